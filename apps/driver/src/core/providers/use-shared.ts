import { useLayoutEffect, useRef } from "react";
import { shareEqual } from "./share-equal";

/**
 * `value`, or the value drawn last when the two are equal part for part (and, when they
 * differ, its equal parts keep the references drawn last): a value worked out again from a
 * new answer that changes nothing in it leaves what reads it as it is.
 */
export function useShared<T>(value: T): T {
  const drawn = useRef<T>(value);
  const shared = shareEqual(drawn.current, value);
  // Kept once committed: a render thrown away leaves the value drawn.
  useLayoutEffect(() => {
    drawn.current = shared;
  });
  return shared;
}
