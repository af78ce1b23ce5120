import type { OrgShortDto } from "@zolvek/core/models/driver";

export type TabCarrier = Pick<OrgShortDto, "hasCity" | "hasIntercity">;

/**
 * The second tab is the schedule for a known carrier of city lines only, else the trips: the
 * tab bar names it so and the route table puts the screen there.
 */
export function secondTabIsSchedule(carrier: TabCarrier | null): boolean {
  return carrier?.hasCity === true && !carrier.hasIntercity;
}
