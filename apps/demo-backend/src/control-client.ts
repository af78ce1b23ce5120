// A typed client of the stand-in backend's control interface, for unit tests and browser
// journeys. It needs only `fetch` (Node 20 and browsers have it) and imports nothing of the
// server, so a test can use it against a backend in another process.

export type FaultKind = "drop" | "hang" | "status" | "delay" | "dropAnswer" | "badAnswer";

export interface FaultSpec {
  kind: FaultKind;
  /** "/api/driver/cash"; a trailing "*" matches every path it begins ("/api/driver/*"). */
  path: string;
  method?: string;
  /** How many requests it applies to; default 1. */
  times?: number;
  /** Applies until the faults are cleared. */
  always?: boolean;
  delayMs?: number;
  hangMs?: number;
  /** For "status": the HTTP status (default 503), and the body's code, message and details. */
  status?: number;
  code?: string;
  message?: string;
  details?: unknown;
  /** For "badAnswer": 200 with a login page, an empty body, "null", cut-off JSON, or JSON of another shape. */
  answer?: "html" | "empty" | "null" | "brokenJson" | "wrongShape";
  /** For "badAnswer": handled first, only the answer replaced. */
  handled?: boolean;
}

export interface Fault extends FaultSpec {
  id: string;
  hits: number;
}

export type AccountStatus = "ACTIVE" | "DISABLED" | "DELETED";

export interface ControlSummary {
  revenue: number;
  plan: number | null;
  percent: number | null;
  qrCount: number;
  qrSum: number;
  cashCount: number;
  cashSum: number;
  ticketsCount: number;
  ticketsSum: number;
  rides: number;
  socialCount: number;
  socialSum: number;
}

export interface NotOutReport {
  lineId: string;
  driverId: string;
  reason: CancelReason;
  /** The comment exactly as the app sent it; null when it sent none. */
  note: string | null;
  at: string;
  accepted: boolean;
}

export interface ControlDriver {
  id: string;
  orgId: string;
  fullName: string;
  phone: string;
  status: AccountStatus;
}

export interface ControlState {
  now: string;
  today: string;
  /** The business date the world was seeded for. */
  seededFor: string;
  timeOffsetSeconds: number;
  drivers: ControlDriver[];
  orgs: {
    id: string;
    name: string;
    hasCity: boolean;
    hasIntercity: boolean;
    boardingMode: string;
    driverOpensShifts: boolean;
  }[];
  buses: { id: string; orgId: string; plateNumber: string; vehicleType: string; active: boolean }[];
  routes: { id: string; orgId: string; kind: string; number: string | null; active: boolean }[];
  lines: {
    id: string;
    driverId: string;
    kind: string;
    date: string;
    status: string;
    busId: string;
    routeId: string | null;
    opened: boolean;
  }[];
  trips: {
    id: string;
    driverId: string | null;
    serviceDate: string;
    status: string;
    routeId: string;
  }[];
  faults: Fault[];
}

export interface ControlTicket {
  id: string;
  tripId: string;
  number: string;
  /** The text of the ticket's QR code. */
  qr: string;
  status: string;
  seatNumber: string;
  passengerName: string | null;
}

/** One passenger let on board by a scan. */
export interface BoardingEntry {
  ticketId: string;
  tripId: string;
  driverId: string;
  at: string;
}

export interface LedgerMark {
  paymentId: string;
  clientRef: string;
  driverId: string;
  amount: number;
  fareCategory: "STANDARD" | "SOCIAL" | null;
  shiftId: string | null;
  tripId: string | null;
  localityId: string | null;
  status: "SUCCEEDED" | "CANCELLED";
  paidAt: string;
  recordedAt: string;
  cancelledAt: string | null;
  /** How many times the mark was sent; more than 1 means repeats answered with the first. */
  sends: number;
}

export interface Ledger {
  accepted: LedgerMark[];
  cancelled: LedgerMark[];
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: "Bearer";
  expiresIn: number;
}

export type CancelReason = "SICK" | "VEHICLE_BROKEN" | "PERSONAL" | "OTHER";

export interface AssignLine {
  driverId: string;
  /** Business date YYYY-MM-DD. */
  date: string;
  busId: string;
  routeId?: string | null;
  planAmount?: number | null;
}

export interface ChangeLine {
  busId?: string;
  /** null takes the route off the line. */
  routeId?: string | null;
  planAmount?: number | null;
}

/** Raised for every answer that is not 2xx; carries the backend's error body. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Control call failed with ${status}: ${JSON.stringify(body)}`);
  }
}

export class ControlClient {
  private readonly origin: string;

  /** `origin` is the backend's, e.g. "http://127.0.0.1:8477". */
  constructor(origin: string) {
    this.origin = origin.replace(/\/+$/, "");
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}/api/_control${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const json = text ? (JSON.parse(text) as unknown) : null;
    if (!response.ok) throw new ControlError(response.status, json);
    return json as T;
  }

  // World and time

  /** Seeds the world afresh; sessions, codes and faults are dropped unless kept. */
  reset(options: { keepSessions?: boolean } = {}): Promise<{ ok: true; today: string }> {
    return this.call("POST", "/reset", options);
  }
  state(): Promise<ControlState> {
    return this.call("GET", "/state");
  }
  /** Moves the backend's clock (tokens, codes and the undo limit follow it). */
  advanceClock(seconds: number): Promise<{ now: string; timeOffsetSeconds: number }> {
    return this.call("POST", "/clock", { advanceSeconds: seconds });
  }

  // Faults

  addFault(spec: FaultSpec): Promise<Fault> {
    return this.call("POST", "/faults", spec);
  }
  faults(): Promise<Fault[]> {
    return this.call("GET", "/faults");
  }
  clearFaults(): Promise<{ ok: true }> {
    return this.call("DELETE", "/faults");
  }

  // Sessions and accounts

  /** The code waiting for a phone, or null. */
  async otpCode(phone: string): Promise<string | null> {
    const answer = await this.call<{ code: string | null }>(
      "GET",
      `/otp?phone=${encodeURIComponent(phone)}`,
    );
    return answer.code;
  }
  /** A session for a driver without the code step. */
  signIn(driverId: string): Promise<TokenPair> {
    return this.call("POST", "/sessions", { driverId });
  }
  /** Access tokens answer 401 UNAUTHORIZED from now on; a refresh gets new ones. */
  expireAccessTokens(driverId?: string): Promise<{ sessions: number }> {
    return this.call("POST", "/tokens/expire-access", driverId ? { driverId } : {});
  }
  /** Refresh tokens are refused from now on (401 UNAUTHORIZED), so the session ends. */
  expireRefreshTokens(driverId?: string): Promise<{ sessions: number }> {
    return this.call("POST", "/tokens/expire-refresh", driverId ? { driverId } : {});
  }
  /** Requests, refreshes and the live channel answer 401 SESSION_REVOKED. */
  revokeSessions(driverId?: string): Promise<{ sessions: number }> {
    return this.call("POST", "/sessions/revoke", driverId ? { driverId } : {});
  }
  /** DISABLED: 401 ACCOUNT_DISABLED (403 on sign-in); DELETED: 401 ACCOUNT_DELETED. */
  setAccountStatus(driverId: string, status: AccountStatus): Promise<ControlDriver> {
    return this.call("POST", `/accounts/${encodeURIComponent(driverId)}`, { status });
  }

  // The dispatcher

  assignLine(line: AssignLine): Promise<Record<string, unknown>> {
    return this.call("POST", "/lines", line);
  }
  changeLine(lineId: string, change: ChangeLine): Promise<Record<string, unknown>> {
    return this.call("PATCH", `/lines/${encodeURIComponent(lineId)}`, change);
  }
  cancelLine(
    lineId: string,
    cancel: { reason?: CancelReason; note?: string } = {},
  ): Promise<Record<string, unknown>> {
    return this.call("POST", `/lines/${encodeURIComponent(lineId)}/cancel`, cancel);
  }
  removeLine(lineId: string): Promise<{ ok: true }> {
    return this.call("DELETE", `/lines/${encodeURIComponent(lineId)}`);
  }
  updateTrip(
    tripId: string,
    change: { status?: string; delayMinutes?: number },
  ): Promise<Record<string, unknown>> {
    return this.call("PATCH", `/trips/${encodeURIComponent(tripId)}`, change);
  }
  tickets(tripId?: string): Promise<ControlTicket[]> {
    return this.call("GET", `/tickets${tripId ? `?tripId=${encodeURIComponent(tripId)}` : ""}`);
  }
  /** The boardings scans let through, oldest first; a ticket boarded twice shows twice. */
  boardings(tripId?: string): Promise<BoardingEntry[]> {
    return this.call("GET", `/boardings${tripId ? `?tripId=${encodeURIComponent(tripId)}` : ""}`);
  }
  setTicketStatus(ticketId: string, status: string): Promise<ControlTicket> {
    return this.call("PATCH", `/tickets/${encodeURIComponent(ticketId)}`, { status });
  }
  /** A passenger pays by QR on board (the driver's current line or the given trip). */
  qrPayment(payment: {
    driverId: string;
    amount: number;
    fareCategory?: "STANDARD" | "SOCIAL";
    tripId?: string;
  }): Promise<Record<string, unknown>> {
    return this.call("POST", "/payments/qr", payment);
  }
  updateOrg(
    orgId: string,
    change: {
      boardingMode?: "CONTROLLER" | "DRIVER" | "BOTH";
      driverOpensShifts?: boolean;
      standardFare?: number | null;
      socialFare?: number | null;
    },
  ): Promise<Record<string, unknown>> {
    return this.call("PATCH", `/orgs/${encodeURIComponent(orgId)}`, change);
  }
  updateRoute(
    routeId: string,
    change: { active?: boolean; fare?: number | null; socialFare?: number | null },
  ): Promise<Record<string, unknown>> {
    return this.call("PATCH", `/routes/${encodeURIComponent(routeId)}`, change);
  }
  updateBus(busId: string, change: { active: boolean }): Promise<Record<string, unknown>> {
    return this.call("PATCH", `/buses/${encodeURIComponent(busId)}`, change);
  }

  // Cash

  ledger(driverId?: string): Promise<Ledger> {
    return this.call(
      "GET",
      `/ledger${driverId ? `?driverId=${encodeURIComponent(driverId)}` : ""}`,
    );
  }

  /** The backend's own summary of a driver's scope, as its driver endpoint would answer it. */
  summary(
    driverId: string,
    scope: "shift" | "trip" | "today",
    tripId?: string,
  ): Promise<ControlSummary> {
    const query = new URLSearchParams({ driverId, scope, ...(tripId ? { tripId } : {}) });
    return this.call("GET", `/summary?${query}`);
  }

  /** Every "not going out" report that reached the backend, oldest first. */
  notOutReports(driverId?: string): Promise<NotOutReport[]> {
    return this.call(
      "GET",
      `/not-out${driverId ? `?driverId=${encodeURIComponent(driverId)}` : ""}`,
    );
  }

  // The live channel

  /** Sends one event as given (to a driver, a room, or everyone). */
  emit(
    event: string,
    payload: unknown,
    to: { driverId?: string; room?: string } = {},
  ): Promise<{ ok: true }> {
    return this.call("POST", "/realtime/emit", { event, payload, ...to });
  }
  /** Drops live connections (of one driver, or all); `refuse` keeps new ones out until lifted. */
  realtime(change: {
    disconnect?: boolean;
    driverId?: string;
    refuse?: boolean;
  }): Promise<{ disconnected: number; refusing: boolean }> {
    return this.call("POST", "/realtime", change);
  }
}
