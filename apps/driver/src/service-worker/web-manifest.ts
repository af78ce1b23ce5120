/** The app's icons in public/icons, made from the product mark by scripts/make-icons.ts. */
export const appIcons = Object.freeze([
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const);

/** The icon a phone's home screen takes when it reads no manifest (iOS). */
export const appleTouchIcon = Object.freeze({ src: "icons/apple-touch-icon.png", size: 180 });

export const appThemeColor = "#090E1F";

/** What makes the app installable: its name, look and icons. */
export const webManifest = Object.freeze({
  id: "/",
  name: "Zolvek.Набриско",
  short_name: "Набриско",
  description: "Zolvek.Набриско",
  lang: "ru",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: appThemeColor,
  background_color: appThemeColor,
  icons: appIcons.map((icon) => ({ ...icon })),
});
