// Helpers for tests that need the stand-in backend in-process on an ephemeral port.
import { ManualClock } from "./clock";
import { ControlClient } from "./control-client";
import { createServer, type ServerOptions, type StandInServer } from "./server";

export interface Running {
  app: StandInServer;
  /** "http://127.0.0.1:{port}" */
  origin: string;
  clock: ManualClock;
  control: ControlClient;
  close(): Promise<void>;
}

/**
 * Starts a backend with the control interface on port 0. Its clock is manual, set by default to
 * 10:00 in Bishkek on a Monday, so the seeded day is always the same.
 */
export async function startBackend(options: ServerOptions = {}): Promise<Running> {
  const clock = options.clock instanceof ManualClock ? options.clock : new ManualClock();
  const app = await createServer({ appDir: null, control: true, clock, ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return { app, origin, clock, control: new ControlClient(origin), close: () => app.close() };
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/** A small JSON caller: `call(origin, "POST", "/api/…", body, token)`. */
export async function call<T = Record<string, unknown>>(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
}

/** Signs a phone in through the code flow and gives the token pair. */
export async function signIn(
  origin: string,
  phone: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const sent = await call<{ devCode: string }>(origin, "POST", "/api/auth/driver/otp/request", {
    phone,
  });
  const verified = await call<{ accessToken: string; refreshToken: string }>(
    origin,
    "POST",
    "/api/auth/driver/otp/verify",
    { phone, code: sent.body.devCode },
  );
  if (verified.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(verified.body)}`);
  return verified.body;
}
