// The shared core's catalogue: labels, error texts and the words of the
// shared components, in Russian, Kyrgyz and English. Each area is a section
// file under core-texts/ (its interface and its ru/ky/en objects); add an area
// by extending the interface below and listing the section in `build`.
// Kyrgyz wording follows the glossary next to the app's catalogues
// (apps/driver/src/l10n/glossary.md).

import { AppLanguage } from "../models/enums";
import { mergeSections } from "./catalogue";
import type { CommonTexts } from "./core-texts/common";
import { commonTexts } from "./core-texts/common";
import type { ErrorTexts } from "./core-texts/errors";
import { errorTexts } from "./core-texts/errors";
import type { LabelTexts } from "./core-texts/labels";
import { labelTexts } from "./core-texts/labels";
import type { UnitTexts } from "./core-texts/units";
import { unitTexts } from "./core-texts/units";
import type { AppLocale } from "./locale";

export interface ZolvekCoreLocalizations extends ErrorTexts, LabelTexts, UnitTexts, CommonTexts {
  readonly language: AppLanguage;
}

function build(language: AppLanguage): ZolvekCoreLocalizations {
  return Object.freeze({
    language,
    ...mergeSections(language, [errorTexts, labelTexts, unitTexts, commonTexts]),
  });
}

export const zolvekCoreLocalizations: Readonly<Record<AppLanguage, ZolvekCoreLocalizations>> =
  Object.freeze({ ru: build("ru"), ky: build("ky"), en: build("en") });

/**
 * The catalogue of a supported locale. Only ru, ky and en are ever asked
 * for; anything else is a programming error.
 */
export function lookupZolvekCoreLocalizations(locale: AppLocale): ZolvekCoreLocalizations {
  const code = locale.languageCode;
  if (AppLanguage.is(code)) return zolvekCoreLocalizations[code];
  throw new Error(
    `ZolvekCoreLocalizations has no catalogue for the locale "${code}"; supported: ru, ky, en`,
  );
}
