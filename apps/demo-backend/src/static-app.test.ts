/*
 * Builds a small app folder in the temp directory, starts the backend over it and checks over real
 * HTTP what comes back. One folder and one backend are shared by all the tests, so a file written
 * by one test stays there for the next. Status and content type are read with fetch, while the
 * compression and caching tests use a plain Node request that leaves the bytes as sent. The
 * decoded body is then compared with the text that was written to disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get as httpGet } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { type Running, startBackend } from "./testing";

describe("serving the built app", () => {
  let dir: string;
  let backend: Running;
  const page = `<!doctype html><title>app</title>${"<p>the app's page</p>".repeat(50)}`;
  const script = `export const entry = ${JSON.stringify("x".repeat(2000))};`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "zolvek-app-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    // This asset gets no .br or .gz copy, so requests for it that accept br or gzip must still be
    // answered, from the plain file.
    writeFileSync(join(dir, "assets", "old.js"), "export {};");
    // As the build leaves them: each text file with its brotli and gzip copies.
    for (const file of ["index.html", "sw.js", "assets/entry-AbC123xy.js"]) {
      const body = file === "index.html" ? page : script;
      writeFileSync(join(dir, file), body);
      writeFileSync(join(dir, `${file}.br`), brotliCompressSync(body));
      writeFileSync(join(dir, `${file}.gz`), gzipSync(body));
    }
    // The folder has to exist by now: createServer checks for it once at start and otherwise
    // installs a handler that answers 404 for the pages too.
    backend = await startBackend({ appDir: dir });
  });

  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string) => fetch(`${backend.origin}${path}`);

  // A path without a file extension gets the page, so the app's own routes survive a reload. A
  // missing path with an extension, or one under /api, gets a JSON 404 instead of HTML.
  it.each([
    ["/", 200, "text/html"],
    ["/login", 200, "text/html"],
    ["/trips/t-1?x=1", 200, "text/html"],
    ["/assets/old.js", 200, "javascript"],
    ["/assets/gone-123.js", 404, "json"],
    ["/icon-512.png", 404, "json"],
    ["/api/nothing", 404, "json"],
  ])("GET %s answers %i with %s", async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
  });

  // Fails if the server answers from a list of files made at start.
  it("serves a file written after the server started", async () => {
    writeFileSync(join(dir, "assets", "new.js"), "export const fresh = 1;");
    const res = await get("/assets/new.js");
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("fresh");
  });

  // The slashes are written as %2f because fetch would resolve plain "../" segments itself, and
  // the server would never see them.
  it("never serves a file outside the app folder", async () => {
    for (const path of ["/..%2f..%2fetc%2fpasswd", "/assets/..%2f..%2f..%2fetc%2fpasswd.txt"]) {
      const res = await get(path);
      expect(await res.text()).not.toContain("root:");
    }
  });

  /** The answer as sent, not decoded (fetch would undo the compression). */
  function raw(path: string, acceptEncoding: string | null) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (done, fail) => {
        // With null no Accept-Encoding header is sent at all, which fetch cannot do because it
        // adds its own.
        const headers = acceptEncoding === null ? {} : { "accept-encoding": acceptEncoding };
        httpGet(`${backend.origin}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () =>
            done({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        }).on("error", fail);
      },
    );
  }
  const decoded = (encoding: unknown, body: Buffer) =>
    (encoding === "br"
      ? brotliDecompressSync(body)
      : encoding === "gzip"
        ? gunzipSync(body)
        : body
    ).toString();

  // Brotli wins over gzip whatever the order in the header, and "br;q=0" rules it out although the
  // .br file exists.
  it.each([
    // path, Accept-Encoding, the encoding sent, what the file is
    ["/assets/entry-AbC123xy.js", "gzip, deflate, br, zstd", "br", "script"],
    ["/assets/entry-AbC123xy.js", "gzip, deflate", "gzip", "script"],
    ["/assets/entry-AbC123xy.js", "br;q=0, gzip", "gzip", "script"],
    ["/assets/entry-AbC123xy.js", "identity", undefined, "script"],
    ["/assets/entry-AbC123xy.js", null, undefined, "script"],
    ["/sw.js", "br", "br", "script"],
    ["/", "gzip, br", "br", "page"],
    ["/login", "gzip, br", "br", "page"],
    ["/trips/t-1", "gzip", "gzip", "page"],
    ["/login", null, undefined, "page"],
  ])("GET %s with Accept-Encoding %s is sent as %s", async (path, accept, encoding, what) => {
    const res = await raw(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toContain(what === "page" ? "text/html" : "javascript");
    // Vary is expected on uncompressed answers as well; without it a shared cache could hand a
    // brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res.headers["content-encoding"], res.body)).toBe(
      what === "page" ? page : script,
    );
  });

  // The folder decides, not the name: old.js carries no hash and is still immutable for 31536000
  // seconds (365 days), while sw.js and the page must be revalidated.
  it.each([
    ["/assets/entry-AbC123xy.js", "public, max-age=31536000, immutable"],
    ["/assets/old.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/login", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
  ])("GET %s may be kept: %s", async (path, cacheControl) => {
    for (const accept of ["br", "gzip", null]) {
      const res = await raw(path, accept);
      expect(res.status).toBe(200);
      expect(res.headers["cache-control"]).toBe(cacheControl);
      expect(res.headers.etag).toBeTruthy();
    }
  });
});
