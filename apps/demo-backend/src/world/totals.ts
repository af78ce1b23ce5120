import type {
  CityFareVersion,
  FareCategory,
  Org,
  Payment,
  Route,
  RouteFareVersion,
  Ticket,
} from "./types";

export interface Money {
  qrCount: number;
  qrSum: number;
  cashCount: number;
  cashSum: number;
  /** Social fares among the QR payments. */
  socialCount: number;
  socialSum: number;
  /** Cash fares by category; `null` holds the marks recorded without one. */
  cashByCategory: Map<FareCategory | null, { count: number; sum: number }>;
}

/** What the succeeded onboard payments add up to. */
export function moneyOf(payments: Iterable<Payment>): Money {
  const m: Money = {
    qrCount: 0,
    qrSum: 0,
    cashCount: 0,
    cashSum: 0,
    socialCount: 0,
    socialSum: 0,
    cashByCategory: new Map(),
  };
  for (const p of payments) {
    if (p.status !== "SUCCEEDED") continue;
    if (p.channel === "ONBOARD_CASH") {
      m.cashCount += 1;
      m.cashSum += p.amount;
      const bucket = m.cashByCategory.get(p.fareCategory) ?? { count: 0, sum: 0 };
      bucket.count += 1;
      bucket.sum += p.amount;
      m.cashByCategory.set(p.fareCategory, bucket);
    } else if (p.channel === "ONBOARD_QR") {
      m.qrCount += 1;
      m.qrSum += p.amount;
      // The social totals split the QR payments; social cash is in the cash split.
      if (p.fareCategory === "SOCIAL") {
        m.socialCount += 1;
        m.socialSum += p.amount;
      }
    }
  }
  return m;
}

/** Tickets that count as sold: paid, whether the passenger boarded yet or not. */
export function soldTickets(tickets: Iterable<Ticket>): Ticket[] {
  return [...tickets].filter((t) => t.status === "PAID" || t.status === "BOARDED");
}

export function percentOf(revenue: number, plan: number | null): number | null {
  if (plan === null || plan < 1) return null;
  return Math.round((revenue * 1000) / plan) / 10;
}

function versionAt<T extends { from: number }>(versions: T[], ms: number): T | null {
  let found: T | null = null;
  for (const v of versions) if (v.from <= ms && (!found || v.from >= found.from)) found = v;
  return found;
}

export function cityFaresAt(org: Org, ms: number): CityFareVersion | null {
  return versionAt(org.fares, ms);
}

export function routeFaresAt(route: Route, ms: number): RouteFareVersion | null {
  return versionAt(route.fares, ms);
}
