// Read by the build's config too: plain module, no imports.

/** The web manifest's file, at the app's base. */
export const manifestFile = "manifest.webmanifest";

/**
 * Puts the page's manifest link in, once the app's first screen is drawn. The page carries none
 * of its own: a browser that reads one fetches the manifest and its icons at once, while the
 * first screen's code and answers are still on their way over the same connection.
 */
export function linkManifest(
  base: string = import.meta.env.BASE_URL,
  doc: Pick<Document, "head" | "createElement"> = document,
): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = base + manifestFile;
  doc.head.appendChild(link);
}
