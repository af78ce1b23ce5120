import { decodeEnum } from "./json";

/**
 * A wire enumeration. Each member's value is its wire text, so a member can go
 * straight into a body or a query; `fromJson` never fails.
 */
export type JsonEnum<M extends Record<string, string>> = Readonly<M> & {
  readonly values: readonly M[keyof M][];
  readonly fallback: M[keyof M];
  fromJson(raw: unknown): M[keyof M];
  fromJsonOrNull(raw: unknown): M[keyof M] | null;
  toJson(value: M[keyof M]): string;
  is(raw: unknown): raw is M[keyof M];
};

export type EnumValue<E> = E extends JsonEnum<infer M> ? M[keyof M] : never;

export function jsonEnum<const M extends Record<string, string>>(
  members: M,
  fallback: keyof M,
): JsonEnum<M> {
  type V = M[keyof M];
  const values = Object.values(members) as V[];
  const fb = members[fallback] as V;
  return Object.freeze({
    ...members,
    values,
    fallback: fb,
    fromJson: (raw: unknown): V => decodeEnum(values, raw, fb),
    fromJsonOrNull: (raw: unknown): V | null =>
      raw === null || raw === undefined ? null : decodeEnum(values, raw, fb),
    toJson: (value: V): string => value,
    is: (raw: unknown): raw is V => typeof raw === "string" && values.includes(raw as V),
  });
}
