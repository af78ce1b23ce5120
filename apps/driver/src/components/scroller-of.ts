const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";

/**
 * The nearest scrolling ancestor. The app's scrollers set their overflow in their own style,
 * which is read without the browser laying the page out; Chromium lays the whole page out
 * for a computed overflow, so that is only the fall-back.
 */
export function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    if (scrolls(e.style.overflowY)) return e;
  }
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    if (scrolls(getComputedStyle(e).overflowY)) return e;
  }
  return null;
}
