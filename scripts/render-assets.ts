// Renders the SVG sources in assets/svg/ to the pictures that the app ships in assets/images/.
// Run it after changing a source: `npx tsx scripts/render-assets.ts`; the outputs are committed.
import jpeg from 'jpeg-js';
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type AssetOutput = {
  /** SVG file in assets/svg/ */
  source: string;
  /** file in assets/images/ */
  file: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
  /** colour swaps applied to the source before rendering (for the status variants) */
  recolour?: Record<string, string>;
};

const root = path.resolve(__dirname, '..');
const svgDir = path.join(root, 'assets/svg');
const imageDir = path.join(root, 'assets/images');

// car.svg is drawn in the stopped red; these are its body, outline, highlight and mirror tones.
const carGreen = {
  '#e53935': '#2e9d48',
  '#8e1b19': '#175e27',
  '#ef5350': '#49b864',
  '#b52724': '#20803a',
  '#ff8a80': '#8fe0a3',
};
const carYellow = {
  '#e53935': '#f9b90f',
  '#8e1b19': '#9a6a00',
  '#ef5350': '#ffd04a',
  '#b52724': '#c99300',
  '#ff8a80': '#fff0a8',
};

/** Map markers come at 48 × 48 and at twice and three times that for denser screens. */
function marker(source: string, name: string, recolour?: Record<string, string>): AssetOutput[] {
  return [1, 2, 3].map((scale) => ({
    source,
    file: scale === 1 ? `${name}.png` : `${name}@${scale}x.png`,
    width: 48 * scale,
    height: 48 * scale,
    format: 'png',
    recolour,
  }));
}

export const outputs: AssetOutput[] = [
  { source: 'logo.svg', file: 'adaptive-icon.png', width: 1024, height: 1024, format: 'png' },
  { source: 'logo.svg', file: 'splash-icon.png', width: 512, height: 512, format: 'png' },
  { source: 'icon.svg', file: 'icon.png', width: 1024, height: 1024, format: 'png' },
  { source: 'favicon.svg', file: 'favicon.png', width: 48, height: 48, format: 'png' },
  // The installed web app's icons (its manifest, scripts/webApp.ts). The icon is full bleed with
  // its mark inside the middle 80 %, so the 512 one also serves where a launcher masks it.
  { source: 'icon.svg', file: 'web-icon-192.png', width: 192, height: 192, format: 'png' },
  { source: 'icon.svg', file: 'web-icon-512.png', width: 512, height: 512, format: 'png' },
  {
    source: 'sign-in-background.svg',
    file: 'sign-in-background.jpg',
    width: 1080,
    height: 1920,
    format: 'jpeg',
  },
  ...marker('car.svg', 'car_red'),
  ...marker('car.svg', 'car_green', carGreen),
  ...marker('car.svg', 'car_yellow', carYellow),
  ...marker('poi.svg', 'poi'),
  ...marker('marker_start.svg', 'marker_start'),
  ...marker('marker_end.svg', 'marker_end'),
];

function recolour(svg: string, swaps: Record<string, string> = {}): string {
  let result = svg;
  for (const [from, to] of Object.entries(swaps)) {
    result = result.split(from).join(to);
  }
  return result;
}

/** The background is a photograph-like gradient: JPEG keeps it small. */
function toJpeg(image: { pixels: Buffer; width: number; height: number }): Buffer {
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 86).data;
}

async function render(output: AssetOutput): Promise<void> {
  const svg = recolour(readFileSync(path.join(svgDir, output.source), 'utf8'), output.recolour);
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: output.width },
    font: { loadSystemFonts: false },
  }).render();
  const data =
    output.format === 'jpeg'
      ? toJpeg({ pixels: rendered.pixels, width: rendered.width, height: rendered.height })
      : rendered.asPng();
  writeFileSync(path.join(imageDir, output.file), data);
  console.log(`${output.file} ${output.width}x${output.height} ${data.length} bytes`);
}

async function main(): Promise<void> {
  for (const output of outputs) await render(output);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
