// The component library's number formatter for its language packs, made on its first use.
// Its own makes an Intl.NumberFormat as each pack is loaded: the first number format of a page
// loads the platform's number data, ≈ 15 ms of the start on a phone, for texts (table
// pagination, ratings) that the start never draws.

export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value: number) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter === null ? String(value) : formatter.format(value);
  };
}
