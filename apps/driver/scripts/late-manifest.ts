// The page's manifest link comes out of the built page: the app puts it in once its first
// screen is drawn (see src/manifest-link.ts).
import type { Plugin } from "vite";
import { manifestFile } from "../src/manifest-link.ts";

const manifestLink = /\s*<link rel="manifest" href="([^"]*)"[^>]*>/g;

export function withoutManifestLink(html: string, base: string): string {
  const links = [...html.matchAll(manifestLink)];
  if (links.length !== 1 || links[0]?.[1] !== base + manifestFile) {
    throw new Error(`The page should have one manifest link to ${base + manifestFile}`);
  }
  return html.replace(manifestLink, "");
}

/** After the plugin that writes the manifest and its link into the page. */
export function lateManifest(): Plugin {
  let base = "/";
  return {
    name: "late-manifest",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withoutManifestLink(html, base),
    },
  };
}
