import { DriverCityOptionsDto, RouteDto } from "../models/city";
import { DriverMeResponse, ShiftDto, ShiftOpenRequest } from "../models/driver";
import { RouteKind, type SummaryScope, type TripStatus } from "../models/enums";
import { DriverFaresDto } from "../models/fares";
import {
  asJsonMap,
  compactJson,
  FormatException,
  type JsonMap,
  ListResponse,
} from "../models/json";
import { DriverLineDto, type NotOutRequest } from "../models/line";
import { PaymentDto } from "../models/payment";
import { jsonMapOrNull } from "../models/record";
import { DriverScheduleDto } from "../models/schedule";
import { DriverSummaryDto } from "../models/summary";
import { BoardingScanRequest, BoardingScanResult, TicketDto } from "../models/ticket";
import { DriverTripDetailDto, TripDto, TripStatusRequest } from "../models/trip";
import {
  type ApiClient,
  type BodyDecoder,
  ignoreBody,
  itemsDecoder,
  objectDecoder,
  type RequestMarks,
} from "./api-client";
import { ApiException } from "./api-exception";

/** The lines answer: a bare array or a list answer {"items": [...]}. */
export const _linesDecoder: BodyDecoder<DriverLineDto[]> = (body) => {
  if (Array.isArray(body))
    return body.map((item) => DriverLineDto.fromJson(asJsonMap(item, "items")));
  return ListResponse.fromJson(asJsonMap(body, "body"), DriverLineDto.fromJson).items;
};

/**
 * The "not going out" answer: the updated line under "line", "shift" or "item",
 * or the line itself at the top level; null when it carries none (the caller
 * then reloads the lines).
 */
export const _optionalLineDecoder: BodyDecoder<DriverLineDto | null> = (body) => {
  const json = jsonMapOrNull(body);
  if (json === null) return null;
  const nested = jsonMapOrNull(json.line ?? json.shift ?? json.item);
  if (nested !== null) return DriverLineDto.fromJson(nested);
  if (typeof json.id === "string" && jsonMapOrNull(json.bus) !== null) {
    return DriverLineDto.fromJson(json);
  }
  return null;
};

/**
 * An id as one path segment. "." and ".." would be resolved away by the URL
 * (even percent-encoded) and an empty id would name the collection, so they are
 * refused before anything is sent.
 */
export function pathSegment(id: string): string {
  if (id === "" || id === "." || id === "..") {
    throw new ApiException(0, "VALIDATION_ERROR", `Not a valid id for a path: "${id}"`);
  }
  return encodeURIComponent(id);
}

/** Anything with a JSON form, or the JSON object itself. */
export type RequestBody = JsonMap | { toJson(): JsonMap };

function bodyOf(body: RequestBody): JsonMap {
  return compactJson(typeof body.toJson === "function" ? (body.toJson as () => JsonMap)() : body);
}

export interface CashSendOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  marks?: RequestMarks;
}

/**
 * The answer to a cancellation: nothing, or a JSON body. Anything else (the login page of a
 * Wi-Fi network, say) did not come from the backend, so nothing is known to be cancelled.
 */
const cancellationDecoder: BodyDecoder<void> = (body) => {
  if (body === null || typeof body === "object") return;
  throw new FormatException("The answer to a cancellation is not JSON");
};

/** The endpoints of the signed-in driver; every call is authenticated. */
export class DriverApi {
  constructor(readonly client: ApiClient) {}

  me(): Promise<DriverMeResponse> {
    return this.client.get("/driver/me", objectDecoder(DriverMeResponse.fromJson));
  }

  lines(): Promise<DriverLineDto[]> {
    return this.client.get("/driver/lines", _linesDecoder);
  }

  schedule(): Promise<DriverScheduleDto> {
    return this.client.get("/driver/schedule", objectDecoder(DriverScheduleDto.fromJson));
  }

  cityOptions(): Promise<DriverCityOptionsDto> {
    return this.client.get("/driver/city/options", objectDecoder(DriverCityOptionsDto.fromJson));
  }

  routes(): Promise<RouteDto[]> {
    return this.client.get("/driver/routes", itemsDecoder(RouteDto.fromJson), {
      kind: RouteKind.city,
    });
  }

  fares(): Promise<DriverFaresDto> {
    return this.client.get("/driver/fares", objectDecoder(DriverFaresDto.fromJson));
  }

  openShift(request: ShiftOpenRequest): Promise<ShiftDto> {
    return this.client.post(
      "/driver/shift/open",
      objectDecoder(ShiftDto.fromJson),
      bodyOf(request),
    );
  }

  openCityShift(busId: string | null, routeId: string | null): Promise<ShiftDto> {
    return this.openShift(new ShiftOpenRequest({ busId, routeId, kind: RouteKind.city }));
  }

  closeShift(): Promise<ShiftDto> {
    return this.client.post("/driver/shift/close", objectDecoder(ShiftDto.fromJson));
  }

  async reportNotOut(lineId: string, request: NotOutRequest): Promise<DriverLineDto | null> {
    return this.client.post(
      `/driver/lines/${pathSegment(lineId)}/not-out`,
      _optionalLineDecoder,
      bodyOf(request),
    );
  }

  /** The trips of a business date "YYYY-MM-DD". */
  trips(date: string): Promise<TripDto[]> {
    return this.client.get("/driver/trips", itemsDecoder(TripDto.fromJson), { date });
  }

  async trip(tripId: string): Promise<DriverTripDetailDto> {
    return this.client.get(
      `/driver/trips/${pathSegment(tripId)}`,
      objectDecoder(DriverTripDetailDto.fromJson),
    );
  }

  async manifest(tripId: string): Promise<TicketDto[]> {
    return this.client.get(
      `/driver/trips/${pathSegment(tripId)}/manifest`,
      itemsDecoder(TicketDto.fromJson),
    );
  }

  async setTripStatus(tripId: string, status: TripStatus): Promise<TripDto> {
    return this.client.post(
      `/driver/trips/${pathSegment(tripId)}/status`,
      objectDecoder(TripDto.fromJson),
      bodyOf(new TripStatusRequest({ status })),
    );
  }

  scan(qr: string, tripId: string): Promise<BoardingScanResult> {
    return this.client.post(
      "/driver/boarding/scan",
      objectDecoder(BoardingScanResult.fromJson),
      bodyOf(new BoardingScanRequest({ qr, tripId })),
    );
  }

  summary(scope: SummaryScope, tripId: string | null = null): Promise<DriverSummaryDto> {
    return this.client.get("/driver/summary", objectDecoder(DriverSummaryDto.fromJson), {
      scope,
      tripId,
    });
  }

  payments(shiftId: string | null = null, tripId: string | null = null): Promise<PaymentDto[]> {
    return this.client.get("/driver/payments", itemsDecoder(PaymentDto.fromJson), {
      shiftId,
      tripId,
    });
  }

  /** One cash mark; the queue passes a signal and a time-out of its own. */
  sendCash(body: RequestBody, options: CashSendOptions = {}): Promise<PaymentDto> {
    return this.client.post(
      "/driver/cash",
      objectDecoder(PaymentDto.fromJson),
      bodyOf(body),
      options,
    );
  }

  async cancelCash(paymentId: string, options: CashSendOptions = {}): Promise<void> {
    return this.client.delete(
      `/driver/cash/${pathSegment(paymentId)}`,
      undefined,
      options,
      cancellationDecoder,
    );
  }

  registerPushToken(request: RequestBody): Promise<void> {
    return this.client.post("/driver/push-token", ignoreBody, bodyOf(request));
  }

  unregisterPushToken(token: string, options: { signal?: AbortSignal } = {}): Promise<void> {
    return this.client.delete("/driver/push-token", bodyOf({ token }), options);
  }
}
