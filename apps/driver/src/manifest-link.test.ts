import { withoutManifestLink } from "../scripts/late-manifest";
import { linkIcon, linkManifest } from "./manifest-link";

const manifestLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map(
    (l) => new URL(l.href).pathname,
  );

afterEach(() => {
  document.head.replaceChildren();
});

test("a built app puts the manifest link in once, at the app's base; the dev server's, none", () => {
  linkManifest({ prod: false, base: "/app/" });
  expect(manifestLinks()).toEqual([]);
  linkManifest({ prod: true, base: "/app/" });
  linkManifest({ prod: true, base: "/app/" });
  expect(manifestLinks()).toEqual(["/app/manifest.webmanifest"]);
});

test("the icon link goes in once, at the app's base", () => {
  linkIcon("/app/");
  linkIcon("/app/");
  const icons = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')];
  expect(icons.map((l) => new URL(l.href).pathname)).toEqual(["/app/icons/icon.svg"]);
  expect(icons[0]?.type).toBe("image/svg+xml");
});

test("the build takes the page's one manifest link out, and fails on any other page", () => {
  const page = (links: string) => `<head>\n    <title>t</title>${links}</head>\n  <body></body>`;
  const link = (href: string) => `\n  <link rel="manifest" href="${href}">`;
  expect(withoutManifestLink(page(link("/manifest.webmanifest")), "/")).toBe(page(""));
  expect(() => withoutManifestLink(page(""), "/")).toThrow(/one manifest link/);
  expect(() => withoutManifestLink(page(link("/other.json")), "/")).toThrow(/one manifest link/);
  const twice = page(link("/manifest.webmanifest") + link("/manifest.webmanifest"));
  expect(() => withoutManifestLink(twice, "/")).toThrow(/one manifest link/);
});
