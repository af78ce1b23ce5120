/*
 * Pins down how fare counts are read, added, compared and printed: the cash split by category
 * first, then equality and text forms, then the social totals. Many results are compared as text
 * or through `equals`, so a changed `toString` form breaks arithmetic cases too. The cases share
 * only the `split` helper and keep no state between them.
 */
import { FareCategory, PaymentStatus } from "./enums";
import { FormatException } from "./json";
import { CashFareSplit, FareCount, SocialFareTotals } from "./money";

/**
 * The three categories have different prices (40, 20 and 30), so a fare put in the wrong one
 * changes the amounts as well as the counts: split(4, 2, 1) holds 160, 40 and 30.
 */
const split = (standard: number, social: number, other: number): CashFareSplit =>
  new CashFareSplit({
    standard: FareCount.of(standard, standard * 40),
    social: FareCount.of(social, social * 20),
    other: FareCount.of(other, other * 30),
  });

describe("CashFareSplit", () => {
  it("adds up the elements by category; anything else counts as other", () => {
    // Social adds 1 + 2 fares and 10 + 20 som, giving (3, 30). The element without a category and
    // the lower-case "standard" both go to other: 1 + 2 fares, and 30 + 80 because 80.4 is read as
    // 80. The bare STANDARD element adds zero; the text and the null are skipped.
    const read = CashFareSplit.maybeFromJson([
      { fareCategory: "SOCIAL", count: 1, sum: 10 },
      { fareCategory: "SOCIAL", count: 2, sum: 20 },
      { count: 1, sum: 30 },
      { fareCategory: "standard", count: "2", sum: 80.4 },
      { fareCategory: "STANDARD" },
      "not an object",
      null,
    ]);
    expect(read?.toString()).toBe(
      "CashFareSplit(standard: FareCount(0, 0), social: FareCount(3, 30), other: FareCount(3, 110))",
    );
  });

  // An empty array gives a split of zeros, while null means that there was no array at all; the
  // text "[]" is not parsed.
  it.each([
    [[], CashFareSplit.empty],
    [null, null],
    [{ fareCategory: "SOCIAL", count: 1 }, null],
    ["[]", null],
  ])("maybeFromJson(%j)", (value, expected) => {
    const read = CashFareSplit.maybeFromJson(value);
    if (expected === null) expect(read).toBeNull();
    else expect(read?.equals(expected)).toBe(true);
  });

  it("fails on a count that is no number", () => {
    // An absent count is read as 0, but one that is present and unreadable fails the whole split.
    expect(() => CashFareSplit.maybeFromJson([{ count: "много" }])).toThrow(FormatException);
  });

  it.each([
    ["empty", split(0, 0, 0), false],
    ["only standard", split(5, 0, 0), false],
    ["only other", split(0, 0, 2), false],
    ["some social", split(0, 1, 0), true],
    ["standard next to other", split(3, 0, 1), true],
  ])("isSplit: %s", (_name, value, expected) => {
    expect(value.isSplit).toBe(expected);
  });

  it("plusMark counts one fare into its category", () => {
    const base = split(1, 0, 0);
    expect(base.plusMark(FareCategory.standard, 40).equals(split(2, 0, 0))).toBe(true);
    expect(base.plusMark(FareCategory.social, 20).social.equals(FareCount.of(1, 20))).toBe(true);
    expect(base.plusMark(FareCategory.unknown, 30).other.equals(FareCount.of(1, 30))).toBe(true);
    expect(base.plusMark(null, 25).other.equals(FareCount.of(1, 25))).toBe(true);
    // plusMark builds a new split, so the base still holds its single standard fare after the four
    // calls above.
    expect(base.equals(split(1, 0, 0))).toBe(true);
  });

  it("writes a form that reads back equal", () => {
    const value = split(4, 2, 1);
    expect(CashFareSplit.maybeFromJson(value.toJson())?.equals(value)).toBe(true);
  });
});

describe("value equality and text forms", () => {
  it("FareCount", () => {
    expect(FareCount.of(2, 80).equals(FareCount.of(1, 40).plus(FareCount.of(1, 40)))).toBe(true);
    expect(FareCount.of(2, 80).equals(FareCount.of(2, 81))).toBe(false);
    expect(FareCount.of(2, 80).equals({ count: 2, amount: 80 })).toBe(false);
    expect(String(FareCount.of(3, 120))).toBe("FareCount(3, 120)");
    expect(FareCount.empty.isEmpty).toBe(true);
  });

  it("SocialFareTotals", () => {
    const a = new SocialFareTotals({ count: 2, sum: 40 });
    expect(a.equals(new SocialFareTotals({ count: 2, sum: 40 }))).toBe(true);
    expect(a.equals(new SocialFareTotals({ count: 2, sum: 0 }))).toBe(false);
    expect(`${a}`).toBe("SocialFareTotals(2, 40)");
  });
});

describe("SocialFareTotals", () => {
  it.each([
    [{}, null],
    [{ socialCount: null, socialSum: null }, null],
    [{ socialCount: 3 }, "SocialFareTotals(3, 0)"],
    [{ socialSum: "60" }, "SocialFareTotals(0, 60)"],
  ])("maybeFromJson(%j)", (json, expected) => {
    // A null record makes the optional call give undefined; `?? null` turns that into the null the
    // table expects.
    expect(SocialFareTotals.maybeFromJson(json)?.toString() ?? null).toBe(expected);
  });

  it("ofPayments counts only succeeded social payments", () => {
    const p = (status: PaymentStatus, fareCategory: FareCategory | null, amount: number) => ({
      status,
      fareCategory,
      amount,
    });
    // Only the first two rows pass both the status and the category test: 20 + 25 = 45.
    const totals = SocialFareTotals.ofPayments([
      p(PaymentStatus.succeeded, FareCategory.social, 20),
      p(PaymentStatus.succeeded, FareCategory.social, 25),
      p(PaymentStatus.cancelled, FareCategory.social, 20),
      p(PaymentStatus.pending, FareCategory.social, 20),
      p(PaymentStatus.succeeded, FareCategory.standard, 40),
      p(PaymentStatus.succeeded, null, 40),
    ]);
    expect(totals.toString()).toBe("SocialFareTotals(2, 45)");
  });
});
