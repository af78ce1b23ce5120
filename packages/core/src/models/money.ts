import { FareCategory, PaymentStatus } from "./enums";
import { type JsonMap, JsonRead } from "./json";
import { Dto, definedChanges, type FieldsOf, jsonMapOrNull } from "./record";

export type FareCountFields = FieldsOf<FareCount, "isEmpty">;

/** A number of fares and their amount in som. */
export class FareCount extends Dto {
  declare readonly count: number;
  declare readonly amount: number;

  static readonly empty = new FareCount({ count: 0, amount: 0 });

  constructor(fields: FareCountFields) {
    super(fields);
  }

  static of(count: number, amount: number): FareCount {
    return new FareCount({ count, amount });
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  plus(other: FareCount): FareCount {
    return FareCount.of(this.count + other.count, this.amount + other.amount);
  }

  toJson(): JsonMap {
    return { count: this.count, amount: this.amount };
  }

  copyWith(changes: Partial<FareCountFields>): FareCount {
    return new FareCount({ ...this, ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return other instanceof FareCount && other.count === this.count && other.amount === this.amount;
  }

  override toString(): string {
    return `FareCount(${this.count}, ${this.amount})`;
  }
}

export type CashFareSplitFields = FieldsOf<CashFareSplit, "isSplit">;

/** The driver's cash fares by fare category. */
export class CashFareSplit extends Dto {
  declare readonly standard: FareCount;
  declare readonly social: FareCount;
  declare readonly other: FareCount;

  static readonly empty = new CashFareSplit({
    standard: FareCount.empty,
    social: FareCount.empty,
    other: FareCount.empty,
  });

  constructor(fields: CashFareSplitFields) {
    super(fields);
  }

  /**
   * Sums the elements of a backend array of {fareCategory, count, sum}; anything
   * but an array gives null, an empty array the empty split.
   */
  static maybeFromJson(value: unknown): CashFareSplit | null {
    if (!Array.isArray(value)) return null;
    let split = CashFareSplit.empty;
    for (const element of value) {
      const item = jsonMapOrNull(element);
      if (item === null) continue;
      const fares = FareCount.of(
        JsonRead.intOrNull(item, "count") ?? 0,
        JsonRead.intOrNull(item, "sum") ?? 0,
      );
      split = split.plus(item.fareCategory, fares);
    }
    return split;
  }

  /** One more fare of `amount` in its category; anything but STANDARD or SOCIAL counts as other. */
  plusMark(category: FareCategory | null, amount: number): CashFareSplit {
    return this.plus(category, FareCount.of(1, amount));
  }

  /** Worth showing per category: some social fares, or standard fares next to other ones. */
  get isSplit(): boolean {
    return this.social.count !== 0 || (this.standard.count !== 0 && this.other.count !== 0);
  }

  private plus(category: unknown, fares: FareCount): CashFareSplit {
    if (category === FareCategory.standard) {
      return this.copyWith({ standard: this.standard.plus(fares) });
    }
    if (category === FareCategory.social) return this.copyWith({ social: this.social.plus(fares) });
    return this.copyWith({ other: this.other.plus(fares) });
  }

  toJson(): JsonMap[] {
    return [
      {
        fareCategory: FareCategory.standard,
        count: this.standard.count,
        sum: this.standard.amount,
      },
      { fareCategory: FareCategory.social, count: this.social.count, sum: this.social.amount },
      { fareCategory: null, count: this.other.count, sum: this.other.amount },
    ];
  }

  copyWith(changes: Partial<CashFareSplitFields>): CashFareSplit {
    return new CashFareSplit({ ...this, ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CashFareSplit &&
      other.standard.equals(this.standard) &&
      other.social.equals(this.social) &&
      other.other.equals(this.other)
    );
  }

  override toString(): string {
    return `CashFareSplit(standard: ${this.standard}, social: ${this.social}, other: ${this.other})`;
  }
}

/** What a payment needs to be counted as a social fare. */
export interface CountablePayment {
  readonly status: PaymentStatus;
  readonly fareCategory: FareCategory | null;
  readonly amount: number;
}

export type SocialFareTotalsFields = FieldsOf<SocialFareTotals, "isEmpty">;

/** Count and sum of social-category fares. */
export class SocialFareTotals extends Dto {
  declare readonly count: number;
  declare readonly sum: number;

  constructor(fields: SocialFareTotalsFields) {
    super(fields);
  }

  /** Null when the object carries neither "socialCount" nor "socialSum". */
  static maybeFromJson(json: JsonMap): SocialFareTotals | null {
    const count = JsonRead.intOrNull(json, "socialCount");
    const sum = JsonRead.intOrNull(json, "socialSum");
    if (count === null && sum === null) return null;
    return new SocialFareTotals({ count: count ?? 0, sum: sum ?? 0 });
  }

  /** The succeeded social payments among `payments`. */
  static ofPayments(payments: readonly CountablePayment[]): SocialFareTotals {
    let count = 0;
    let sum = 0;
    for (const p of payments) {
      if (p.status === PaymentStatus.succeeded && p.fareCategory === FareCategory.social) {
        count += 1;
        sum += p.amount;
      }
    }
    return new SocialFareTotals({ count, sum });
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  /** The two keys as they sit inside a totals object. */
  toJson(): JsonMap {
    return { socialCount: this.count, socialSum: this.sum };
  }

  copyWith(changes: Partial<SocialFareTotalsFields>): SocialFareTotals {
    return new SocialFareTotals({ ...this, ...definedChanges(changes) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SocialFareTotals && other.count === this.count && other.sum === this.sum
    );
  }

  override toString(): string {
    return `SocialFareTotals(${this.count}, ${this.sum})`;
  }
}
