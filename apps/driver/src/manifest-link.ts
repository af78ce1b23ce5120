// Read by the build's config too: plain module, no imports.

/** The web manifest's file, at the app's base. */
export const manifestFile = "manifest.webmanifest";

/**
 * Puts the page's manifest link in, once the app's first screen is drawn. The page carries none
 * of its own: a browser that reads one fetches the manifest and its icons at once, while the
 * first screen's code and answers are still on their way over the same connection.
 */
export function linkManifest(
  build: { readonly prod: boolean; readonly base: string } = {
    prod: import.meta.env.PROD,
    base: import.meta.env.BASE_URL,
  },
  doc: Pick<Document, "head" | "createElement"> = document,
): void {
  // The dev server serves no manifest.
  if (build.prod) addLinkOnce(doc, "manifest", build.base + manifestFile);
}

/** The page's icon, at the app's base. */
export const iconFile = "icons/icon.svg";

/**
 * Puts the page's icon link in, once the app's first screen is drawn, in the dev server too. A
 * browser draws the icon, an SVG, as a document of its own on the page's thread, which the page
 * needs for its first screen.
 */
export function linkIcon(
  base: string = import.meta.env.BASE_URL,
  doc: Pick<Document, "head" | "createElement"> = document,
): void {
  addLinkOnce(doc, "icon", base + iconFile, "image/svg+xml");
}

/** A link of the page's head, unless one with that `rel` is there already. */
function addLinkOnce(
  doc: Pick<Document, "head" | "createElement">,
  rel: string,
  href: string,
  type?: string,
): void {
  if (doc.head.querySelector(`link[rel="${rel}"]`)) return;
  const link = doc.createElement("link");
  link.rel = rel;
  if (type !== undefined) link.type = type;
  link.href = href;
  doc.head.appendChild(link);
}
