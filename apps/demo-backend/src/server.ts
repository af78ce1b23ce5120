import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import type { Server as SocketServer } from "socket.io";
import type { OtpSettings } from "./auth/otp";
import { type Clock, systemClock } from "./clock";
import { validation } from "./errors";
import { apiNotFound, installErrorHandling } from "./http/error-handler";
import { FaultBook } from "./http/faults";
import { serveApp } from "./http/static-app";
import { attachRealtime, type RealtimeSwitch } from "./realtime/realtime";
import { authRoutes } from "./routes/auth-routes";
import { controlRoutes } from "./routes/control-routes";
import { demoTicketRoutes, demoTicketsOff } from "./routes/demo-tickets";
import { driverRoutes } from "./routes/driver-routes";
import type { Fixture } from "./world/fixture";
import { World } from "./world/world";

export interface ServerOptions {
  /** The built app to serve; absent: the default build folder; null: /api only. */
  appDir?: string | null;
  /** Enables the control interface that tests use. */
  control?: boolean;
  logger?: boolean;
  /** The world's time; a manual clock lets tests expire codes, tokens and undo limits. */
  clock?: Clock;
  /** Signs access tokens; random per server when absent. */
  jwtSecret?: Buffer;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  otp?: OtpSettings;
  fixture?: Fixture;
}

declare module "fastify" {
  interface FastifyInstance {
    world: World;
    io: SocketServer;
    faults: FaultBook;
  }
}

export type StandInServer = FastifyInstance;

const here = dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = resolve(here, "../../driver/dist");

/**
 * The stand-in backend: the driver endpoints, sign-in, the live channel and (when asked) the
 * control interface, over one world in memory. Call `listen` to start it (port 0 in tests).
 */
export async function createServer(options: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const secret = options.jwtSecret ?? randomBytes(32);
  if (secret.length < 32) throw new Error("The token secret must be at least 32 bytes long");
  const world = new World({
    clock: options.clock ?? systemClock,
    tokens: {
      secret,
      accessTtlSeconds: options.accessTtlSeconds ?? 600,
      refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
    },
    ...(options.otp ? { otp: options.otp } : {}),
    ...(options.fixture ? { fixture: options.fixture } : {}),
  });
  const faults = new FaultBook();
  const gate: RealtimeSwitch = { refuse: false };
  const io = attachRealtime(app.server, world, gate);
  app.decorate("world", world);
  app.decorate("io", io);
  app.decorate("faults", faults);

  installErrorHandling(app);
  // Only JSON bodies are understood; anything else is a bad body, not a crash or a 415. An
  // empty body (a POST that sends nothing, whatever type it names) is no body.
  const json = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "") done(null, undefined);
    else json(request, body as string, done);
  });
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => {
    if (body === "") done(null, undefined);
    else done(validation("Expected a JSON body (content-type: application/json)"), undefined);
  });
  if (options.control) faults.install(app);

  app.get("/api/health", async () => ({ ok: true }));
  authRoutes(app, world);
  driverRoutes(app, world);
  if (options.control) controlRoutes(app, { world, io, faults, gate });
  // The page shows passengers' QR codes: it is a test aid, there only with the control interface.
  if (options.control) demoTicketRoutes(app, world);
  else demoTicketsOff(app);

  app.all("/api/*", async (request, reply) => {
    reply.code(404).send(apiNotFound(request.method, request.url));
  });

  app.addHook("preClose", async () => {
    faults.releaseAll();
    io.disconnectSockets(true);
    io.engine.close();
  });

  const appDir = options.appDir === undefined ? defaultAppDir : options.appDir;
  if (appDir && existsSync(appDir)) {
    await serveApp(app, appDir);
  } else {
    app.setNotFoundHandler((request, reply) => {
      reply.code(404).send(apiNotFound(request.method, request.url));
    });
  }
  return app;
}
