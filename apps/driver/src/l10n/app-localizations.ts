// The driver app's catalogue, one object per language.
//
// It is put together from sections: each screen or area keeps its texts in
// its own file under sections/, holding the area's interface and one Section
// with its ru, ky and en objects. To add an area:
//   1. write sections/<area>.ts (interface + `Section<...>` with ru, ky, en);
//   2. add the interface to the `extends` list of AppLocalizations;
//   3. add the section to `sections` below.
// Texts that only one screen loaded on demand uses stay out of this catalogue:
// that screen keeps them in a section file of its own named `…-texts.ts` next to
// it (the catalogue test finds it by that name) and reads them with
// `useTexts(section)` (use-l10n.ts), so they travel in the screen's chunk.
// A text missing in any language fails the type-check; a key that two sections
// both define fails when the catalogue is built. Kyrgyz wording follows
// glossary.md next to this file.

import { mergeSections } from "@zolvek/core/i18n/catalogue";
import type { AppLocale } from "@zolvek/core/i18n/locale";
import { AppLanguage } from "@zolvek/core/models/enums";
import { type CountTexts, countTexts } from "./sections/counts";
import { type DriverErrorTexts, driverErrorTexts } from "./sections/errors";
import { type FormatTexts, formatTexts } from "./sections/format";
import { type LineNoticeTexts, lineNoticeTexts } from "./sections/line-notices";
import { type LoginTexts, loginTexts } from "./sections/login";
import { type SharedTexts, sharedTexts } from "./sections/shared";

export interface AppLocalizations
  extends CountTexts,
    FormatTexts,
    DriverErrorTexts,
    LineNoticeTexts,
    LoginTexts,
    SharedTexts {
  /** The catalogue's canonical locale name; its count messages follow its plural rules. */
  readonly localeName: AppLanguage;
}

const sections = [
  countTexts,
  formatTexts,
  driverErrorTexts,
  lineNoticeTexts,
  loginTexts,
  sharedTexts,
] as const;

function build(language: AppLanguage): AppLocalizations {
  return Object.freeze({ localeName: language, ...mergeSections(language, sections) });
}

export const appLocalizations: Readonly<Record<AppLanguage, AppLocalizations>> = Object.freeze({
  ru: build("ru"),
  ky: build("ky"),
  en: build("en"),
});

/** Only ru, ky and en are ever asked for; anything else is a programming error. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const code = locale.languageCode;
  if (AppLanguage.is(code)) return appLocalizations[code];
  throw new Error(
    `AppLocalizations has no catalogue for the locale "${code}"; supported: ru, ky, en`,
  );
}
