import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Running, startBackend } from "./testing";

describe("serving the built app", () => {
  let dir: string;
  let backend: Running;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "zolvek-app-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "assets", "old.js"), "export {};");
    backend = await startBackend({ appDir: dir });
  });

  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string) => fetch(`${backend.origin}${path}`);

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

  it("serves a file written after the server started", async () => {
    writeFileSync(join(dir, "assets", "new.js"), "export const fresh = 1;");
    const res = await get("/assets/new.js");
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("fresh");
  });

  it("never serves a file outside the app folder", async () => {
    for (const path of ["/..%2f..%2fetc%2fpasswd", "/assets/..%2f..%2f..%2fetc%2fpasswd.txt"]) {
      const res = await get(path);
      expect(await res.text()).not.toContain("root:");
    }
  });
});
