/*
 * Reads the revenue figures of a driver, split into QR, cash and ticket counts and sums, and
 * writes them back in the same flat shape. The main figures are required, while the plan, the
 * percentage and the two fare breakdowns may be null. No total is derived or cross-checked here;
 * the numbers are kept as received.
 */
import { type JsonMap, JsonRead } from "./json";
import { CashFareSplit, SocialFareTotals } from "./money";
import { Dto, definedChanges, type FieldsOf } from "./record";

export type DriverSummaryFields = FieldsOf<DriverSummaryDto>;

/** Revenue of one scope (shift, trip or today) against its plan. */
export class DriverSummaryDto extends Dto {
  declare readonly revenue: number;
  declare readonly plan: number | null;
  /** Plan fulfilment in per cent, as the server computed it. */
  declare readonly percent: number | null;
  declare readonly qrCount: number;
  declare readonly qrSum: number;
  declare readonly cashCount: number;
  declare readonly cashSum: number;
  declare readonly ticketsCount: number;
  declare readonly ticketsSum: number;
  declare readonly rides: number;
  /**
   * Null means that neither social key was sent, which differs from totals of zero.
   */
  declare readonly social: SocialFareTotals | null;
  declare readonly cashByFareCategory: CashFareSplit | null;

  constructor(fields: DriverSummaryFields) {
    super(fields);
  }

  static fromJson(json: JsonMap): DriverSummaryDto {
    // The social totals are read from the summary object itself, since their two keys lie beside
    // the other figures. The cash split has a key of its own, and anything but an array there
    // gives null.
    return new DriverSummaryDto({
      revenue: JsonRead.integer(json, "revenue"),
      plan: JsonRead.intOrNull(json, "plan"),
      percent: JsonRead.dblOrNull(json, "percent"),
      qrCount: JsonRead.integer(json, "qrCount"),
      qrSum: JsonRead.integer(json, "qrSum"),
      cashCount: JsonRead.integer(json, "cashCount"),
      cashSum: JsonRead.integer(json, "cashSum"),
      ticketsCount: JsonRead.integer(json, "ticketsCount"),
      ticketsSum: JsonRead.integer(json, "ticketsSum"),
      rides: JsonRead.integer(json, "rides"),
      social: SocialFareTotals.maybeFromJson(json),
      cashByFareCategory: CashFareSplit.maybeFromJson(json.cashByFareCategory),
    });
  }

  toJson(): JsonMap {
    // Spreading the social totals puts their two keys back at the top level. When there are none,
    // both keys are left out, so reading the result gives null again; a missing cash split is
    // written as an explicit null.
    return {
      revenue: this.revenue,
      plan: this.plan,
      percent: this.percent,
      qrCount: this.qrCount,
      qrSum: this.qrSum,
      cashCount: this.cashCount,
      cashSum: this.cashSum,
      ticketsCount: this.ticketsCount,
      ticketsSum: this.ticketsSum,
      rides: this.rides,
      ...(this.social ? this.social.toJson() : {}),
      cashByFareCategory: this.cashByFareCategory?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<DriverSummaryFields>): DriverSummaryDto {
    return new DriverSummaryDto({ ...this, ...definedChanges(changes) });
  }
}
