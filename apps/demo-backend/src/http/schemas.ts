// JSON schemas of what the endpoints accept; Fastify refuses anything else with a 400 before a
// handler runs.

export const str = (min = 1, max = 200) =>
  ({ type: "string", minLength: min, maxLength: max }) as const;
export const id = str(1, 128);
export const int = (minimum: number, maximum: number) =>
  ({ type: "integer", minimum, maximum }) as const;
export const oneOf = <T extends string>(values: readonly T[]) =>
  ({ type: "string", enum: values }) as const;
export const date = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" } as const;
export const phone = { type: "string", pattern: "^\\+996\\d{9}$" } as const;
/** A cash mark's client reference: a UUID, or any similar opaque key. */
export const clientRef = { type: "string", pattern: "^[A-Za-z0-9_-]{8,64}$" } as const;
export const isoInstant = { type: "string", minLength: 10, maxLength: 40 } as const;

export function object(
  properties: Record<string, unknown>,
  required: string[] = [],
  additional = true,
) {
  return { type: "object", properties, required, additionalProperties: additional } as const;
}

export const idParams = object({ id }, ["id"]);
