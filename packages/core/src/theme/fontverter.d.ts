// The one call the font tests make of this untyped package.
declare module "fontverter" {
  export function convert(
    font: Uint8Array,
    toFormat: "sfnt" | "truetype" | "woff" | "woff2",
    fromFormat?: "sfnt" | "truetype" | "woff" | "woff2",
  ): Promise<Uint8Array>;
}
