import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosResponse, AxiosStatic } from "axios";
import { asJsonMap, type Decoder, ListResponse } from "../models/json";
import { Broadcast } from "../util/broadcast";
import { resolveOrigin } from "./api-config";
import { ApiException } from "./api-exception";
import {
  type ApiInterceptor,
  apiPath,
  type InterceptorPosition,
  type RequestConfig,
  type RequestMarks,
  type SessionLoss,
} from "./api-request";
import { isTransportCancel, isTransportError, loadHttp } from "./http-transport";
import { _ZolvekInterceptor } from "./token-interceptor";
import type { TokenPair, TokenStore } from "./token-store";

// The request vocabulary lives on its own so the token handling can use it without the client.
export {
  type ApiInterceptor,
  apiPath,
  type InterceptorPosition,
  type RequestConfig,
  type RequestMarks,
  SessionLoss,
} from "./api-request";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface SendOptions {
  signal?: AbortSignal;
  query?: Record<string, unknown>;
  body?: unknown;
  authenticated?: boolean;
  /** Overrides the receive time-out for this request. */
  timeoutMs?: number;
  /** Marks for the interceptors, besides the client's own. */
  marks?: RequestMarks;
}

export type BodyDecoder<T> = (body: unknown) => T;

export const ignoreBody: BodyDecoder<void> = () => undefined;

export function objectDecoder<T>(fromJson: Decoder<T>): BodyDecoder<T> {
  return (body) => fromJson(asJsonMap(body, "body"));
}

export function itemsDecoder<T>(fromJson: Decoder<T>): BodyDecoder<T[]> {
  return (body) => ListResponse.fromJson(asJsonMap(body, "body"), fromJson).items;
}

function encodeValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value) || (typeof value === "object" && Symbol.iterator in value)) {
    const parts: string[] = [];
    for (const item of value as Iterable<unknown>) {
      const encoded = encodeValue(item);
      if (encoded !== null) parts.push(encoded);
    }
    return parts.join(",");
  }
  return String(value);
}

/** Enumerations travel as their wire values, instants in UTC, lists comma-joined. */
export function encodeQuery(
  query: Record<string, unknown> | null | undefined,
): Record<string, string> | null {
  if (!query) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const encoded = encodeValue(value);
    if (encoded !== null) out[key] = encoded;
  }
  return out;
}

// JSON when the server says so, text otherwise, nothing for an empty body.
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== "string") return data ?? null;
  if (data === "") return null;
  const type = String((headers as { get?: (n: string) => unknown })?.get?.("content-type") ?? "");
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return new MalformedJson(data);
  }
}

/** A body that claimed to be JSON and was not. */
class MalformedJson {
  constructor(readonly text: string) {}
  toString(): string {
    return "the body is not valid JSON";
  }
}

export interface ApiClientOptions {
  tokenStore: TokenStore;
  languageSource: () => string;
  origin?: string;
  /** Tests in Node pass "http", or a fake backend's own exchange; browsers use the default. */
  adapter?: "http" | "fetch" | "xhr" | AxiosAdapter;
  /** The phone's clock in epoch milliseconds; tests give their own. */
  now?: () => number;
}

const sendTimeoutMs = 30_000;

function createTransport(
  axios: AxiosStatic,
  origin: string,
  adapter: ApiClientOptions["adapter"],
): AxiosInstance {
  return axios.create({
    baseURL: origin || undefined,
    // The browser gives one time-out per request; the receive time-out bounds the whole exchange.
    timeout: sendTimeoutMs,
    headers: { accept: "application/json" },
    responseType: "text",
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    // Requests carry a bearer token, never a cookie to guard: without this the browser
    // adapter asks the cookie store for a token before every request goes out.
    withXSRFToken: false,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    ...(adapter ? { adapter } : {}),
  });
}

interface Entry {
  interceptor: ApiInterceptor;
}

/** The only way to the backend's HTTP interface. */
export class ApiClient {
  readonly tokenStore: TokenStore;
  readonly origin: string;
  readonly languageSource: () => string;
  private readonly adapter: ApiClientOptions["adapter"];
  private transports: Promise<{ main: AxiosInstance; refresh: AxiosInstance }> | null = null;

  readonly unauthorizedEvents = new Broadcast<void>();
  readonly sessionLosses = new Broadcast<SessionLoss>();
  readonly failures = new Broadcast<ApiException>();

  /** Token handling: the access token, refresh and session loss. */
  readonly tokenInterceptor: _ZolvekInterceptor;

  private readonly chain: Entry[] = [];
  private readonly answerObservers = new Set<(response: AxiosResponse) => void>();
  private readonly lifetime = new AbortController();
  private closed = false;

  constructor(options: ApiClientOptions) {
    this.tokenStore = options.tokenStore;
    this.languageSource = options.languageSource;
    this.origin = options.origin ?? resolveOrigin();
    this.adapter = options.adapter;
    this.tokenInterceptor = new _ZolvekInterceptor(this, options.now);
    this.addInterceptor(this.tokenInterceptor);
  }

  /**
   * The main transport (the interceptor chain runs around every request on it) and the one of
   * the token refresh (same defaults, no interceptors), made when the first request needs them.
   */
  private transportsReady(): Promise<{ main: AxiosInstance; refresh: AxiosInstance }> {
    if (this.transports === null) {
      const made = loadHttp().then((axios) => {
        const main = createTransport(axios, this.origin, this.adapter);
        this.installChain(main);
        return { main, refresh: createTransport(axios, this.origin, this.adapter) };
      });
      made.catch(() => {
        if (this.transports === made) this.transports = null;
      });
      this.transports = made;
    }
    return this.transports;
  }

  /** The interceptor chain and the answer observers, around every request of the main transport. */
  private installChain(main: AxiosInstance): void {
    main.interceptors.request.use(async (config) => {
      let current = config;
      for (const { interceptor } of [...this.chain]) {
        if (interceptor.onRequest) current = await interceptor.onRequest(current);
      }
      return current;
    });
    main.interceptors.response.use(
      (response) => {
        for (const observer of [...this.answerObservers]) {
          try {
            observer(response);
          } catch (e) {
            console.warn("Zolvek API: an answer observer failed", e);
          }
        }
        return response;
      },
      async (failure: unknown) => {
        if (!isTransportError(failure)) throw failure;
        let current: AxiosError = failure;
        for (const { interceptor } of [...this.chain]) {
          if (!interceptor.onError) continue;
          try {
            return await interceptor.onError(current, this);
          } catch (next) {
            if (!isTransportError(next)) throw next;
            current = next;
          }
        }
        throw current;
      },
    );
  }

  /** Token refresh only: no interceptors. */
  async refreshTransport(): Promise<AxiosInstance> {
    return (await this.transportsReady()).refresh;
  }

  /** Aborted when the client is closed. */
  get closing(): AbortSignal {
    return this.lifetime.signal;
  }

  /** Adds a link to the chain; the returned function removes it. */
  addInterceptor(interceptor: ApiInterceptor, position: InterceptorPosition = "last"): () => void {
    const entry: Entry = { interceptor };
    if (position === "first") this.chain.unshift(entry);
    else this.chain.push(entry);
    return () => {
      const i = this.chain.indexOf(entry);
      if (i >= 0) this.chain.splice(i, 1);
    };
  }

  /** Observes every successful answer of the main transport. */
  addAnswerObserver(observer: (response: AxiosResponse) => void): () => void {
    this.answerObservers.add(observer);
    return () => {
      this.answerObservers.delete(observer);
    };
  }

  /** Sends a request again with the same options, through the whole chain. */
  async resend(config: RequestConfig): Promise<AxiosResponse> {
    return (await this.transportsReady()).main.request(config);
  }

  async send<T>(
    method: HttpMethod,
    path: string,
    decode: BodyDecoder<T>,
    options: SendOptions = {},
  ): Promise<T> {
    if (this.closed) throw new ApiException(0, "CANCELLED", "Request cancelled");
    const authenticated = options.authenticated ?? true;
    const signal = options.signal
      ? AbortSignal.any([options.signal, this.lifetime.signal])
      : this.lifetime.signal;
    const params = encodeQuery(options.query);
    let main: AxiosInstance;
    try {
      main = (await this.transportsReady()).main;
    } catch (e) {
      // The HTTP library's code did not arrive: as good as no answer.
      const text = e instanceof Error ? e.message : String(e);
      throw this.fail(new ApiException(0, "NETWORK_ERROR", text || "Network error"));
    }
    let response: AxiosResponse;
    try {
      response = await main.request({
        method,
        url: apiPath(path),
        ...(params ? { params } : {}),
        ...(options.body !== undefined ? { data: options.body } : {}),
        ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
        signal,
        marks: { ...options.marks, "zolvek.skipAuth": !authenticated },
      });
    } catch (e) {
      if (e instanceof ApiException) throw this.fail(e);
      if (isTransportError(e) || isTransportCancel(e))
        throw this.fail(ApiException.fromTransport(e));
      throw e;
    }
    const body: unknown = response.data;
    try {
      if (body instanceof MalformedJson) throw new Error(String(body));
      return decode(body);
    } catch (e) {
      if (e instanceof ApiException) throw this.fail(e);
      const text = e instanceof Error ? e.message : String(e);
      throw this.fail(
        new ApiException(
          response.status ?? 0,
          "BAD_RESPONSE",
          `Unexpected response for ${method} ${path}: ${text}`,
        ),
      );
    }
  }

  get<T>(path: string, decode: BodyDecoder<T>, query?: Record<string, unknown>): Promise<T> {
    return this.send("GET", path, decode, query ? { query } : {});
  }

  post<T>(
    path: string,
    decode: BodyDecoder<T>,
    body?: unknown,
    options: Omit<SendOptions, "body" | "query"> = {},
  ): Promise<T> {
    return this.send("POST", path, decode, { ...options, body });
  }

  delete<T = void>(
    path: string,
    body?: unknown,
    options: Omit<SendOptions, "body" | "query"> = {},
    decode: BodyDecoder<T> = ignoreBody as BodyDecoder<T>,
  ): Promise<T> {
    return this.send("DELETE", path, decode, { ...options, body });
  }

  saveSession(pair: TokenPair): Promise<void> {
    return this.tokenStore.save(pair);
  }

  clearSession(): Promise<void> {
    return this.tokenStore.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.lifetime.abort();
    this.chain.length = 0;
    this.answerObservers.clear();
    this.unauthorizedEvents.close();
    this.sessionLosses.close();
    this.failures.close();
  }

  private fail(e: ApiException): ApiException {
    this.failures.emit(e);
    return e;
  }
}
