/*
 * Pins down the rules for the fare buttons: which exist when the carrier has set no fares, what
 * each is called, and whose wording explains the social fare. Everything runs on plain values,
 * with the real English, Russian and Kyrgyz texts.
 */
import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import { DriverFaresDto } from "@zolvek/core/models/fares";
import { CityFareOption } from "../../../core/fares/fare-options";
import { cityTexts } from "./city-texts";
import { fareButtons, fareLabel, socialNote } from "./fare-button-model";

describe("fareButtons", () => {
  it("falls back to one plain cash button at the route's fare when the carrier set no fares", () => {
    // The null category is what later makes fareLabel say "Cash" and not "Standard".
    expect(fareButtons(null, 25)).toEqual([new CityFareOption("standard", 25, null)]);
    expect(fareButtons(null, 0)).toEqual([]);
    expect(fareButtons(null, null)).toEqual([]);
  });
});

describe("fareLabel", () => {
  const en = cityTexts.en;
  const core = zolvekCoreLocalizations.en;
  // The first two rows differ in category, which alone decides the label of a standard fare. The
  // route rows step down from number to name to the general text.
  it.each([
    [new CityFareOption("standard", 25, null), "Cash"],
    [new CityFareOption("standard", 30, "STANDARD"), "Standard"],
    [new CityFareOption("social", 15, "SOCIAL"), "Social"],
    [new CityFareOption("route", 40, "STANDARD", "7"), "Route No. 7"],
    [new CityFareOption("route", 40, "STANDARD", null, "Джал"), "Route “Джал”"],
    [new CityFareOption("route", 40, "STANDARD"), "Route fare"],
  ])("%s reads %j", (option, label) => {
    expect(fareLabel(option, en, core)).toBe(label);
  });
});

describe("socialNote", () => {
  // The given fields are spread last, so a test can also replace the two amounts.
  const fares = (city: Record<string, unknown>) =>
    DriverFaresDto.fromJson({ city: { standard: 30, social: 15, ...city } });

  it("shows the carrier's Kyrgyz wording in every language when it wrote only that", () => {
    const own = fares({ socialNoteKy: "Пенсионерлер", socialNoteCustom: true });
    // Russian looks for its own note first, finds none and takes the Kyrgyz one.
    expect(socialNote(own, "ru", cityTexts.ru)).toBe("Пенсионерлер");
    expect(socialNote(own, "en", cityTexts.en)).toBe("Пенсионерлер");
    expect(socialNote(own, "ky", cityTexts.ky)).toBe("Пенсионерлер");
  });

  it("prefers the wording of the language, and the standard one when the carrier has none", () => {
    // The custom flag is left out here, and the carrier's notes are still expected to win.
    const both = fares({ socialNoteRu: "Пенсионеры", socialNoteKy: "Пенсионерлер" });
    expect(socialNote(both, "ky", cityTexts.ky)).toBe("Пенсионерлер");
    expect(socialNote(both, "en", cityTexts.en)).toBe("Пенсионеры");
    // With the flag set to false the standard text is used, even though a Russian note is present.
    const plain = fares({ socialNoteRu: "Пенсионеры", socialNoteCustom: false });
    expect(socialNote(plain, "ru", cityTexts.ru)).toBe(cityTexts.ru.socialNote);
  });
});
