/**
 * Registers the app's service worker in a built app, after the page has loaded so that its
 * first download of the app does not compete with the first screen. The dev server and the
 * tests run without one.
 */
export function registerAppWorker(
  build: { readonly prod: boolean; readonly base: string } = {
    prod: import.meta.env.PROD,
    base: import.meta.env.BASE_URL,
  },
  page: Pick<Window, "addEventListener"> & {
    readonly document: Pick<Document, "readyState">;
  } = window,
  workers: Pick<ServiceWorkerContainer, "register"> | null = globalThis.navigator?.serviceWorker ??
    null,
): void {
  if (!build.prod || !workers) return;
  const register = () => {
    workers.register(`${build.base}sw.js`, { scope: build.base }).catch((e: unknown) => {
      console.warn(`Zolvek: the app will not open without a connection (${String(e)})`);
    });
  };
  if (page.document.readyState === "complete") register();
  else page.addEventListener("load", register, { once: true });
}
