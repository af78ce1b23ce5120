import { ApiError, unauthorized, validation } from "../errors";
import type { Driver } from "../world/types";
import { driverJson, localityJson, orgShortJson } from "../world/wire";
import type { World } from "../world/world";
import type { Session } from "./sessions";

const accountDisabled = () =>
  new ApiError(403, "ACCOUNT_DISABLED", "The account is disabled. Contact your dispatcher");

/** The drivers a phone may sign in as; refused when every account of it is disabled. */
function signableDrivers(w: World, phone: string): Driver[] {
  const drivers = w.driversByPhone(phone).filter((d) => d.status !== "DELETED");
  const active = drivers.filter((d) => d.status === "ACTIVE");
  if (drivers.length > 0 && active.length === 0) throw accountDisabled();
  return active;
}

/**
 * Sends a sign-in code. An unknown number is answered the same way (without a code to show),
 * so the answer does not tell which numbers are registered.
 */
export function requestCode(w: World, phone: string, address: string) {
  const drivers = signableDrivers(w, phone);
  const sent = w.otp.issue(phone, address);
  return {
    sent: true,
    retryAfterSeconds: sent.retryAfterSeconds,
    expiresInSeconds: sent.expiresInSeconds,
    ...(drivers.length > 0 ? { devCode: sent.code } : {}),
  };
}

function signIn(w: World, driver: Driver) {
  const pair = w.sessions.open(driver.id, driver.orgId);
  driver.lastLoginAt = w.now();
  return {
    ...pair,
    driver: driverJson(w, driver),
    org: orgShortJson(w, w.org(driver.orgId)),
  };
}

export interface VerifyInput {
  phone: string;
  code?: string | undefined;
  selectionToken?: string | undefined;
  orgId?: string | undefined;
}

/** `address` is the client's, which the limits of wrong codes count too. */
export function verifyCode(w: World, input: VerifyInput, address: string) {
  if (input.code === undefined) {
    if (input.selectionToken === undefined || input.orgId === undefined) {
      throw validation('Send "code", or "selectionToken" with "orgId"');
    }
    w.otp.choose(input.phone, input.selectionToken, input.orgId);
    const driver = signableDrivers(w, input.phone).find((d) => d.orgId === input.orgId);
    if (!driver) throw accountDisabled();
    return signIn(w, driver);
  }
  w.otp.check(input.phone, input.code, address);
  const drivers = signableDrivers(w, input.phone);
  const [only] = drivers;
  if (!only) throw new ApiError(400, "OTP_INVALID", "Incorrect code");
  if (drivers.length === 1) return signIn(w, only);
  const orgs = drivers.map((d) => w.org(d.orgId));
  return {
    needsOrganization: true,
    selectionToken: w.otp.offerChoice(
      input.phone,
      orgs.map((o) => o.id),
    ),
    organizations: orgs.map((o) => ({
      id: o.id,
      name: o.name,
      locality: localityJson(w.locality(o.localityId)),
    })),
  };
}

/** Refuses a session whose account was disabled or deleted since it began. */
export function accountCheck(w: World): (session: Session) => void {
  return (session) => {
    const driver = w.state.drivers.get(session.driverId);
    if (!driver || driver.status === "DELETED") {
      throw unauthorized("ACCOUNT_DELETED", "The account has been deleted");
    }
    if (driver.status === "DISABLED")
      throw unauthorized("ACCOUNT_DISABLED", "The account is disabled");
  };
}

export function refreshTokens(w: World, refreshToken: string) {
  return w.sessions.rotate(refreshToken, accountCheck(w));
}

/** The signed-in driver of a bearer token. */
export function authenticate(w: World, token: string | null): { driver: Driver; session: Session } {
  const { session } = w.sessions.authenticate(token, accountCheck(w));
  return { driver: w.driver(session.driverId), session };
}
