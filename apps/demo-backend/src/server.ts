import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export interface ServerOptions {
  /** The built app to serve; absent: /api only. */
  appDir?: string | null;
  /** Enables the control interface that tests use. */
  control?: boolean;
  logger?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = resolve(here, "../../driver/dist");

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024 });

  app.get("/api/health", async () => ({ ok: true }));

  app.all("/api/*", async (request, reply) => {
    reply.code(404).send({
      statusCode: 404,
      code: "NOT_FOUND",
      message: `No endpoint ${request.method} ${request.url.split("?")[0]}`,
    });
  });

  const appDir = options.appDir === undefined ? defaultAppDir : options.appDir;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: ["index.html"] });
    // Any other path is a location of the app: hand it the page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== "GET" || request.url.startsWith("/api/")) {
        reply.code(404).send({ statusCode: 404, code: "NOT_FOUND", message: "Not found" });
        return;
      }
      reply.header("cache-control", "no-cache").sendFile("index.html");
    });
  }
  return app;
}
