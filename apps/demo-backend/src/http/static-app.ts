import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { apiNotFound } from "./error-handler";

/** A file whose name carries its content's hash: it never changes under that name. */
const year = 365 * 24 * 3600;

/**
 * How long a browser may keep a file of the built app without asking again. The build's
 * hashed files (everything under /assets/) for a year; the page, the service worker and the
 * other files under fixed names not at all: they are revalidated by their ETag, so a new build
 * reaches the phone at its next start.
 */
export function cacheControlFor(path: string): string {
  const name = path.replace(/\.(br|gz)$/, "");
  return name.startsWith("/assets/") ? `public, max-age=${year}, immutable` : "no-cache";
}

/**
 * Serves the built app from `appDir`: each file as the build precompressed it (brotli, else
 * gzip, as the request's Accept-Encoding allows; the file itself otherwise), and the app's page
 * for any other location. Files are looked up at each request, so a rebuild while the server
 * runs is served too.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    wildcard: true,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader("cache-control", cacheControlFor(`/${relativeTo(appDir, path)}`));
      res.setHeader("vary", "accept-encoding");
    },
  });
  // A missing file (an old page asking for a chunk of an earlier build) is a 404, never the
  // page as a script.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (
      (request.method !== "GET" && request.method !== "HEAD") ||
      path.startsWith("/api/") ||
      looksLikeFile(path)
    ) {
      reply.code(404).send(apiNotFound(request.method, request.url));
      return;
    }
    reply.sendFile("index.html");
  });
}

function relativeTo(root: string, path: string): string {
  const normalised = path.replaceAll("\\", "/");
  const base = root.replaceAll("\\", "/").replace(/\/$/, "");
  return (
    normalised.startsWith(`${base}/`) ? normalised.slice(base.length + 1) : normalised
  ).replace(/^\/+/, "");
}

function looksLikeFile(path: string): boolean {
  return path.startsWith("/assets/") || /\.[a-z0-9]{1,8}$/i.test(path);
}
