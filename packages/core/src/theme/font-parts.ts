// Read by the font script too: plain module, no imports.

/**
 * The app's font faces, each packaged subset file cut into parts by the characters our text
 * uses. A part has its own face with its own `unicode-range`, so the browser downloads only the
 * parts the drawn text needs: a Russian or Kyrgyz screen needs no accented Latin letters, and
 * the monospaced figures need no Latin letters at all. Together the parts of a file cover
 * exactly its range, so every character is drawn as before, in the same face.
 */

/** Code point ranges, both ends included. */
export type CodeRanges = readonly (readonly [number, number])[];

export interface FontPart {
  /** The written file's name, without its extension. */
  readonly file: string;
  readonly ranges: CodeRanges;
}

export interface PackagedFace {
  readonly family: string;
  /** The CSS `font-weight`: one weight, or the range of a variable face. */
  readonly weight: string;
  /** The packaged file, as the bundler resolves it. */
  readonly source: string;
  /** The packaged face's range. */
  readonly ranges: CodeRanges;
  /** Absent: the packaged file is used whole. */
  readonly parts?: readonly FontPart[];
}

/** Where the written parts live, beside the CSS that names them. */
export const fontPartsFolder = "fonts";

const latin: CodeRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const cyrillic: CodeRanges = [
  [0x0301, 0x0301],
  [0x0400, 0x045f],
  [0x0490, 0x0491],
  [0x04b0, 0x04b1],
  [0x2116, 0x2116],
];
const cyrillicExt: CodeRanges = [
  [0x0460, 0x052f],
  [0x1c80, 0x1c8a],
  [0x20b4, 0x20b4],
  [0x2de0, 0x2dff],
  [0xa640, 0xa69f],
  [0xfe2e, 0xfe2f],
];

/** The accented letters of Latin-1 and their kin: names from abroad, not our own text. */
const latinAccents: CodeRanges = [
  [0x00c0, 0x00d6],
  [0x00d8, 0x00f6],
  [0x00f8, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
];
const asciiLetters: CodeRanges = [
  [0x0041, 0x005a],
  [0x0061, 0x007a],
];
/** Digits and what amounts, times and counts are written with. */
const figures: CodeRanges = [
  [0x0020, 0x0020],
  [0x0025, 0x0025],
  [0x002b, 0x002e],
  [0x0030, 0x003a],
  [0x00a0, 0x00a0],
  [0x00b7, 0x00b7],
  [0x2009, 0x2009],
  [0x2013, 0x2014],
  [0x202f, 0x202f],
  [0x2212, 0x2212],
];
/** The Russian alphabet, with its stress mark and the number sign. */
const russian: CodeRanges = [
  [0x0301, 0x0301],
  [0x0401, 0x0401],
  [0x0410, 0x044f],
  [0x0451, 0x0451],
  [0x2116, 0x2116],
];

/** The code points of `ranges` less those of `less`. */
export function withoutRanges(ranges: CodeRanges, less: CodeRanges): CodeRanges {
  let rest: [number, number][] = ranges.map(([a, b]) => [a, b]);
  for (const [la, lb] of less) {
    rest = rest.flatMap(([a, b]): [number, number][] => {
      if (lb < a || la > b) return [[a, b]];
      const kept: [number, number][] = [];
      if (a < la) kept.push([a, la - 1]);
      if (lb < b) kept.push([lb + 1, b]);
      return kept;
    });
  }
  return rest;
}

/** A CSS `unicode-range` value. */
export function unicodeRangeCss(ranges: CodeRanges): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}

/** Whether `code` lies in `ranges`. */
export function inRanges(ranges: CodeRanges, code: number): boolean {
  return ranges.some(([a, b]) => code >= a && code <= b);
}

/** A Latin file of a proportional face: its accents apart; kerning stays within each part. */
function latinParts(file: string): FontPart[] {
  return [
    { file, ranges: withoutRanges(latin, latinAccents) },
    { file: `${file}-accents`, ranges: latinAccents },
  ];
}

/**
 * A Latin file of the monospaced face, which kerns nothing: the figures and what stands with
 * them apart from the other signs (whose ligatures make most of the file) and from letters.
 */
function monoLatinParts(file: string): FontPart[] {
  const letters = [...asciiLetters, ...latinAccents];
  return [
    { file: `${file}-figures`, ranges: figures },
    { file: `${file}-signs`, ranges: withoutRanges(latin, [...letters, ...figures]) },
    { file: `${file}-letters`, ranges: letters },
  ];
}

function cyrillicParts(file: string): FontPart[] {
  return [
    { file, ranges: russian },
    { file: `${file}-more`, ranges: withoutRanges(cyrillic, russian) },
  ];
}

const onestFiles = "@fontsource-variable/onest/files";
const unboundedFiles = "@fontsource/unbounded/files";
const monoFiles = "@fontsource/jetbrains-mono/files";

function unbounded(weight: number): PackagedFace[] {
  return [
    {
      family: "Unbounded",
      weight: `${weight}`,
      source: `${unboundedFiles}/unbounded-latin-${weight}-normal.woff2`,
      ranges: latin,
      parts: latinParts(`unbounded-latin-${weight}`),
    },
    {
      family: "Unbounded",
      weight: `${weight}`,
      source: `${unboundedFiles}/unbounded-cyrillic-${weight}-normal.woff2`,
      ranges: cyrillic,
      parts: cyrillicParts(`unbounded-cyrillic-${weight}`),
    },
  ];
}

function mono(weight: number): PackagedFace[] {
  return [
    {
      family: "JetBrains Mono",
      weight: `${weight}`,
      source: `${monoFiles}/jetbrains-mono-latin-${weight}-normal.woff2`,
      ranges: latin,
      parts: monoLatinParts(`jetbrains-mono-latin-${weight}`),
    },
    {
      family: "JetBrains Mono",
      weight: `${weight}`,
      source: `${monoFiles}/jetbrains-mono-cyrillic-${weight}-normal.woff2`,
      ranges: cyrillic,
      parts: cyrillicParts(`jetbrains-mono-cyrillic-${weight}`),
    },
    {
      family: "JetBrains Mono",
      weight: `${weight}`,
      source: `${monoFiles}/jetbrains-mono-cyrillic-ext-${weight}-normal.woff2`,
      ranges: cyrillicExt,
    },
  ];
}

/** Only the weights the text styles use; "Onest" is variable, one file per subset for 400–700. */
export const packagedFaces: readonly PackagedFace[] = [
  {
    family: "Onest",
    weight: "400 700",
    source: `${onestFiles}/onest-latin-wght-normal.woff2`,
    ranges: latin,
    parts: latinParts("onest-latin-wght"),
  },
  {
    family: "Onest",
    weight: "400 700",
    source: `${onestFiles}/onest-cyrillic-wght-normal.woff2`,
    ranges: cyrillic,
    parts: cyrillicParts("onest-cyrillic-wght"),
  },
  {
    family: "Onest",
    weight: "400 700",
    source: `${onestFiles}/onest-cyrillic-ext-wght-normal.woff2`,
    ranges: cyrillicExt,
  },
  ...unbounded(500),
  ...unbounded(600),
  ...mono(500),
  ...mono(600),
];

const cssHeader = `/*
 * Written by \`npm run fonts\` from the table of faces beside it (font-parts.ts): edit that.
 * The three families, served by the app itself (never a font host). Only the weights the text
 * styles use, and only the Latin and Cyrillic subsets, each cut into parts by what our text
 * uses; each face names its unicode-range, so a page downloads just the parts its text needs.
 * "Onest" is its variable form, one file per part for all its weights (400 to 700).
 * Kyrgyz Ө ө Ү ү Ң ң live in the cyrillic-ext subset: "Onest" has them all,
 * JetBrains Mono has Ө and Ү, "Unbounded" has none (Kyrgyz headings are set
 * in "Onest", and "Onest" stands right behind the other two in every stack).
 */
`;

/**
 * A declaration of the words of its value; too long for a line, as the project's formatter has
 * it: a one-word value on a line of its own, else the words after the first.
 */
function declaration(property: string, words: readonly string[]): string {
  const line = `  ${property}: ${words.join(" ")};`;
  if (line.length <= 100) return line;
  const [first, ...rest] = words;
  return rest.length === 0
    ? `  ${property}:\n    ${first};`
    : `  ${property}: ${first}\n    ${rest.join(" ")};`;
}

function faceCss(family: string, weight: string, url: string, ranges: CodeRanges): string {
  return [
    "@font-face {",
    `  font-family: "${family}";`,
    "  font-style: normal;",
    `  font-weight: ${weight};`,
    "  font-display: swap;",
    declaration("src", [`url("${url}")`, `format("woff2")`]),
    declaration("unicode-range", [unicodeRangeCss(ranges)]),
    "}",
  ].join("\n");
}

/** The style sheet of every face: the parts written beside it, the other files as packaged. */
export function fontFacesCss(faces: readonly PackagedFace[] = packagedFaces): string {
  const rules = faces.flatMap((face) =>
    face.parts
      ? face.parts.map((part) =>
          faceCss(face.family, face.weight, `./${fontPartsFolder}/${part.file}.woff2`, part.ranges),
        )
      : [faceCss(face.family, face.weight, face.source, face.ranges)],
  );
  return `${cssHeader}\n${rules.join("\n\n")}\n`;
}
