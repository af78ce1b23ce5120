/*
 * Turns errors thrown while Fastify handles a request into the one ErrorBody shape. The handler
 * tries three cases in order: an ApiError brings its own body and headers, a schema failure
 * becomes a 400 worded by validationMessage, and the rest keep their status or fall back to 500.
 * apiNotFound only builds a body for an unmatched address; sending it is up to the caller.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { ApiError, codeOfStatus, type ErrorBody } from "../errors";

interface AjvError {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

const places: Record<string, string> = { body: "Field", querystring: "Query", params: "Path" };

/** A schema failure in words a driver can read ("Field "amount": must be >= 1"). */
function validationMessage(error: FastifyError): string {
  const first = (error.validation?.[0] ?? {}) as AjvError;
  const place = places[error.validationContext ?? "body"] ?? "Field";
  const missing = first.params?.missingProperty;
  if (typeof missing === "string") return `${place} "${missing}" is required`;
  // Rewrites the pointer as a dotted path: "/items/0/amount" becomes "items.0.amount". It is empty
  // when the failure concerns the whole body.
  const path = (first.instancePath ?? "").replace(/^\//, "").replaceAll("/", ".");
  return path ? `${place} "${path}": ${first.message}` : `${place}: ${first.message}`;
}

/** Every failure becomes the error body the app reads; nothing escapes as a crash. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let body: ErrorBody;
    if (error instanceof ApiError) {
      body = error.toBody();
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
    } else if ((error as FastifyError).validation) {
      const e = error as FastifyError;
      body = {
        statusCode: 400,
        code: "VALIDATION_ERROR",
        message: validationMessage(e),
        details: { errors: (e.validation ?? []).map((v) => ({ ...v })) },
      };
    } else {
      const status = (error as FastifyError).statusCode ?? 500;
      // The real error goes only to the log, since the answer says just "Internal error".
      if (status >= 500) request.log.error(error);
      body = {
        statusCode: status,
        code: codeOfStatus(status),
        message: status >= 500 ? "Internal error" : error.message,
        details: null,
      };
    }
    reply.code(body.statusCode).send(body);
  });
}

export function apiNotFound(method: string, url: string): ErrorBody {
  return {
    statusCode: 404,
    code: "NOT_FOUND",
    message: `No endpoint ${method} ${url.split("?")[0]}`,
    details: null,
  };
}
