// The web fonts that the build writes: WOFF2 files that hold the characters of webFonts.ts and
// no other, far smaller than the fonts they are cut from.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fontverter from 'fontverter';

import { keptCharacters, WEB_FONTS } from '../components/icons/webFonts';

import { subsetFonts } from './subset-fonts';

/** The code points that a TrueType/OpenType font maps, from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // An sfnt header holds the table count at byte 4 and 16-byte records from byte 12: a four-letter
  // tag, a checksum, then the table's offset at +8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap');
  const codePoints = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Each 8-byte subtable record ends in a 32-bit offset counted from the start of cmap, not of
    // the file, so cmap is added.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // Two bytes of padding part the end codes from the start codes: with 3 segments the ends
      // fill +14 to +19 and the starts begin at 14 + 6 + 2 = +22.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        // 0xffff closes the segment list of format 4 and stands for no character, so it is left
        // out.
        for (let c = start; c <= end && c !== 0xffff; c += 1) codePoints.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c += 1) codePoints.add(c);
      }
    }
  }
  return codePoints;
}

describe('subsetFonts', () => {
  let dir: string;
  let written: { file: string; bytes: number }[];
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-fonts-'));
    written = await subsetFonts(dir);
  }, 60000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes one WOFF2 file per web font', () => {
    expect(written.map(({ file }) => path.basename(file)).sort()).toEqual(
      WEB_FONTS.map((font) => `${font.output}.woff2`).sort(),
    );
    for (const { file } of written)
      expect(readFileSync(file).toString('latin1', 0, 4)).toBe('wOF2');
  });

  it.each(WEB_FONTS.map((font) => [font.output, font] as const))(
    '%s maps the characters it keeps, and only those it has glyphs for',
    async (name, font) => {
      const cut = readFileSync(path.join(dir, `${name}.woff2`));
      // WOFF2 holds the tables compressed, so the cut is unpacked before its cmap can be read by
      // offset.
      const sfnt = await fontverter.convert(cut, 'sfnt');
      const mapped = mappedCodePoints(sfnt);
      const source = mappedCodePoints(readFileSync(path.resolve(__dirname, '..', font.source)));
      // Spreading the string goes by code point, so a surrogate pair stays one character.
      // Characters the source font lacks are dropped, since cutting cannot add them.
      const wanted = [...keptCharacters(font)]
        .map((c) => c.codePointAt(0) ?? 0)
        .filter((c) => source.has(c));
      // Without this, an empty cut would match an empty list and pass.
      expect(wanted.length).toBeGreaterThan(0);
      // The default sort compares numbers as text, hence the comparators.
      expect([...mapped].sort((a, b) => a - b)).toEqual(wanted.sort((a, b) => a - b));
      // A cut of a few glyphs, or of the Latin letters, is a fraction of the whole font.
      expect(cut.length).toBeLessThan(
        statSync(path.resolve(__dirname, '..', font.source)).size / 4,
      );
    },
  );
});
