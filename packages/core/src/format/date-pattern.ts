// Formats a wall-clock value with a CLDR date pattern, taking the names of
// weekdays and months from the platform's locale data. Every field is read in
// UTC: callers pass a wall-clock value, never the phone's local time.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });
    formats.set(key, f);
  }
  return f;
}

function part(
  locale: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
  value: Date,
): string {
  const found = formatter(locale, options)
    .formatToParts(value)
    .find((p) => p.type === type);
  if (!found) throw new RangeError(`No ${type} in the locale data of "${locale}"`);
  return found.value;
}

const two = (n: number) => String(n).padStart(2, "0");

function field(letter: string, width: number, locale: string, v: Date): string {
  switch (letter) {
    case "E":
      return part(locale, { weekday: width >= 4 ? "long" : "short" }, "weekday", v);
    case "d":
      return width === 1 ? String(v.getUTCDate()) : two(v.getUTCDate());
    case "M":
      if (width <= 2) return width === 1 ? String(v.getUTCMonth() + 1) : two(v.getUTCMonth() + 1);
      // The month as it stands inside a date (the genitive in Russian): ask with a day.
      return part(locale, { day: "numeric", month: width >= 4 ? "long" : "short" }, "month", v);
    case "L":
      if (width <= 2) return width === 1 ? String(v.getUTCMonth() + 1) : two(v.getUTCMonth() + 1);
      return part(locale, { month: width >= 4 ? "long" : "short" }, "month", v);
    case "y":
      return width === 2
        ? two(v.getUTCFullYear() % 100)
        : String(v.getUTCFullYear()).padStart(width, "0");
    case "H":
      return width === 1 ? String(v.getUTCHours()) : two(v.getUTCHours());
    case "m":
      return width === 1 ? String(v.getUTCMinutes()) : two(v.getUTCMinutes());
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

const token = /'([^']*)'|([A-Za-z])\2*|[^A-Za-z']+|'/g;

export function formatDatePattern(pattern: string, locale: string, wallClock: Date): string {
  let out = "";
  for (const m of pattern.matchAll(token)) {
    const [text, quoted, letter] = m;
    if (quoted !== undefined) out += quoted === "" ? "'" : quoted;
    else if (letter !== undefined) out += field(letter, text.length, locale, wallClock);
    else out += text;
  }
  return out;
}
