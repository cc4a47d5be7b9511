// Writes the web build's fonts: each font of components/icons/webFonts.ts cut to the glyphs it
// keeps, as WOFF2, into assets/fonts/web/ (generated, not committed). It runs after every
// install and before every web build, with subset-font (HarfBuzz's subsetter built to
// WebAssembly, pinned in package.json), so it needs no tool of the machine.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { keptCharacters, WEB_FONTS } from '../components/icons/webFonts';

const root = path.resolve(__dirname, '..');
export const WEB_FONT_DIR = path.join(root, 'assets/fonts/web');

export async function subsetFonts(
  outDir = WEB_FONT_DIR,
): Promise<{ file: string; bytes: number }[]> {
  mkdirSync(outDir, { recursive: true });
  return Promise.all(
    WEB_FONTS.map(async (font) => {
      const source = readFileSync(path.join(root, font.source));
      const subset = await subsetFont(source, keptCharacters(font), { targetFormat: 'woff2' });
      const file = path.join(outDir, `${font.output}.woff2`);
      writeFileSync(file, subset);
      return { file, bytes: subset.length };
    }),
  );
}

if (require.main === module) {
  subsetFonts().then(
    (written) => {
      const total = written.reduce((sum, { bytes }) => sum + bytes, 0);
      console.log(`web fonts: ${written.length} files, ${(total / 1024).toFixed(1)} KB`);
    },
    (error: unknown) => {
      console.error('The web fonts could not be written:', error);
      process.exit(1);
    },
  );
}
