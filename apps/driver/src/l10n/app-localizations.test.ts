import { localeOf } from "@zolvek/core/i18n/locale";
import { catalogueEntries, shapeOf } from "@zolvek/core/i18n/testing/catalogue-shape";
import { AppLanguage } from "@zolvek/core/models/enums";
import { appLocalizations, lookupAppLocalizations } from "./app-localizations";

const entries = (language: AppLanguage) =>
  catalogueEntries(appLocalizations[language], ["localeName"]);

describe("the app catalogue", () => {
  it("has the same keys, placeholders and count forms in every language", () => {
    const ru = entries("ru");
    expect(ru.map((e) => e.path)).toEqual(
      expect.arrayContaining(["myLinesUpcoming", "platform", "driverErrors.FARE_MISMATCH"]),
    );
    for (const language of ["ky", "en"] as const) {
      expect(entries(language).map((e) => [e.path, shapeOf(e)])).toEqual(
        ru.map((e) => [e.path, shapeOf(e)]),
      );
    }
  });

  it("fills in every placeholder it reads and writes Kyrgyz in Kyrgyz", () => {
    const ru = entries("ru");
    const en = entries("en");
    for (const language of AppLanguage.values) {
      for (const e of entries(language)) {
        for (const p of e.placeholders) expect(e.sample, e.path).toContain(`⟨${p}⟩`);
        if (e.kind === "text") expect(e.sample, e.path).not.toMatch(/[{}]|\$\{/);
      }
    }
    entries("ky").forEach((e, i) => {
      expect(e.sample, e.path).not.toBe(ru[i]?.sample);
      expect(e.sample, e.path).not.toBe(en[i]?.sample);
    });
  });

  it("carries its locale name and refuses a locale it does not hold", () => {
    expect(lookupAppLocalizations(localeOf("ky")).localeName).toBe("ky");
    expect(() => lookupAppLocalizations(localeOf("kk"))).toThrow(/AppLocalizations.*"kk"/);
  });
});

describe("count messages", () => {
  const { ru, en, ky } = appLocalizations;
  const one = [1, 21, 101];
  const few = [2, 3, 4, 22, 34];
  const many = [5, 11, 12, 14, 20, 111];

  it.each([
    ...one.map((n) => [n, `Впереди ${n} выход`]),
    ...few.map((n) => [n, `Впереди ${n} выхода`]),
    ...many.map((n) => [n, `Впереди ${n} выходов`]),
    [0, "Впереди выходов нет"],
  ] as [number, string][])("ru myLinesUpcoming(%i) is %j", (n, text) => {
    expect(ru.myLinesUpcoming(n)).toBe(text);
  });

  it.each([
    [0, "No days ahead"],
    [1, "1 day ahead"],
    ...[...few, ...many, 21, 101].map((n) => [n, `${n} days ahead`]),
  ] as [number, string][])("en myLinesUpcoming(%i) is %j", (n, text) => {
    expect(en.myLinesUpcoming(n)).toBe(text);
  });

  it.each([
    ...one.map((n) => [n, `${n} билет`, `${n} оплата`]),
    ...few.map((n) => [n, `${n} билета`, `${n} оплаты`]),
    ...many.map((n) => [n, `${n} билетов`, `${n} оплат`]),
    [0, "0 билетов", "0 оплат"],
  ] as [number, string, string][])("ru counts %i as %j and %j", (n, tickets, payments) => {
    expect(ru.ticketsCount(n)).toBe(tickets);
    expect(ru.paymentsCount(n)).toBe(payments);
  });

  it("words the cash messages around the count", () => {
    expect(ru.cashQueueBanner(1)).toBe("Нет связи — 1 отметка ждёт отправки");
    expect(ru.cashQueueBanner(3)).toBe("Нет связи — 3 отметки ждут отправки");
    expect(ru.cashQueueBanner(25)).toBe("Нет связи — 25 отметок ждут отправки");
    expect(en.cashQueueBanner(1)).toBe("No connection — 1 mark is waiting to be sent");
    expect(en.cashQueueBanner(2)).toBe("No connection — 2 marks are waiting to be sent");
    expect(ru.logoutPendingCash(2)).toBe(
      "2 отметки наличных ещё не отправлены. Они сохранятся на этом телефоне и уйдут, когда вы снова войдёте в этот аккаунт.",
    );
    expect(en.logoutPendingCash(1)).toBe(
      "1 cash mark has not been sent yet. They stay on this phone and will be sent when you sign in to this account again.",
    );
  });

  it("has no zero form for unsent cash: 0 takes the many and other forms", () => {
    expect(ru.logoutPendingCash(0)).toMatch(/^0 отметок наличных/);
    expect(en.logoutPendingCash(0)).toMatch(/^0 cash marks have/);
  });

  it("uses the Kyrgyz zero form, and one word for every other count", () => {
    expect(ky.myLinesUpcoming(0)).toBe("Алдыда чыгуулар жок");
    expect([1, 2, 5, 21].map((n) => ky.ticketsCount(n))).toEqual([
      "1 билет",
      "2 билет",
      "5 билет",
      "21 билет",
    ]);
    expect(ky.cashQueueBanner(4)).toBe("Байланыш жок — 4 белги жөнөтүлүүнү күтүүдө");
  });
});

describe("every section file", () => {
  // Sections read on their own by screens are checked here as well as the merged catalogue.
  const files = import.meta.glob<Record<string, unknown>>(
    ["./sections/*.ts", "../components/**/*texts.ts", "../features/**/*texts.ts"],
    {
      eager: true,
    },
  );
  const sections = Object.entries(files).flatMap(([file, exports]) =>
    Object.entries(exports)
      .filter(([, value]) => isSection(value))
      .map(([name, value]) => [`${file}#${name}`, value as Record<AppLanguage, object>] as const),
  );

  it.each(sections)(
    "%s has the same keys, placeholders and count forms in ky and en",
    (_, section) => {
      const ru = catalogueEntries(section.ru, []);
      for (const language of ["ky", "en"] as const) {
        expect(catalogueEntries(section[language], []).map((e) => [e.path, shapeOf(e)])).toEqual(
          ru.map((e) => [e.path, shapeOf(e)]),
        );
      }
    },
  );
});

function isSection(value: unknown): value is Record<AppLanguage, object> {
  return (
    typeof value === "object" &&
    value !== null &&
    AppLanguage.values.every((l) => typeof (value as Record<string, unknown>)[l] === "object")
  );
}
