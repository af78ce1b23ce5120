import { Fragment, type ReactNode, useEffect, useState } from "react";
import { ZolvekFonts } from "./fonts";

/** Runs `run` once the page has laid out and painted the current frame. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Mounts its children anew, once, when fonts that were still loading after the
 * first frame have arrived, so anything measured in a fallback font is measured
 * again in the real one. Fonts already loaded at start cause no rebuild.
 */
export function RebuildOnFontsLoaded({
  children,
  fonts = globalThis.document?.fonts,
}: {
  children?: ReactNode;
  /** The page's font set; a test passes its own. */
  fonts?: FontFaceSet;
}) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let shown = true;
    const cancel = afterFirstFrame(() => {
      void ZolvekFonts.pendingFonts(fonts).then((wereLoading) => {
        if (wereLoading && shown) setGeneration((g) => g + 1);
      });
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [fonts]);
  return <Fragment key={generation}>{children}</Fragment>;
}
