import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import type { ApiClient } from "./api-client";

/** Per-request marks that the interceptors read and write. */
export interface RequestMarks {
  "zolvek.skipAuth"?: boolean;
  "zolvek.sentToken"?: string;
  "zolvek.retried"?: boolean;
  "nabrisko.replacedTokenRetry"?: boolean;
}

declare module "axios" {
  interface AxiosRequestConfig {
    marks?: RequestMarks;
  }
}

export type RequestConfig = InternalAxiosRequestConfig;

/** The code that ended a session. */
export class SessionLoss {
  constructor(readonly code: string) {}
  toString(): string {
    return `SessionLoss(${this.code})`;
  }
}

/**
 * One link of the chain. `onRequest` may change the request; `onError` either
 * answers the failure (returns a response, for instance after re-sending) or
 * passes it on by throwing it (or another failure).
 */
export interface ApiInterceptor {
  onRequest?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  onError?(failure: AxiosError, client: ApiClient): Promise<AxiosResponse>;
}

export type InterceptorPosition = "first" | "last";

/** "driver/me", "/driver/me" and "/api/driver/me" all give "/api/driver/me". */
export function apiPath(path: string): string {
  const p = path.startsWith("/") ? path : `/${path}`;
  return p === "/api" || p.startsWith("/api/") ? p : `/api${p}`;
}
