/*
 * Runs city lines from both sides: a driver opens, closes or refuses one, and a dispatcher
 * assigns, changes, cancels or removes one. A line is a shift of kind `CITY` in `w.state.shifts`.
 * While its status is `OPEN`, a null `openedAt` means it is only planned, and a set one means the
 * driver is on it. Changes are made to the stored record in place and announced through `w.emit`,
 * and the caller gets a JSON form. The read functions build schedules, choices and fares from the
 * same state and the same lookups.
 */
import { addDays, bishkekDate, iso, isoWeekday } from "../clock";
import { ApiError, conflict, notFound, validation } from "../errors";
import type { CancelReason, Driver, Shift } from "./types";
import {
  busShortJson,
  cityFaresJson,
  lineJson,
  lineRouteFareJson,
  routeJson,
  shiftJson,
  shiftPayments,
} from "./wire";
import type { World } from "./world";

/**
 * True for planned lines as well as opened ones, so code that needs a driver really on the road
 * must also test `openedAt`.
 */
const isActive = (s: Shift) => s.status === "OPEN";

/** The shift the driver is on right now: open, and actually opened. */
export function currentShift(w: World, driver: Driver): Shift | null {
  // The latest `openedAt` wins, and on a tie the first one found stays. The kind is not checked,
  // so a shift that is not a city line counts too.
  let found: Shift | null = null;
  for (const s of w.shiftsOf(driver.id)) {
    if (!isActive(s) || s.openedAt === null) continue;
    if (!found || (found.openedAt ?? 0) < s.openedAt) found = s;
  }
  return found;
}

/**
 * The kind is tested after the newest open shift is picked, so a newer shift of another kind hides
 * an older city one.
 */
export function currentCityShift(w: World, driver: Driver): Shift | null {
  const s = currentShift(w, driver);
  return s && s.kind === "CITY" ? s : null;
}

/** Today's active city line of the driver (planned or opened), if any. */
export function todaysLine(w: World, driver: Driver): Shift | null {
  // The date must match exactly: a line opened yesterday and still running is missed here, though
  // `currentShift` finds it.
  const today = w.today();
  return (
    w
      .shiftsOf(driver.id)
      .find((s) => s.kind === "CITY" && s.date === today && s.status === "OPEN") ?? null
  );
}

/** Today's line as the dispatcher assigned it, when it is still to be worked. */
export function assignedLineOfToday(w: World, driver: Driver): Shift | null {
  // A line the driver started personally gives null. `openedAt` is not tested, so an assigned line
  // already opened is returned as well.
  const line = todaysLine(w, driver);
  return line?.source === "ASSIGNED" ? line : null;
}

/** The open shift of another driver that holds the vehicle. */
export function holderOf(w: World, busId: string, except: string | null): Shift | null {
  // Searches the shifts of all drivers. A planned line does not hold its vehicle, because
  // `openedAt` must be set. Passing null for `except` leaves nobody out, while passing a driver's
  // id ignores that driver's own hold.
  for (const s of w.state.shifts.values()) {
    if (s.busId === busId && isActive(s) && s.openedAt !== null && s.driverId !== except) return s;
  }
  return null;
}

/**
 * Only succeeded payments count, so a line whose payments all have another status is treated as
 * having taken no money.
 */
function hasPayments(w: World, s: Shift): boolean {
  return shiftPayments(w, s).some((p) => p.status === "SUCCEEDED");
}

/**
 * Another carrier's vehicle gets the same answer as an unknown id. The `active` flag is not looked
 * at here and is left to the caller.
 */
function ownBus(w: World, driver: Driver, busId: string) {
  const bus = w.state.buses.get(busId);
  if (!bus || bus.orgId !== driver.orgId) throw notFound("Vehicle");
  return bus;
}

/**
 * Ownership is tested before the kind, so another carrier's route is reported as not found
 * whatever its kind. Whether the route is active is left to the caller.
 */
function ownCityRoute(w: World, orgId: string, routeId: string) {
  const route = w.state.routes.get(routeId);
  if (!route || route.orgId !== orgId) throw notFound("Route");
  if (route.kind !== "CITY") throw validation("Only a city route can be chosen for a city line");
  return route;
}

export function linesOf(w: World, driver: Driver, from?: string, to?: string) {
  // Dates are year-first strings, so plain text comparison puts them in calendar order. Both
  // bounds are inclusive: the same day in `from` and `to` returns that one day. The id breaks ties
  // to keep the order steady.
  const items = w
    .shiftsOf(driver.id)
    .filter((s) => s.kind === "CITY")
    .filter((s) => (from === undefined || s.date >= from) && (to === undefined || s.date <= to))
    .sort((a, b) => a.date.localeCompare(b.date) || a.id.localeCompare(b.id))
    .map((s) => lineJson(w, s));
  return { items, total: items.length };
}

export interface OpenShiftInput {
  busId: string;
  /**
   * When absent or empty, a planned line keeps its route and a new line starts without one.
   */
  routeId?: string | undefined;
}

/** Going on a city line: opens today's planned line, or a new line of the driver's own. */
export function openCityShift(w: World, driver: Driver, input: OpenShiftInput) {
  const org = w.org(driver.orgId);
  if (!org.hasCity) throw new ApiError(403, "MODULE_DISABLED", "The carrier runs no city lines");
  if (!org.driverOpensShifts) {
    throw conflict("SHIFTS_ASSIGNED_BY_DISPATCHER", "The dispatcher puts drivers on the line");
  }
  // A shift of any kind blocks opening, not just a city one. All the refusals come before the
  // first change, so a failed call leaves the state as it was.
  const open = currentShift(w, driver);
  if (open) {
    throw conflict("SHIFT_ALREADY_OPEN", "A shift is already open", {
      kind: open.kind,
      shiftId: open.id,
      openedAt: iso(open.openedAt ?? w.now()),
      busId: open.busId,
    });
  }
  const bus = ownBus(w, driver, input.busId);
  if (!bus.active) throw conflict("BUS_NOT_ACTIVE", "This vehicle is not available right now");
  const holder = holderOf(w, bus.id, driver.id);
  if (holder) {
    const other = w.driver(holder.driverId);
    // The holder may be driving without a route, in which case the refusal carries a null
    // `routeNumber`.
    const route = holder.routeId ? w.state.routes.get(holder.routeId) : undefined;
    throw conflict("BUS_BUSY", `${bus.plateNumber} is already on the line with ${other.fullName}`, {
      busId: bus.id,
      plateNumber: bus.plateNumber,
      shiftId: holder.id,
      driverId: other.id,
      driverName: other.fullName,
      driverPhone: other.phone,
      since: iso(holder.openedAt ?? w.now()),
      routeNumber: route?.number ?? null,
    });
  }
  const route = input.routeId ? ownCityRoute(w, org.id, input.routeId) : null;
  if (route && !route.active) throw conflict("ROUTE_INACTIVE", "This route is no longer active");

  // Read once so that a new shift's `openedAt` and `date` come from the same instant, even around
  // midnight.
  const now = w.now();
  const planned = todaysLine(w, driver);
  // Reusing the planned record avoids a second line on the same day. The driver's vehicle replaces
  // the planned one, but the route changes only if one was chosen, and `source` and `planAmount`
  // stay as they were.
  if (planned) {
    planned.openedAt = now;
    planned.busId = bus.id;
    if (route) planned.routeId = route.id;
    w.emit({ type: "line.updated", line: planned });
    return shiftJson(w, planned);
  }
  // The plan comes from the route first and the driver second. With a route plan of 5000 and a
  // daily plan of 4000 it is 5000; with no route or no route plan it is 4000. A route plan of 0 is
  // kept, since `??` skips only null and undefined.
  const shift: Shift = {
    id: w.newId("line"),
    orgId: org.id,
    driverId: driver.id,
    kind: "CITY",
    date: bishkekDate(now),
    status: "OPEN",
    source: "DRIVER",
    busId: bus.id,
    routeId: route?.id ?? null,
    tripId: null,
    planAmount: route?.shiftPlan ?? driver.dailyPlan,
    openedAt: now,
    closedAt: null,
    cancel: null,
    handover: null,
  };
  w.state.shifts.set(shift.id, shift);
  w.emit({ type: "line.created", line: shift });
  return shiftJson(w, shift);
}

/** Leaving the city line. */
export function closeCityShift(w: World, driver: Driver) {
  const org = w.org(driver.orgId);
  if (!org.driverOpensShifts) {
    throw conflict("SHIFTS_ASSIGNED_BY_DISPATCHER", "The dispatcher takes drivers off the line");
  }
  // Today's assigned line counts as the line the driver is on, before its first fare too.
  const shift = currentCityShift(w, driver) ?? assignedLineOfToday(w, driver);
  if (!shift) throw conflict("SHIFT_NOT_OPEN", "You are not on the line now");
  shift.status = "CLOSED";
  shift.closedAt = w.now();
  // An assigned line closed before it was opened gets equal start and end times. This must follow
  // the `closedAt` assignment, and it leaves a real opening time alone.
  shift.openedAt ??= shift.closedAt;
  w.emit({ type: "line.updated", line: shift });
  return shiftJson(w, shift);
}

/** "Not going out": cancels a line that has not taken any money. */
export function reportNotOut(
  w: World,
  driver: Driver,
  lineId: string,
  input: { reason: CancelReason; note?: string | undefined },
) {
  const report = {
    lineId,
    driverId: driver.id,
    reason: input.reason,
    note: input.note ?? null,
    at: w.now(),
    accepted: false,
  };
  // Stored before the checks in `notOut`, so a refused report stays on record with `accepted`
  // false: the exception skips the line that sets it to true. The list holds this same object,
  // which is why the later change shows up there. A repeated report adds another entry.
  w.state.notOutReports.push(report);
  const answer = notOut(w, driver, lineId, input);
  report.accepted = true;
  return answer;
}

function notOut(
  w: World,
  driver: Driver,
  lineId: string,
  input: { reason: CancelReason; note?: string | undefined },
) {
  const line = w.state.shifts.get(lineId);
  if (!line || line.driverId !== driver.id || line.kind !== "CITY") throw notFound("Line");
  if (line.status === "CANCELLED") {
    // A repeat of the driver's own report (its answer was lost) changes nothing.
    if (line.cancel?.by === "DRIVER") return { line: lineJson(w, line) };
    throw conflict("INVALID_STATUS_TRANSITION", "The dispatcher has already cancelled this line");
  }
  if (line.status === "CLOSED") {
    throw conflict("INVALID_STATUS_TRANSITION", "This line is already finished");
  }
  // Today's and future lines can be refused, earlier ones cannot.
  if (line.date < w.today())
    throw conflict("INVALID_STATUS_TRANSITION", "This line is in the past");
  if (hasPayments(w, line)) {
    throw conflict("SHIFT_HAS_PAYMENTS", "This line already has payments");
  }
  // A blank note becomes null on the line, while the stored report keeps the text as it was sent.
  const note = input.note?.trim();
  line.status = "CANCELLED";
  // A line that was only planned keeps both times null; one already opened also gets an end time.
  if (line.openedAt !== null) line.closedAt = w.now();
  line.cancel = {
    reason: input.reason,
    note: note ? note : null,
    at: w.now(),
    by: "DRIVER",
    byId: driver.id,
  };
  w.emit({ type: "line.cancelled", line });
  return { line: lineJson(w, line) };
}

/** The reports of one driver (or of all), oldest first. */
export function notOutReports(w: World, driverId?: string) {
  // Each report is copied, so the stored one keeps its numeric `at`.
  return w.state.notOutReports
    .filter((r) => driverId === undefined || r.driverId === driverId)
    .map((r) => ({ ...r, at: iso(r.at) }));
}

function scheduleDay(driver: Driver, date: string) {
  const s = driver.schedule;
  if (!s) return null;
  const exception = s.exceptions.get(date);
  // An exception replaces the pattern for that day completely. If its start time is null, the
  // usual start time is not filled in.
  if (exception) {
    return {
      date,
      working: exception.working,
      startTime: exception.startTime,
      note: exception.note,
      source: "EXCEPTION",
    };
  }
  let working = false;
  if (s.kind === "WEEKDAYS") working = s.weekdays.includes(isoWeekday(date));
  else if (s.cycleOn && s.cycleOff && s.cycleStart) {
    // Counts days from the start of the cycle. With 2 days on and 2 off the period is 4: day 5
    // gives 1, which is below 2, so it is a working day. Adding the period before the second
    // remainder handles dates before the start: day -1 gives 3, a day off. A null or zero cycle
    // field skips this and leaves `working` false.
    const period = s.cycleOn + s.cycleOff;
    const days = Math.round((Date.parse(date) - Date.parse(s.cycleStart)) / 86_400_000);
    working = ((days % period) + period) % period < s.cycleOn;
  }
  return { date, working, startTime: working ? s.startTime : null, note: null, source: "PATTERN" };
}

export function scheduleOf(w: World, driver: Driver, from?: string, to?: string) {
  const start = from ?? w.today();
  // Both ends are included, so the default span is 14 days and the limit of 92 added days below
  // allows 93.
  const end = to ?? addDays(start, 13);
  if (end < start) throw validation('"to" must not be before "from"');
  if (end > addDays(start, 92)) throw validation("At most 93 days can be asked for at once");
  const s = driver.schedule;
  const days = [];
  // Without a schedule the loop ends at once, giving an empty `days` beside a null `schedule`.
  for (let d = start; s && d <= end; d = addDays(d, 1)) days.push(scheduleDay(driver, d));
  return {
    schedule: s
      ? {
          kind: s.kind,
          weekdays: s.weekdays,
          cycleOn: s.cycleOn,
          cycleOff: s.cycleOff,
          cycleStart: s.cycleStart,
          startTime: s.startTime,
        }
      : null,
    days,
  };
}

export function cityOptions(w: World, driver: Driver) {
  const org = w.org(driver.orgId);
  const routes = [...w.state.routes.values()]
    .filter((r) => r.orgId === org.id && r.kind === "CITY" && r.active)
    .map((r) => {
      const { fare, socialFare } = routeJson(w, r);
      return { id: r.id, number: r.number, name: r.name, color: r.color, fare, socialFare };
    });
  const buses = [...w.state.buses.values()]
    .filter((b) => b.orgId === org.id && b.active)
    .map((b) => {
      // Nobody is excepted here, so a vehicle this driver holds is also shown as busy, with `isMe`
      // telling the two cases apart.
      const holder = holderOf(w, b.id, null);
      const holderName = holder ? w.driver(holder.driverId).fullName : null;
      return {
        ...busShortJson(b),
        busy: holder
          ? {
              driverId: holder.driverId,
              driverName: holderName,
              since: iso(holder.openedAt ?? w.now()),
              isMe: holder.driverId === driver.id,
            }
          : null,
      };
    });
  const line = todaysLine(w, driver);
  // Takes the route of the latest dated city line that has one, whatever that line's status.
  const lastRoute = w
    .shiftsOf(driver.id)
    .filter((s) => s.kind === "CITY" && s.routeId !== null)
    .sort((a, b) => b.date.localeCompare(a.date))[0]?.routeId;
  const day = scheduleDay(driver, w.today());
  // If there is a line today, its route is used even when null; the last route is offered only
  // when there is no line.
  return {
    routes,
    buses,
    defaults: {
      busId: line?.busId ?? driver.defaultBusId,
      routeId: line ? line.routeId : (lastRoute ?? null),
    },
    today: { scheduled: day?.working ?? false, startTime: day?.startTime ?? null },
  };
}

export function faresOf(w: World, driver: Driver) {
  const org = w.org(driver.orgId);
  const city = cityFaresJson(w, org);
  // The opened line comes first, so a driver still on yesterday's line after midnight gets the
  // fares of that line's route.
  const line = currentCityShift(w, driver) ?? todaysLine(w, driver);
  const route = line?.routeId ? w.state.routes.get(line.routeId) : undefined;
  if (!org.hasCity || (city.standard === null && city.social === null && !route)) {
    throw notFound("Fares");
  }
  return { city, lineRoute: route ? lineRouteFareJson(w, route) : null };
}

/**
 * Inactive routes are included, unlike in `cityOptions`.
 */
export function routesOf(w: World, driver: Driver, kind?: string) {
  const items = [...w.state.routes.values()]
    .filter((r) => r.orgId === driver.orgId && (kind === undefined || r.kind === kind))
    .map((r) => routeJson(w, r));
  return { items, total: items.length };
}

// The dispatcher's side, used by the control interface.

export interface AssignInput {
  driverId: string;
  date: string;
  busId: string;
  routeId?: string | null | undefined;
  /**
   * Null and absent mean the same here: the route's plan is used, then the driver's.
   */
  planAmount?: number | null | undefined;
}

export function assignLine(w: World, input: AssignInput) {
  const driver = w.driver(input.driverId);
  const org = w.org(driver.orgId);
  if (!org.hasCity) throw conflict("MODULE_DISABLED", "The carrier runs no city lines");
  const bus = ownBus(w, driver, input.busId);
  const route = input.routeId ? ownCityRoute(w, org.id, input.routeId) : null;
  // Only an open line blocks the day, so a new one can be assigned after a cancelled or closed
  // one.
  if (
    w.shiftsOf(driver.id).some((s) => s.kind === "CITY" && s.date === input.date && isActive(s))
  ) {
    throw conflict("CONFLICT", "The driver already has a line on this day");
  }
  // `openedAt` stays null until the driver goes out; until then the line is planned and does not
  // hold its vehicle.
  const line: Shift = {
    id: w.newId("line"),
    orgId: org.id,
    driverId: driver.id,
    kind: "CITY",
    date: input.date,
    status: "OPEN",
    source: "ASSIGNED",
    busId: bus.id,
    routeId: route?.id ?? null,
    tripId: null,
    planAmount: input.planAmount ?? route?.shiftPlan ?? driver.dailyPlan,
    openedAt: null,
    closedAt: null,
    cancel: null,
    handover: null,
  };
  w.state.shifts.set(line.id, line);
  w.emit({ type: "line.created", line });
  return lineJson(w, line);
}

export interface ChangeInput {
  busId?: string | undefined;
  /**
   * Absent leaves the route alone, null clears it. `planAmount` works the same way.
   */
  routeId?: string | null | undefined;
  planAmount?: number | null | undefined;
}

export function changeLine(w: World, lineId: string, input: ChangeInput) {
  const line = w.shift(lineId);
  if (line.kind !== "CITY") throw notFound("Line");
  if (!isActive(line)) throw conflict("INVALID_STATUS_TRANSITION", "Only an open line can change");
  const driver = w.driver(line.driverId);
  if (input.busId !== undefined) {
    const bus = ownBus(w, driver, input.busId);
    // The vehicle must be free only if the line is already opened. A planned line may name one
    // that is in use now.
    const holder = line.openedAt !== null ? holderOf(w, bus.id, driver.id) : null;
    if (holder) throw conflict("BUS_BUSY", `${bus.plateNumber} is on the line with another driver`);
    line.busId = bus.id;
  }
  if (input.routeId !== undefined) {
    line.routeId = input.routeId === null ? null : ownCityRoute(w, line.orgId, input.routeId).id;
  }
  if (input.planAmount !== undefined) line.planAmount = input.planAmount;
  w.emit({ type: "line.updated", line });
  return lineJson(w, line);
}

export function cancelLine(
  w: World,
  lineId: string,
  input: { reason?: CancelReason | undefined; note?: string | undefined },
) {
  const line = w.shift(lineId);
  if (line.kind !== "CITY") throw notFound("Line");
  if (!isActive(line))
    throw conflict("INVALID_STATUS_TRANSITION", "Only an open line can be cancelled");
  line.status = "CANCELLED";
  if (line.openedAt !== null) line.closedAt = w.now();
  // A missing reason is stored as `OTHER`, and a blank note as null.
  line.cancel = {
    reason: input.reason ?? "OTHER",
    note: input.note?.trim() || null,
    at: w.now(),
    by: "DISPATCHER",
    byId: "dispatcher-1",
  };
  w.emit({ type: "line.cancelled", line });
  return lineJson(w, line);
}

export function removeLine(w: World, lineId: string) {
  const line = w.shift(lineId);
  if (line.kind !== "CITY") throw notFound("Line");
  // Payments refer to their shift by id, so a line that took money must stay. Status is not
  // checked: a closed or cancelled line without succeeded payments can be removed too.
  if (hasPayments(w, line)) throw conflict("SHIFT_HAS_PAYMENTS", "This line already has payments");
  w.state.shifts.delete(line.id);
  w.emit({ type: "line.removed", line });
  return { ok: true };
}
