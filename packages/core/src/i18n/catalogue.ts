import type { AppLanguage } from "../models/enums";

/**
 * One area of a catalogue: its interface T, written once per language. A
 * catalogue is the merge of its sections, so every area keeps its texts in
 * its own file and a missing text fails the type-check.
 */
export type Section<T extends object> = Readonly<Record<AppLanguage, T>>;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

export type MergedSections<S extends readonly Section<object>[]> = UnionToIntersection<
  S[number] extends Section<infer T> ? T : never
>;

/**
 * The language's texts of every section in one frozen object. Two sections
 * defining the same key is a programming error, caught when the catalogue is built.
 */
export function mergeSections<const S extends readonly Section<object>[]>(
  language: AppLanguage,
  sections: S,
): MergedSections<S> {
  const merged: Record<string, unknown> = {};
  for (const section of sections) {
    for (const [key, value] of Object.entries(section[language])) {
      if (Object.hasOwn(merged, key)) {
        throw new Error(`Catalogue key "${key}" is defined by two sections`);
      }
      merged[key] = value;
    }
  }
  return Object.freeze(merged) as MergedSections<S>;
}
