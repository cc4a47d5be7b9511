// The web build's fonts keep only what the screens draw: each icon named here must be the glyph
// that @expo/vector-icons draws under that name, and every text of the screens must fall in the
// characters that the text faces keep.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS, keptCharacters, TEXT_RANGES, WEB_FONTS } from './webFonts';

/**
 * This folder lies inside the package's build output, so an upgrade that moves it makes the tests
 * fail on reading the maps.
 */
const GLYPH_MAPS = path.resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const glyphMap = (name: string): Record<string, number> =>
  JSON.parse(readFileSync(path.join(GLYPH_MAPS, `${name}.json`), 'utf8'));
/**
 * Unlike the other maps, this one lists glyph names by style, hence the cast.
 */
const fa5Styles: Record<string, string[]> = glyphMap('FontAwesome5Free_meta') as never;

describe('the icons of the web fonts', () => {
  // Both Font Awesome 5 fonts share one library map, so a code point alone cannot tell whether a
  // glyph exists in Regular or Solid; the style column adds that check.
  it.each([
    ['FontAwesome', 'FontAwesome', null],
    ['FontAwesome5Regular', 'FontAwesome5Free', 'regular'],
    ['FontAwesome5Solid', 'FontAwesome5Free', 'solid'],
    ['MaterialIcons', 'MaterialIcons', null],
    ['Ionicons', 'Ionicons', null],
  ] as const)('%s draws the code points of %s', (font, library, style) => {
    const library_ = glyphMap(library);
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS[font])) {
      // The name is compared along with the code point so that a failure says which icon is wrong.
      // A name the library lacks gives undefined and fails too.
      expect({ name, codePoint }).toEqual({ name, codePoint: library_[name] });
      if (style) expect(fa5Styles[style]).toContain(name);
    }
  });

  it('each icon font keeps exactly its glyphs', () => {
    for (const font of WEB_FONTS) {
      if (!font.icons) continue;
      // Spreading splits the text by code point, so a character beyond U+FFFF stays whole. The
      // default sort orders numbers as text, which does no harm because both sides are sorted the
      // same way.
      const kept = [...keptCharacters(font)].map((c) => c.codePointAt(0));
      expect(kept.sort()).toEqual(Object.values(ICON_GLYPHS[font.icons]).sort());
    }
  });
});

describe('the characters of the text faces', () => {
  // Both ends of a range belong to it.
  const isKept = (codePoint: number) =>
    TEXT_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);

  it.each([
    ['letters and digits', 'Tarvo Tracking System 0123456789', true],
    ['accents of names', 'Café Ñoño Łódź', true],
    ['the signs the screens write', '( Heading –°) “RM” … →', true],
    ['a script the faces leave to the browser', '吉隆坡', false],
  ])('%s are kept: %s', (_case, text, kept) => {
    expect([...text].every((c) => isKept(c.codePointAt(0) ?? 0))).toBe(kept);
  });

  // The source files are searched whole, comments included, so a character that appears only in a
  // comment must be kept as well. Test files are left out, which lets the case above use
  // characters the faces do not hold.
  it('hold every character of the screens', () => {
    const root = path.resolve(__dirname, '../..');
    const sources = ['app', 'components', 'utils', 'context', 'api', 'theme'].flatMap((dir) =>
      filesUnder(path.join(root, dir)).filter(
        (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
      ),
    );
    // With no files found, the check below would pass without having read anything.
    expect(sources.length).toBeGreaterThan(20);
    const outside = sources.flatMap((file) =>
      [...readFileSync(file, 'utf8')]
        .filter((c) => c >= ' ' && !isKept(c.codePointAt(0) ?? 0))
        .map((c) => `${path.relative(root, file)}: ${c}`),
    );
    expect(outside).toEqual([]);
  });

  it('every text face keeps the same characters', () => {
    // A font without `icons` is a text face, so adding one to WEB_FONTS means extending the
    // expected names, in the same order.
    const textFonts = WEB_FONTS.filter((font) => !font.icons);
    expect(textFonts.map((font) => font.output)).toEqual(['Inter500', 'Inter600', 'SpaceMono400']);
    const kept = keptCharacters(textFonts[0]);
    expect(kept).toContain('A');
    expect(kept).toContain('é');
    for (const font of textFonts) expect(keptCharacters(font)).toBe(kept);
  });
});

/**
 * Walks into subfolders and returns full paths of files only; a folder that does not exist throws.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}
