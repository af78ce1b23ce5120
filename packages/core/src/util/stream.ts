import type { Unsubscribe } from "./broadcast";

/** Something that can be listened to: a broadcast, or a stream derived from one. */
export interface Listenable<T> {
  listen(listener: (event: T) => void): Unsubscribe;
}

/** Each listener hears the source's events passed through `map`; `undefined` drops one. */
export function mapped<S, T>(
  source: Listenable<S>,
  map: (event: S) => T | undefined,
): Listenable<T> {
  return {
    listen: (listener) =>
      source.listen((event) => {
        const out = map(event);
        if (out !== undefined) listener(out);
      }),
  };
}

/** Each listener hears an event only when it differs from the last one it heard. */
export function distinct<T>(source: Listenable<T>): Listenable<T> {
  return {
    listen(listener) {
      let last: { value: T } | null = null;
      return source.listen((event) => {
        if (last !== null && Object.is(last.value, event)) return;
        last = { value: event };
        listener(event);
      });
    },
  };
}

/** A stream that never emits. */
export const emptyStream: Listenable<never> = { listen: () => () => {} };
