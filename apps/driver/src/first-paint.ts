// Read by the build's config too: type imports only from outside this folder's plain modules.
import type { AppLanguage } from "@zolvek/core/models/enums";
import type { SignOutReason } from "./core/session/sign-out-reason";

/**
 * The page carries a static copy of the sign-in screen as a first visit draws it (Russian, no
 * sign-out reason), painted before the app's script has arrived and taken over by the app's
 * first drawing. A phone whose sign-in screen would look otherwise must not paint it: the
 * app keeps this hint, which the page reads before it paints. It is only a hint, so it lives
 * in the page's synchronous storage, unlike anything the app must not lose.
 */
export const firstPaintHintKey = "nabrisko_app.firstPaint";

/** Whether the static sign-in screen is what this phone's sign-in screen shows first. */
export function staticSignInFits(language: AppLanguage, reason: SignOutReason | null): boolean {
  return language === "ru" && reason === null;
}

export function writeFirstPaintHint(
  fits: boolean,
  storage: Pick<Storage, "setItem"> | null = globalThis.localStorage ?? null,
): void {
  try {
    storage?.setItem(firstPaintHintKey, fits ? "static" : "app");
  } catch {
    // No storage (a private window, a full disk): a wrong first paint at worst.
  }
}

/**
 * Run by the page before it paints: marks the document when the static sign-in screen is to
 * be shown (the location is the sign-in screen's and the hint does not say otherwise).
 */
export const firstPaintScript = `try{if(location.pathname==="/login"&&localStorage.getItem(${JSON.stringify(firstPaintHintKey)})!=="app")document.documentElement.dataset.paint="login"}catch(e){}`;
