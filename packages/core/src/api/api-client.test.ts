// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { RouteKind } from "../models/enums";
import { JsonRead } from "../models/json";
import { MemoryPreferencesStore } from "../storage/preferences-store";
import { ApiClient, apiPath, encodeQuery, ignoreBody, objectDecoder } from "./api-client";
import { normalizeOrigin } from "./api-config";
import { ApiException } from "./api-exception";
import { TokenStore } from "./token-store";

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let origin: string;
/**
 * Each test that needs an answer sets this before its request. It is not reset in between, so a
 * test that forgets would get the previous test's answers.
 */
let handler: Handler;
const seen: { method?: string; url?: string; headers: IncomingMessage["headers"]; body: string }[] =
  [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    // The request is noted and answered only once its body is complete, so handlers get the whole
    // text.
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  // Cleared in place, since the server callback writes to this same array; seen[0] is then the
  // first request of the current test.
  seen.length = 0;
});

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

/**
 * The default is evaluated at each call, after beforeAll has set the origin. Each client gets its
 * own token store, so tests share no session.
 */
function client(originSetting = origin): ApiClient {
  return new ApiClient({
    tokenStore: new TokenStore(new MemoryPreferencesStore(), "t"),
    languageSource: () => "ky",
    origin: normalizeOrigin(originSetting),
    adapter: "http",
  });
}

const nameDecoder = objectDecoder((j) => JsonRead.str(j, "name"));

describe("paths and queries", () => {
  // The prefix counts only as a whole path segment: /api stays as it is, while /apiary merely
  // starts with the same letters and becomes /api/apiary.
  it.each([
    ["driver/me", "/api/driver/me"],
    ["/driver/me", "/api/driver/me"],
    ["/api/driver/me", "/api/driver/me"],
    ["/api", "/api"],
    ["/apiary", "/api/apiary"],
  ])("apiPath(%s) is %s", (path, expected) => {
    expect(apiPath(path)).toBe(expected);
  });

  it("encodes instants, enumerations and lists, dropping nothing-values", () => {
    // Months count from zero, so 2 is March, and the last argument, 5 ms, has to survive as .005Z.
    const from = new Date(Date.UTC(2025, 2, 4, 18, 0, 0, 5));
    // Nulls go at both levels: `status` loses its key, and the null between the two kinds leaves
    // no empty place, giving CITY,INTERCITY.
    expect(
      encodeQuery({ from, status: null, kinds: [RouteKind.city, null, RouteKind.intercity], n: 3 }),
    ).toEqual({ from: "2025-03-04T18:00:00.005Z", kinds: "CITY,INTERCITY", n: "3" });
    expect(encodeQuery(undefined)).toBeNull();
  });

  it("sends the query on the wire once, under a single /api prefix", async () => {
    handler = (_req, res) => json(res, 200, { name: "ok" });
    // The setting has spaces around it and already ends in /api/, which must not lead to
    // /api/api/driver/lines.
    const api = client(`  ${origin}/api/ `);
    const from = new Date(Date.UTC(2025, 2, 4));
    await api.send("GET", "driver/lines", nameDecoder, {
      query: { from, status: null, kinds: [RouteKind.city, RouteKind.intercity] },
    });
    // The colons of the instants and the comma of the list arrive unescaped; the comparison is
    // with the raw request line.
    expect(seen[0]?.url).toBe(
      "/api/driver/lines?from=2025-03-04T00:00:00.000Z&kinds=CITY,INTERCITY",
    );
    expect(seen[0]?.headers.accept).toBe("application/json");
  });
});

describe("answers", () => {
  it("decodes a JSON answer and posts a JSON body", async () => {
    // The name comes back out of the posted body, so the expected answer proves both that the JSON
    // was sent and that the reply was decoded.
    handler = (_req, res, body) => json(res, 200, { name: JSON.parse(body).who });
    await expect(client().post("/echo", nameDecoder, { who: "Азамат" })).resolves.toBe("Азамат");
    expect(seen[0]?.headers["content-type"]).toMatch(/application\/json/);
  });

  it("accepts a 204 with an empty body when the body is ignored", async () => {
    handler = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(client().delete("/thing/1")).resolves.toBeUndefined();
  });

  it("turns an answer that does not fit the decoder into BAD_RESPONSE", async () => {
    // A valid JSON array, but not the object the decoder asks for; the failure keeps the real
    // status 200 beside its own code.
    handler = (_req, res) => json(res, 200, [1, 2]);
    const api = client();
    const failures: ApiException[] = [];
    // The failure reaches this stream as well as the caller, and just once.
    api.failures.listen((e) => failures.push(e));
    const e = await api.get("/driver/me", nameDecoder).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([e.statusCode, e.code]).toEqual([200, "BAD_RESPONSE"]);
    expect(e.statusMessage).toMatch(/^Unexpected response for GET \/driver\/me: /);
    expect(failures).toEqual([e]);
  });

  it("treats a body that claims JSON and is not as BAD_RESPONSE", async () => {
    handler = (_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end("{oops");
    };
    const e = await client()
      .get("x", nameDecoder)
      .catch((x) => x);
    expect(e.code).toBe("BAD_RESPONSE");
  });

  it("turns an error answer into its ApiException", async () => {
    handler = (_req, res) =>
      json(res, 409, { statusCode: 409, code: "BUS_BUSY", message: "busy", details: {} });
    const e = await client()
      .post("/driver/shift/open", ignoreBody, {})
      .catch((x) => x);
    expect([e.statusCode, e.code, e.statusMessage, e.isBusBusy]).toEqual([
      409,
      "BUS_BUSY",
      "busy",
      true,
    ]);
  });

  it("reports a closed port as NETWORK_ERROR and a slow answer as TIMEOUT", async () => {
    // Nothing is expected to listen on port 1, so the connection is refused. There is no HTTP
    // answer, hence status 0.
    const dead = client("http://127.0.0.1:1");
    const e1 = await dead.get("x", ignoreBody).catch((x) => x);
    expect([e1.statusCode, e1.code, e1.isNetwork]).toEqual([0, "NETWORK_ERROR", true]);

    // The answer comes after 300 ms and the limit is 50 ms, so the client gives up first.
    handler = (_req, res) => setTimeout(() => json(res, 200, {}), 300);
    const e2 = await client()
      .send("GET", "slow", ignoreBody, { timeoutMs: 50 })
      .catch((x) => x);
    expect([e2.statusCode, e2.code, e2.isNetwork]).toEqual([0, "TIMEOUT", true]);
  });

  it("ends a cancelled request with CANCELLED, and every request after close()", async () => {
    handler = (_req, res) => setTimeout(() => json(res, 200, {}), 300);
    const api = client();
    const controller = new AbortController();
    const pending = api.send("GET", "slow", ignoreBody, { signal: controller.signal });
    // Aborted in the same turn as the send, long before the 300 ms answer.
    controller.abort();
    expect((await pending.catch((x) => x)).code).toBe("CANCELLED");

    // The catch is attached before close(), so the rejection that close causes is already handled
    // when it comes.
    const running = api.get("slow", ignoreBody).catch((x) => x);
    api.close();
    expect((await running).code).toBe("CANCELLED");
    // A closed client stays closed: a new request ends with the same code.
    expect((await api.get("x", ignoreBody).catch((x) => x)).code).toBe("CANCELLED");
  });
});

describe("interceptor chain", () => {
  it("runs error handlers in order and lets one answer by re-sending", async () => {
    let calls = 0;
    handler = (_req, res) => {
      calls += 1;
      if (calls === 1) json(res, 401, { code: "UNAUTHORIZED" });
      else json(res, 200, { name: "second" });
    };
    const api = client();
    const order: string[] = [];
    // Added before the other handler yet runs after it, because that one is registered as "first".
    api.addInterceptor({
      async onError(failure) {
        order.push("last");
        // Throwing hands the failure on to the next handler; returning a response would end the
        // chain with an answer.
        throw failure;
      },
    });
    const removeFirst = api.addInterceptor(
      {
        async onError(failure, c) {
          order.push("first");
          // Only a 401 that was not retried yet is sent again. Without the mark, a server that
          // kept answering 401 would be asked without end.
          if (failure.response?.status !== 401 || failure.config?.marks?.["zolvek.retried"]) {
            throw failure;
          }
          const config = failure.config;
          if (!config) throw failure;
          // The mark is set before the re-send and on the config itself, so a second failure of
          // the same request carries it.
          config.marks = { ...config.marks, "zolvek.retried": true };
          return c.resend(config);
        },
      },
      "first",
    );
    await expect(api.get("x", nameDecoder)).resolves.toBe("second");
    // The re-sent request got the 200, so the failure never reached the "last" handler.
    expect(order).toEqual(["first"]);
    removeFirst();
    // Starts the server's count again, so the next request meets the 401. With the re-sending
    // handler removed, the failure goes through "last" to the caller, and `order` grows by that
    // one entry.
    calls = 0;
    await expect(api.get("x", nameDecoder)).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    expect(order).toEqual(["first", "last"]);
  });

  it("marks unauthenticated requests and lets request handlers set headers", async () => {
    handler = (_req, res) => json(res, 200, { name: "x" });
    const api = client();
    const marks: unknown[] = [];
    api.addInterceptor({
      onRequest(config) {
        // The mark is a plain boolean on both requests: true with authenticated: false, and false,
        // not undefined, when the option is left out.
        marks.push(config.marks?.["zolvek.skipAuth"]);
        config.headers.set("Accept-Language", api.languageSource());
        return config;
      },
    });
    await api.post("/auth/otp/request", nameDecoder, {}, { authenticated: false });
    await api.get("/driver/me", nameDecoder);
    expect(marks).toEqual([true, false]);
    expect(seen.map((s) => s.headers["accept-language"])).toEqual(["ky", "ky"]);
  });

  it("tells answer observers of every success, until removed", async () => {
    handler = (_req, res) => json(res, 200, { name: "x" });
    const api = client();
    const statuses: number[] = [];
    const remove = api.addAnswerObserver((r) => statuses.push(r.status));
    await api.get("a", nameDecoder);
    remove();
    await api.get("b", nameDecoder);
    // Two requests succeeded but one status was noted, as the observer was removed between them.
    expect(statuses).toEqual([200]);
  });
});
