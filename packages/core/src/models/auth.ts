import { TokenPair } from "../api/token-store";
import { compactJson, FormatException, type JsonMap, JsonRead } from "./json";
import { LocalityDto } from "./place";

/** Body of the code request. */
export class OtpRequest {
  constructor(readonly phone: string) {}

  toJson(): JsonMap {
    return { phone: this.phone };
  }
}

/** Body of the verification: a code, or the carrier chosen with its selection token. */
export class DriverOtpVerifyRequest {
  constructor(
    readonly phone: string,
    readonly code: string | null = null,
    readonly selectionToken: string | null = null,
    readonly orgId: string | null = null,
  ) {}

  static withCode(phone: string, code: string): DriverOtpVerifyRequest {
    return new DriverOtpVerifyRequest(phone, code);
  }

  static withOrganization(
    phone: string,
    selectionToken: string,
    orgId: string,
  ): DriverOtpVerifyRequest {
    return new DriverOtpVerifyRequest(phone, null, selectionToken, orgId);
  }

  toJson(): JsonMap {
    return compactJson({
      phone: this.phone,
      code: this.code,
      selectionToken: this.selectionToken,
      orgId: this.orgId,
    });
  }
}

/** Answer of the code request. */
export class OtpRequestResponse {
  constructor(
    /** Seconds until a new code may be requested. */
    readonly resendInSec: number,
    /** The code itself; only test backends send it. */
    readonly devCode: string | null,
  ) {}

  static fromJson(json: JsonMap): OtpRequestResponse {
    const resendInSec =
      JsonRead.intOrNull(json, "retryAfterSeconds") ??
      JsonRead.intOrNull(json, "resendInSec") ??
      60;
    const devCode = JsonRead.strOrNull(json, "devCode");
    // Checked for their form, not kept.
    JsonRead.boolOrNull(json, "sent");
    if (JsonRead.intOrNull(json, "expiresInSeconds") === null) {
      JsonRead.intOrNull(json, "expiresInSec");
    }
    return new OtpRequestResponse(resendInSec, devCode);
  }

  /** Never shows the code in a log line. */
  toString(): string {
    return `OtpRequestResponse(${this.resendInSec}s${this.devCode === null ? "" : ", devCode"})`;
  }
}

/** One carrier that the phone number belongs to. */
export class DriverOrgOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly locality: LocalityDto | null,
    /** A name for the locality when the answer gives no locality record. */
    readonly localityName: string | null,
  ) {}

  static fromJson(json: JsonMap): DriverOrgOption {
    const raw = json.locality;
    let locality: LocalityDto | null = null;
    let localityName: string | null = null;
    if (typeof raw === "string") {
      localityName = raw.trim() === "" ? null : raw.trim();
    } else if (raw !== null && typeof raw === "object" && !Array.isArray(raw)) {
      try {
        locality = LocalityDto.fromJson(raw as JsonMap);
      } catch (e) {
        if (!(e instanceof FormatException)) throw e;
        const name = (raw as JsonMap).name;
        localityName = typeof name === "string" ? name : null;
      }
    }
    return new DriverOrgOption(
      JsonRead.str(json, "id"),
      JsonRead.str(json, "name"),
      locality,
      localityName,
    );
  }
}

/** The number belongs to drivers of several carriers: the driver picks one. */
export class DriverOtpNeedsOrganization {
  readonly kind = "needsOrganization" as const;
  constructor(
    readonly selectionToken: string,
    readonly organizations: readonly DriverOrgOption[],
  ) {}

  toString(): string {
    return `DriverOtpNeedsOrganization(${this.organizations.length} carriers)`;
  }
}

/** Signed in: the tokens (already stored by the time the caller sees this) and the driver. */
export class DriverOtpSignedIn {
  readonly kind = "signedIn" as const;
  constructor(
    readonly tokens: TokenPair,
    readonly driverId: string,
  ) {}

  toString(): string {
    return `DriverOtpSignedIn(${this.driverId})`;
  }
}

export type DriverOtpResult = DriverOtpNeedsOrganization | DriverOtpSignedIn;

export const DriverOtpResult = {
  fromJson(json: JsonMap): DriverOtpResult {
    if (json.needsOrganization === true) {
      return new DriverOtpNeedsOrganization(
        JsonRead.str(json, "selectionToken"),
        JsonRead.list(json, "organizations", DriverOrgOption.fromJson),
      );
    }
    // The driver and carrier records in this answer are not kept: the session reads
    // them from the "me" endpoint, so only the driver's id is taken here.
    return new DriverOtpSignedIn(
      TokenPair.fromJson(json),
      JsonRead.obj(json, "driver", (driver) => JsonRead.str(driver, "id")),
    );
  },
};
