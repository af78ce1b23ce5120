/*
 * Builds the JSON answers for carriers, drivers, shifts, trips, tickets, payments and fares from
 * the world's records. Larger answers are put together from the short forms, with related records
 * looked up by id through the world. Money is not stored on shifts or trips: payments are
 * selected, added up by moneyOf and shaped here on each call, so an answer reflects the payments
 * at that moment. The builders assign nothing to the records they read. Times pass through iso,
 * and absent ones stay null unless a builder sets a fallback.
 */
import { iso } from "../clock";
import { cityFaresAt, type Money, moneyOf, percentOf, routeFaresAt, soldTickets } from "./totals";
import type {
  Bus,
  Driver,
  FareCategory,
  Locality,
  Org,
  Payment,
  Route,
  Shift,
  Ticket,
  Trip,
} from "./types";
import type { World } from "./world";

// The JSON the app reads, written from the world's records. Instants are ISO 8601 in UTC.

const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

export function localityJson(l: Locality) {
  return {
    id: l.id,
    name: l.name,
    nameRu: l.nameRu,
    nameKy: l.nameKy,
    nameEn: l.nameEn,
    region: l.region,
    type: l.type,
  };
}

export function busShortJson(b: Bus) {
  return { id: b.id, plateNumber: b.plateNumber, model: b.model, vehicleType: b.vehicleType };
}

export function routeShortJson(w: World, r: Route) {
  return {
    id: r.id,
    kind: r.kind,
    number: r.number,
    name: r.name,
    origin: localityJson(w.locality(r.originId)),
    destination: localityJson(w.locality(r.destinationId)),
  };
}

export function orgShortJson(w: World, o: Org) {
  return {
    id: o.id,
    slug: o.slug,
    name: o.name,
    hasIntercity: o.hasIntercity,
    hasCity: o.hasCity,
    boardingMode: o.boardingMode,
    locality: localityJson(w.locality(o.localityId)),
  };
}

export function orgRefJson(o: Org) {
  return { id: o.id, name: o.name };
}

/**
 * The default bus is read straight from the map, so an id with no record gives null. The app sees
 * two account states: DISABLED and DELETED both become INACTIVE.
 */
export function driverJson(w: World, d: Driver) {
  const bus = d.defaultBusId ? w.state.buses.get(d.defaultBusId) : undefined;
  return {
    id: d.id,
    fullName: d.fullName,
    phone: d.phone,
    terminalId: d.terminalId,
    licenseNumber: d.licenseNumber,
    dailyPlan: d.dailyPlan,
    defaultBus: bus ? busShortJson(bus) : null,
    status: d.status === "ACTIVE" ? "ACTIVE" : "INACTIVE",
    locale: d.locale,
    lastLoginAt: isoOrNull(d.lastLoginAt),
  };
}

/**
 * The list order is fixed, whatever order the payments came in, with uncategorised marks last.
 * Categories without a payment are left out, so no cash at all gives an empty list.
 */
function cashSplitJson(m: Money) {
  const order: (FareCategory | null)[] = ["STANDARD", "SOCIAL", null];
  return order.flatMap((fareCategory) => {
    const bucket = m.cashByCategory.get(fareCategory);
    return bucket ? [{ fareCategory, count: bucket.count, sum: bucket.sum }] : [];
  });
}

/** An intercity duty shift takes the money of its trip; a city shift its own. */
export function shiftPayments(w: World, s: Shift): Payment[] {
  // Payments of every status are returned; moneyOf later drops those that did not succeed. For a
  // duty shift the trip id alone decides, whatever shiftId a payment carries.
  const tripId = s.tripId;
  return tripId
    ? w.paymentsWhere((p) => p.tripId === tripId)
    : w.paymentsWhere((p) => p.shiftId === s.id);
}

/**
 * Social figures are a part of the QR figures and must not be added again. QR fares of 20 and 10,
 * the second one social, plus 20 in cash give revenue 50, rides 3 and socialSum 10.
 */
function totalsJson(m: Money) {
  return {
    revenue: m.qrSum + m.cashSum,
    qrCount: m.qrCount,
    qrSum: m.qrSum,
    cashCount: m.cashCount,
    cashSum: m.cashSum,
    rides: m.qrCount + m.cashCount,
    socialCount: m.socialCount,
    socialSum: m.socialSum,
    driverCashByFareCategory: cashSplitJson(m),
  };
}

function cancelJson(s: Shift) {
  if (!s.cancel) return null;
  return {
    reason: s.cancel.reason,
    note: s.cancel.note,
    at: iso(s.cancel.at),
    by: s.cancel.by,
    byId: s.cancel.byId,
  };
}

/** A shift as the "me" answer and the shift commands report it. */
export function shiftJson(w: World, s: Shift) {
  // The percentage is rounded to one decimal: 1234 against a plan of 5000 gives 24.7. It is null
  // when the plan is missing or below 1.
  const driver = w.driver(s.driverId);
  const route = s.routeId ? w.route(s.routeId) : null;
  const money = moneyOf(shiftPayments(w, s));
  const revenue = money.qrSum + money.cashSum;
  // A line that is only planned has no opening time, and this answer fills in the current time so
  // that openedAt is always a text. lineJson reports null in the same case.
  return {
    id: s.id,
    kind: s.kind,
    status: s.status,
    openedAt: iso(s.openedAt ?? w.now()),
    closedAt: isoOrNull(s.closedAt),
    planAmount: s.planAmount,
    bus: busShortJson(w.bus(s.busId)),
    route: route ? routeShortJson(w, route) : null,
    driver: { id: driver.id, fullName: driver.fullName },
    totals: totalsJson(money),
    percent: percentOf(revenue, s.planAmount),
    date: s.date,
    source: s.source,
    cancel: cancelJson(s),
  };
}

/** One line of the driver's assignments. */
export function lineJson(w: World, s: Shift) {
  const route = s.routeId ? w.route(s.routeId) : null;
  const money = moneyOf(shiftPayments(w, s));
  // hasPayments looks at succeeded onboard fares only, so a line with nothing but pending or
  // cancelled payments reports false.
  return {
    id: s.id,
    date: s.date,
    kind: s.kind,
    status: s.status,
    source: s.source,
    bus: busShortJson(w.bus(s.busId)),
    route: route ? routeShortJson(w, route) : null,
    planAmount: s.planAmount,
    cancel: cancelJson(s),
    totals: totalsJson(money),
    handover: s.handover
      ? {
          amount: s.handover.amount,
          passengers: s.handover.passengers,
          note: s.handover.note,
          receivedAt: iso(s.handover.receivedAt),
        }
      : null,
    openedAt: isoOrNull(s.openedAt),
    closedAt: isoOrNull(s.closedAt),
    hasPayments: money.qrCount + money.cashCount > 0,
  };
}

/**
 * The platform record has no active flag, so isActive is a constant here.
 */
export function platformJson(t: Trip) {
  return t.platform
    ? { id: t.platform.id, number: t.platform.number, name: t.platform.name, isActive: true }
    : null;
}

export function tripPayments(w: World, t: Trip): Payment[] {
  return w.paymentsWhere((p) => p.tripId === t.id);
}

export function tripJson(w: World, t: Trip) {
  const route = w.route(t.routeId);
  const bus = t.busId ? w.bus(t.busId) : null;
  const driver = t.driverId ? w.driver(t.driverId) : null;
  const tickets = w.ticketsOf(t.id);
  const sold = soldTickets(tickets);
  // Reserved tickets are not sold, yet they hold their seats and are taken off the free count.
  const held = tickets.filter((k) => k.status === "RESERVED").length;
  // Without a bus there are no seats to offer. The free count is clamped at zero, so a trip with 6
  // sold and no bus shows 0, not -6.
  const seatCount = bus?.seatCount ?? 0;
  // Revenue is the price of sold tickets plus onboard fares. moneyOf skips the CASHIER and APP
  // channels, so payments made there do not count on top of the ticket prices.
  const money = moneyOf(tripPayments(w, t));
  return {
    id: t.id,
    route: routeShortJson(w, route),
    serviceDate: t.serviceDate,
    departureAt: iso(t.departureAt),
    arrivalAt: iso(t.arrivalAt),
    status: t.status,
    delayMinutes: t.delayMinutes,
    actualDepartureAt: isoOrNull(t.actualDepartureAt),
    actualArrivalAt: isoOrNull(t.actualArrivalAt),
    bus: bus ? busShortJson(bus) : null,
    driver: driver ? { id: driver.id, fullName: driver.fullName, phone: driver.phone } : null,
    platform: platformJson(t),
    seatCount,
    soldCount: sold.length,
    boardedCount: tickets.filter((k) => k.status === "BOARDED").length,
    freeCount: Math.max(seatCount - sold.length - held, 0),
    revenue: sold.reduce((sum, k) => sum + k.price, 0) + money.qrSum + money.cashSum,
    planAmount: t.planAmount,
    onlineSales: t.onlineSales,
    notes: t.notes,
  };
}

/**
 * Stops keep the order they are stored in; they are not sorted by their order field.
 */
export function stopsJson(w: World, r: Route) {
  return r.stops.map((s) => ({
    id: s.id,
    order: s.order,
    locality: localityJson(w.locality(s.localityId)),
    offsetMinutes: s.offsetMinutes,
    distanceKm: s.distanceKm,
    price: s.price,
  }));
}

export function tripDetailJson(w: World, t: Trip) {
  // The money is added up a second time because tripJson gives only the combined revenue, without
  // the split by QR, cash and social fares.
  const money = moneyOf(tripPayments(w, t));
  return {
    ...tripJson(w, t),
    stops: stopsJson(w, w.route(t.routeId)),
    onboard: {
      qrCount: money.qrCount,
      qrSum: money.qrSum,
      cashCount: money.cashCount,
      cashSum: money.cashSum,
      socialCount: money.socialCount,
      socialSum: money.socialSum,
    },
  };
}

/** A ticket; its QR text is a boarding credential and is not handed out to drivers. */
export function ticketJson(w: World, k: Ticket) {
  // This is the trip the ticket was issued for. In a WRONG_TRIP answer it differs from the trip
  // being boarded, which the scan answer carries separately.
  const trip = w.trip(k.tripId);
  const bus = trip.busId ? w.bus(trip.busId) : null;
  return {
    id: k.id,
    number: k.number,
    status: k.status,
    seatNumber: k.seatNumber,
    price: k.price,
    passengerName: k.passengerName,
    passengerPhone: k.passengerPhone,
    docNumber: k.docNumber,
    from: localityJson(w.locality(k.fromId)),
    to: localityJson(w.locality(k.toId)),
    qr: null,
    trip: {
      id: trip.id,
      departureAt: iso(trip.departureAt),
      arrivalAt: iso(trip.arrivalAt),
      status: trip.status,
      route: routeShortJson(w, w.route(trip.routeId)),
      platform: trip.platform?.number ?? null,
      busPlate: bus?.plateNumber ?? null,
      busModel: bus?.model ?? null,
    },
    org: orgRefJson(w.org(k.orgId)),
    boardedAt: isoOrNull(k.boardedAt),
    createdAt: iso(k.createdAt),
  };
}

export function paymentJson(w: World, p: Payment) {
  // Bus, route and locality are optional: a missing id or an id with no record gives null in the
  // answer.
  const bus = p.busId ? w.state.buses.get(p.busId) : undefined;
  const route = p.routeId ? w.state.routes.get(p.routeId) : undefined;
  const driver = w.driver(p.driverId);
  const locality = p.localityId ? w.state.localities.get(p.localityId) : undefined;
  // The record always holds a paidAt number, so the status decides whether it is shown. PENDING,
  // FAILED and EXPIRED payments report null, while a cancelled one keeps its time beside
  // cancelledAt.
  return {
    id: p.id,
    purpose: "ONBOARD_FARE",
    method: p.method,
    channel: p.channel,
    status: p.status,
    amount: p.amount,
    provider: p.channel === "ONBOARD_QR" ? "ELQR" : null,
    paymentUrl: null,
    qrPayload: null,
    expiresAt: null,
    paidAt: p.status === "SUCCEEDED" || p.status === "CANCELLED" ? iso(p.paidAt) : null,
    createdAt: iso(p.createdAt),
    orderId: null,
    tripId: p.tripId,
    shiftId: p.shiftId,
    clientRef: p.clientRef,
    bus: bus ? busShortJson(bus) : null,
    driver: { id: driver.id, fullName: driver.fullName },
    route: route ? { id: route.id, number: route.number, name: route.name } : null,
    locality: locality ? localityJson(locality) : null,
    note: null,
    org: orgRefJson(w.org(p.orgId)),
    fareCategory: p.fareCategory,
    cancelledAt: isoOrNull(p.cancelledAt),
  };
}

export function routeJson(w: World, r: Route) {
  // The version in force is the one with the latest start that is not in the future. With versions
  // from 100 and 200, a call at 150 uses the first; before 100 there is none and both fares are
  // null.
  const fares = routeFaresAt(r, w.now());
  return {
    ...routeShortJson(w, r),
    fare: fares?.fare ?? null,
    socialFare: fares?.socialFare ?? null,
    distanceKm: r.distanceKm,
    durationMinutes: r.durationMinutes,
    tripPlan: r.tripPlan,
    shiftPlan: r.shiftPlan,
    color: r.color,
    isActive: r.active,
    stops: stopsJson(w, r),
  };
}

/**
 * Fares follow the clock in the same way as route fares. socialNoteCustom is true as soon as the
 * carrier has a note in either language.
 */
export function cityFaresJson(w: World, o: Org) {
  const fares = cityFaresAt(o, w.now());
  return {
    standard: fares?.standard ?? null,
    social: fares?.social ?? null,
    socialNoteRu: o.socialNoteRu,
    socialNoteKy: o.socialNoteKy,
    socialNoteCustom: o.socialNoteRu !== null || o.socialNoteKy !== null,
  };
}

/**
 * Uses the same fare version as routeJson, so both quote the same price at a given moment, but
 * leaves out plans and stops.
 */
export function lineRouteFareJson(w: World, r: Route) {
  const fares = routeFaresAt(r, w.now());
  return {
    id: r.id,
    number: r.number,
    name: r.name,
    fare: fares?.fare ?? null,
    socialFare: fares?.socialFare ?? null,
  };
}

/**
 * Ticket sales are passed in apart from the onboard money and count towards both revenue and
 * rides. QR 300 from 3 fares, cash 200 from 2 and 2 tickets for 1000 give revenue 1500 and 7
 * rides, which is 75 percent of a plan of 2000.
 */
export function summaryJson(
  money: Money,
  tickets: { count: number; sum: number },
  plan: number | null,
) {
  const revenue = money.qrSum + money.cashSum + tickets.sum;
  return {
    revenue,
    plan,
    percent: percentOf(revenue, plan),
    qrCount: money.qrCount,
    qrSum: money.qrSum,
    cashCount: money.cashCount,
    cashSum: money.cashSum,
    ticketsCount: tickets.count,
    ticketsSum: tickets.sum,
    rides: money.qrCount + money.cashCount + tickets.count,
    socialCount: money.socialCount,
    socialSum: money.socialSum,
    cashByFareCategory: cashSplitJson(money),
  };
}
