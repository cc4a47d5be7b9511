/*
 * Checks the committed pictures against the list the render script exports, without rendering
 * anything. Sizes are read from each picture's own header bytes, and the icon paths in the app
 * configuration must also be in that list. Pixels are not compared, so a picture older than its
 * SVG still passes.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { outputs } from './render-assets';

const root = path.resolve(__dirname, '..');

/** Width and height from a PNG's header chunk or a JPEG's start-of-frame segment. */
function readSize(data: Buffer): { format: 'png' | 'jpeg'; width: number; height: number } {
  if (data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    // An 8-byte signature, 4-byte chunk length and 4-byte chunk type put the width at 16.
    return { format: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    while (at < data.length) {
      const marker = data[at + 1];
      const length = data.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xc3) {
        // Marker, length and a precision byte take 5 bytes; height comes before width.
        return {
          format: 'jpeg',
          width: data.readUInt16BE(at + 7),
          height: data.readUInt16BE(at + 5),
        };
      }
      // The length counts its own two bytes but not the marker's: length 16 advances 18.
      at += 2 + length;
    }
  }
  throw new Error('neither PNG nor JPEG');
}

describe('rendered pictures', () => {
  it.each(outputs.map((output) => [output.file, output]))(
    '%s is committed in its format and size',
    (file, output) => {
      expect(existsSync(path.join(root, 'assets/svg', output.source))).toBe(true);
      const data = readFileSync(path.join(root, 'assets/images', file));
      expect(readSize(data)).toEqual({
        format: output.format,
        width: output.width,
        height: output.height,
      });
    },
  );

  it.each([
    ['./assets/images/adaptive-icon.png'],
    ['./assets/images/icon.png'],
    ['./assets/images/favicon.png'],
    ['./assets/images/splash-icon.png'],
  ])('the app configuration names %s, which the script renders', (file) => {
    const config = readFileSync(path.join(root, 'app.config.ts'), 'utf8');
    // The quotes make the whole single-quoted path match.
    expect(config).toContain(`'${file}'`);
    expect(outputs.map((output) => `./assets/images/${output.file}`)).toContain(file);
  });
});
