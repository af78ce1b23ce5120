import { cell } from "@zolvek/core/container";
import type { Listenable } from "@zolvek/core/util/stream";

/** Tells when the app comes back to the foreground after it was hidden. */
export interface ForegroundSignal {
  readonly resumed: Listenable<void>;
}

/** The page's visibility: a return to "visible" after "hidden" is a resume. */
export class DocumentForegroundSignal implements ForegroundSignal {
  constructor(private readonly doc: Document = document) {}

  readonly resumed: Listenable<void> = {
    listen: (listener) => {
      const doc = this.doc;
      let hidden = doc.visibilityState === "hidden";
      const onChange = () => {
        if (doc.visibilityState === "hidden") {
          hidden = true;
        } else if (hidden) {
          hidden = false;
          listener();
        }
      };
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}

export const foregroundSignalProvider = cell<ForegroundSignal>(
  "foregroundSignalProvider",
  () => new DocumentForegroundSignal(),
);
