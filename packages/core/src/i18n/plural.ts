import type { AppLanguage } from "../models/enums";

/** The forms of a count message; `zero`, where a message has one, is used for exactly 0. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** Russian counts need all four CLDR categories. */
export type RussianPluralForms = PluralForms & {
  readonly one: string;
  readonly few: string;
  readonly many: string;
};

/** Kyrgyz and English counts: one and other. */
export type OneOtherPluralForms = PluralForms & { readonly one: string };

/**
 * CLDR cardinal rules that ship with the app, for languages whose rules a
 * browser may lack (it would then answer with its own language's rules, and a
 * Russian phone would put 21 into Kyrgyz's "one"). Kyrgyz: "one" for n = 1.
 */
const shippedRules: Partial<Record<AppLanguage, (n: number) => Intl.LDMLPluralRule>> = {
  ky: (n) => (Math.abs(n) === 1 ? "one" : "other"),
};

const rules = new Map<string, Intl.PluralRules>();

/** The CLDR plural category of n in the language. */
export function pluralCategory(language: AppLanguage, n: number): Intl.LDMLPluralRule {
  const shipped = shippedRules[language];
  if (shipped) return shipped(n);
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(n);
}

export function plural(language: AppLanguage, n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  return forms[pluralCategory(language, n)] ?? forms.other;
}

export const pluralRu = (n: number, forms: RussianPluralForms): string => plural("ru", n, forms);
export const pluralKy = (n: number, forms: OneOtherPluralForms): string => plural("ky", n, forms);
export const pluralEn = (n: number, forms: OneOtherPluralForms): string => plural("en", n, forms);
