// Read by the build's config too: plain module, no imports.

/**
 * Whether this phone holds a signed-in session, kept as a hint the page reads before any
 * script: with it, the page asks for the signed-in start's code together with the entry instead
 * of one round after it. Only a hint (never the session itself, never a token): a wrong one
 * costs the bytes of code not used, nothing else.
 */
export const startHintKey = "nabrisko_app.startCode";

export function writeStartHint(
  signedIn: boolean,
  storage: Pick<Storage, "setItem" | "removeItem"> | null = globalThis.localStorage ?? null,
): void {
  try {
    if (signedIn) storage?.setItem(startHintKey, "home");
    else storage?.removeItem(startHintKey);
  } catch {
    // No storage: the start's code comes a round later, as without the hint.
  }
}

/**
 * Run by the page in its head: with the hint, and anywhere but the sign-in screen, adds a
 * module preload for each of `scripts` and a style preload for each of `styles` (the build's
 * files of the signed-in start), and, when the app's worker serves the page, a font preload for
 * each of `fonts`: then they come from the phone, ready before the first layout, which sets the
 * text in them at once instead of laying it out twice. Without the worker they would share the
 * network with the start's code.
 */
export function startPreloadScript(
  scripts: readonly string[],
  styles: readonly string[] = [],
  fonts: readonly string[] = [],
): string {
  return (
    `try{if(location.pathname!=="/login"&&localStorage.getItem(${JSON.stringify(startHintKey)})==="home"){` +
    `var a=function(h,r,s){var l=document.createElement("link");l.rel=r;if(s)l.setAttribute("as",s);` +
    `l.crossOrigin="anonymous";l.href=h;document.head.appendChild(l)};` +
    `${JSON.stringify(scripts)}.forEach(function(h){a(h,"modulepreload")});` +
    `${JSON.stringify(styles)}.forEach(function(h){a(h,"preload","style")});` +
    `if(navigator.serviceWorker&&navigator.serviceWorker.controller)` +
    `${JSON.stringify(fonts)}.forEach(function(h){a(h,"preload","font")})}}catch(e){}`
  );
}
