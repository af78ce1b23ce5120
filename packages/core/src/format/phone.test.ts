import { formatPhoneInput, KgPhone } from "./phone";

describe("KgPhone", () => {
  it.each([
    ["0 700 12 34 56", "+996700123456"],
    ["996700123456", "+996700123456"],
    ["+996 700 123 456", "+996700123456"],
    ["700-12-34-56", "+996700123456"],
    ["(700) 123 456", "+996700123456"],
    ["70012345", null],
    ["", null],
    // A tenth digit that is neither "996" nor "0" in front is cut, not taken as a new number.
    ["7001234567", "+996700123456"],
    // "996" alone is a national prefix only when more than nine digits follow it.
    ["996123456", "+996996123456"],
  ])("normalize(%j) is %j", (text, normalized) => {
    expect(KgPhone.normalize(text)).toBe(normalized);
    expect(KgPhone.isValid(text)).toBe(normalized !== null);
  });

  it.each([
    ["", ""],
    ["70", "70"],
    ["700", "700"],
    ["7001", "700 1"],
    ["700123456", "700 123 456"],
  ])("formatNational(%j) is %j", (digits, shown) => {
    expect(KgPhone.formatNational(digits)).toBe(shown);
  });

  it("formats a valid number and leaves anything else as it is", () => {
    expect(KgPhone.format("+996700123456")).toBe("+996 700 123 456");
    expect(KgPhone.format("0700 123456")).toBe("+996 700 123 456");
    expect(KgPhone.format("12345")).toBe("12345");
  });
});

describe("formatPhoneInput", () => {
  it.each([
    // pasted spellings, caret at the end
    ["+996 700 123 456", null, "700 123 456", 11],
    ["0700123456", 10, "700 123 456", 11],
    ["700-12-34-56", 12, "700 123 456", 11],
    // a tenth digit typed at the end is dropped
    ["700 123 4567", 12, "700 123 456", 11],
    // a digit typed in the middle: the caret stays after it although the blanks move
    ["7005 123 456", 4, "700 512 345", 5],
    ["70 0123 456", 2, "700 123 456", 2],
    // deleting the blank's neighbour regroups and keeps the caret after the same digit
    ["700 23 456", 4, "700 234 56", 3],
    // a caret past the end counts as the end
    ["700", 99, "700", 3],
    ["", 0, "", 0],
  ] as [string, number | null, string, number][])(
    "%j with the caret at %j shows %j with the caret at %i",
    (edited, caret, text, at) => {
      expect(formatPhoneInput(edited, caret)).toEqual({ text, caret: at });
    },
  );
});
