/*
 * Registers the endpoints for a driver's code request, sign-in, token refresh and logout. Fastify
 * checks each body against its schema first, so the handlers pass on fields of known type and
 * length, and what they return becomes the answer.
 */
import type { FastifyInstance } from "fastify";
import { refreshTokens, requestCode, type VerifyInput, verifyCode } from "../auth/sign-in";
import { object, phone, str } from "../http/schemas";
import type { World } from "../world/world";

const refreshBody = object({ refreshToken: str(1, 512) }, ["refreshToken"]);

export function authRoutes(app: FastifyInstance, world: World): void {
  app.post<{ Body: { phone: string } }>(
    "/api/auth/driver/otp/request",
    { schema: { body: object({ phone }, ["phone"]) } },
    // The socket's own address: a forwarding header is the client's word, not a fact.
    async (request) => requestCode(world, request.body.phone, request.ip),
  );

  // Only `phone` is required here, so `verifyCode` must cope with any of the other three fields
  // being absent.
  app.post<{ Body: VerifyInput }>(
    "/api/auth/driver/otp/verify",
    {
      schema: {
        body: object(
          {
            phone,
            code: { type: "string", pattern: "^\\d{4}$" },
            selectionToken: str(1, 256),
            orgId: str(1, 128),
          },
          ["phone"],
        ),
      },
    },
    async (request) => verifyCode(world, request.body, request.ip),
  );

  app.post<{ Body: { refreshToken: string } }>(
    "/api/auth/refresh",
    { schema: { body: refreshBody } },
    async (request) => refreshTokens(world, request.body.refreshToken),
  );

  app.post<{ Body: { refreshToken: string } }>(
    "/api/auth/logout",
    { schema: { body: refreshBody } },
    async (request) => {
      world.sessions.logout(request.body.refreshToken);
      // The answer does not depend on what `logout` returns; only an exception would change it.
      return { ok: true };
    },
  );
}
