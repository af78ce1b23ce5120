import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { codeOfStatus } from "../errors";

/**
 * What a matching request meets:
 * - "drop": the connection is closed without an answer;
 * - "hang": no answer at all, until the client gives up (or `hangMs` passes);
 * - "status": an error answer with this status (5xx, 401 with a code, …);
 * - "delay": the request is handled normally after `delayMs`;
 * - "dropAnswer": the request is handled, then the connection is closed before the answer;
 * - "badAnswer": 200 with a body that is not the backend's (a Wi-Fi login page, an empty body,
 *   "null", cut-off JSON, JSON of another shape), before the request is handled or, with
 *   `handled`, after.
 */
export type FaultKind = "drop" | "hang" | "status" | "delay" | "dropAnswer" | "badAnswer";

export type BadAnswer = "html" | "empty" | "null" | "brokenJson" | "wrongShape";

const badAnswers: Record<BadAnswer, { body: string; type: string }> = {
  html: {
    body: "<!doctype html><html><head><title>Wi-Fi</title></head><body>Log in to continue</body></html>",
    type: "text/html; charset=utf-8",
  },
  empty: { body: "", type: "application/json" },
  null: { body: "null", type: "application/json" },
  brokenJson: { body: '{"id":"pay-', type: "application/json" },
  // Well-formed JSON of another shape: a list of payments without their fields, a summary
  // whose revenue is not a number. The app's readers refuse it.
  wrongShape: { body: '{"items":[{"id":"pay-x"}],"revenue":"n/a"}', type: "application/json" },
};

export interface FaultSpec {
  kind: FaultKind;
  /** Path of the request ("/api/driver/cash"); a trailing "*" matches every path it begins. */
  path: string;
  /** Only this method; every method when absent. */
  method?: string;
  /** How many requests it applies to; default 1. */
  times?: number;
  /** Applies until cleared, however many requests come. */
  always?: boolean;
  /** Wait this long first (every kind). */
  delayMs?: number;
  /** For "hang": close the connection after this long; default 120 s. */
  hangMs?: number;
  status?: number;
  code?: string;
  message?: string;
  details?: unknown;
  /** For "badAnswer": which body; default a login page. */
  answer?: BadAnswer;
  /** For "badAnswer": the request is handled first, only its answer is replaced. */
  handled?: boolean;
}

export interface Fault extends FaultSpec {
  id: string;
  /** Requests it has met so far. */
  hits: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Faults that the control interface sets up for the requests to come. */
export class FaultBook {
  private faults: Fault[] = [];
  private readonly hanging = new Set<FastifyRequest>();
  private counter = 0;

  add(spec: FaultSpec): Fault {
    this.counter += 1;
    const fault: Fault = { ...spec, id: `fault-${this.counter}`, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault the request meets, used up by one. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => matches(f, method, path));
    if (!fault) return null;
    fault.hits += 1;
    if (!fault.always && fault.hits >= (fault.times ?? 1)) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Ends every request left hanging (at shutdown). */
  releaseAll(): void {
    for (const request of this.hanging) request.raw.socket?.destroy();
    this.hanging.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split("?")[0] ?? "";
      if (
        !path.startsWith("/api/") ||
        path.startsWith("/api/_control/") ||
        path === "/api/health"
      ) {
        return;
      }
      const fault = this.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      switch (fault.kind) {
        case "delay":
          return;
        case "dropAnswer":
          request.dropAnswer = true;
          return;
        case "badAnswer": {
          const bad = badAnswers[fault.answer ?? "html"];
          if (fault.handled) {
            request.badAnswer = bad;
            return;
          }
          return reply.code(200).header("content-type", bad.type).send(bad.body);
        }
        case "drop":
          reply.hijack();
          request.raw.socket?.destroy();
          return;
        case "hang": {
          reply.hijack();
          this.hanging.add(request);
          const timer = setTimeout(() => {
            this.hanging.delete(request);
            request.raw.socket?.destroy();
          }, fault.hangMs ?? 120_000);
          request.raw.socket?.once("close", () => {
            clearTimeout(timer);
            this.hanging.delete(request);
          });
          return;
        }
        case "status": {
          const status = fault.status ?? 503;
          return reply.code(status).send({
            statusCode: status,
            code: fault.code ?? codeOfStatus(status),
            message: fault.message ?? "Injected failure",
            details: fault.details ?? null,
          });
        }
      }
    });
    app.addHook("onSend", async (request, reply, payload) => {
      // The work is done; only the answer is lost on the way.
      if (request.dropAnswer) reply.raw.socket?.destroy();
      // The work is done; the answer is replaced on the way.
      const bad = request.badAnswer;
      if (bad) {
        reply.code(200).header("content-type", bad.type);
        return bad.body;
      }
      return payload;
    });
  }
}

declare module "fastify" {
  interface FastifyRequest {
    dropAnswer?: boolean;
    badAnswer?: { body: string; type: string };
  }
}
