export class TimeLimitError extends Error {
  override readonly name = "TimeLimitError";
}

/**
 * The promise's outcome, or a `TimeLimitError` once `ms` have passed; `onTimeout` runs then
 * (to abort the work behind the promise).
 */
export function withTimeLimit<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimeLimitError(`${what}: no answer within ${ms} ms`));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
