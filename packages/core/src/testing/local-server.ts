// A tiny HTTP server on 127.0.0.1 for tests that need a real exchange.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface Exchange {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly url: string;
  /** The path alone. */
  readonly path: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: string;
  readonly res: ServerResponse;
}

export type Handler = (exchange: Exchange) => void;

export class LocalServer {
  /** Every request received, in arrival order. */
  readonly seen: Exchange[] = [];
  handler: Handler = (x) => reply(x, 404, { code: "NOT_FOUND" });

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<LocalServer> {
    let self: LocalServer | null = null;
    const server = createServer((req, res) => {
      let body = "";
      req.setEncoding("utf8");
      req.on("data", (chunk: string) => {
        body += chunk;
      });
      req.on("end", () => {
        const url = req.url ?? "/";
        const exchange: Exchange = {
          method: req.method ?? "GET",
          url,
          path: url.split("?")[0] ?? url,
          headers: req.headers,
          body,
          res,
        };
        self?.seen.push(exchange);
        self?.handler(exchange);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    self = new LocalServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Requests to one path. */
  to(path: string): Exchange[] {
    return this.seen.filter((x) => x.path === path);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export function reply(exchange: Exchange, status: number, body?: unknown): void {
  if (body === undefined) {
    exchange.res.writeHead(status);
    exchange.res.end();
    return;
  }
  exchange.res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  exchange.res.end(JSON.stringify(body));
}

/** Ends the exchange without any answer. */
export function hangUp(exchange: Exchange): void {
  exchange.res.socket?.destroy();
}

export function bearerOf(exchange: Exchange): string | null {
  const header = exchange.headers.authorization;
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null;
}

/** An unsigned JWT with the given claims; times are epoch seconds. */
export function testJwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * Where each secret showed up outside the places it may travel: every URL and header,
 * and the bodies of requests to paths other than `bodyPaths`.
 */
export function leaks(
  seen: readonly Exchange[],
  secrets: readonly string[],
  bodyPaths: readonly string[] = [],
): string[] {
  const found: string[] = [];
  for (const x of seen) {
    const places: [string, string][] = [
      ["url", x.url],
      ["headers", JSON.stringify(x.headers)],
    ];
    if (!bodyPaths.includes(x.path)) places.push(["body", x.body]);
    for (const secret of secrets) {
      for (const [where, text] of places) {
        if (text.includes(secret)) found.push(`${x.method} ${x.path} ${where}`);
      }
    }
  }
  return found;
}
