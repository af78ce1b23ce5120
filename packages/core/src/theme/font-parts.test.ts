// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { convert } from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import {
  type CodeRanges,
  fontFacesCss,
  fontPartsFolder,
  inRanges,
  packagedFaces,
  unicodeRangeCss,
  withoutRanges,
} from "./font-parts";

const here = import.meta.dirname;
const fromHere = createRequire(join(here, "fonts.ts"));

async function characters(file: string): Promise<Set<number>> {
  const sfnt = await convert(readFileSync(file), "sfnt");
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

const split = packagedFaces.flatMap((face) => (face.parts ? [{ face, parts: face.parts }] : []));

test("ranges are cut and written as CSS names them", () => {
  expect(withoutRanges([[0, 10]], [[3, 4]])).toEqual([
    [0, 2],
    [5, 10],
  ]);
  expect(withoutRanges([[0, 10]], [[0, 10]])).toEqual([]);
  expect(withoutRanges([[5, 6]], [[0, 2]])).toEqual([[5, 6]]);
  expect(
    unicodeRangeCss([
      [0x20, 0x20],
      [0x400, 0x45f],
    ]),
  ).toBe("U+0020, U+0400-045F");
});

test.each(split.map((s) => [s.face.source, s] as const))(
  "the parts of %s cover its range, each character once",
  (_, { face, parts }) => {
    const count = (ranges: CodeRanges, code: number) => (inRanges(ranges, code) ? 1 : 0);
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const times = parts.reduce((n, part) => n + count(part.ranges, code), 0);
      if (times !== count(face.ranges, code)) wrong.push(`U+${code.toString(16)} ${times}×`);
    }
    expect(wrong).toEqual([]);
  },
);

test("the style sheet is the one written from the table", () => {
  expect(readFileSync(join(here, "font-faces.css"), "utf8")).toBe(fontFacesCss());
});

test.each(split.map((s) => [s.face.source, s] as const))(
  "the written parts of %s hold every character of the packaged file in their ranges",
  async (_, { face, parts }) => {
    const packaged = await characters(fromHere.resolve(face.source));
    for (const part of parts) {
      const written = await characters(join(here, fontPartsFolder, `${part.file}.woff2`));
      const expected = [...packaged].filter((code) => inRanges(part.ranges, code)).sort();
      expect([...written].filter((code) => inRanges(part.ranges, code)).sort(), part.file).toEqual(
        expected,
      );
      expect(expected.length, part.file).toBeGreaterThan(0);
    }
  },
);
