/*
 * Starts a small HTTP server that answers from memory or disk and builds each tile PNG by hand on
 * request. A tile path picks a colour by its layer name, the pixels are packed into PNG chunks
 * with their checksums, and the path is added to a list the caller can read while the server runs.
 * The page and its script come from the directory passed in, the marker images from the
 * repository.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

// Serves the harness page on 127.0.0.1: the bundle, the app's marker images and plain tiles
// whose colour names their layer, so that tile switching shows on the screenshots offline.

const root = path.resolve(__dirname, '../..');

const TILE_COLOURS: Record<string, [number, number, number]> = {
  standard: [226, 232, 220],
  satellite: [60, 84, 60],
  labels: [0, 0, 0],
  terrain: [222, 206, 170],
};

/**
 * Bitwise CRC-32 as PNG requires it, lowest bit first. JavaScript's bit operators give signed
 * results, so the final `>>> 0` makes the value non-negative; writeUInt32BE throws on a negative
 * one.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty
 * chunk such as IEND therefore has length 0 but still carries a CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 64 × 64 RGBA tile of one colour with a darker edge (the labels layer is transparent). */
export function tilePng([r, g, b]: [number, number, number], transparent: boolean): Buffer {
  const size = 64;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    // Each row starts with its filter byte, left at 0 for no filtering, so pixel x begins at 1 +
    // 4x and a row takes 257 bytes.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      // Only the top and left sides are darkened, so neighbouring tiles share a line one pixel
      // wide.
      const edge = x === 0 || y === 0;
      const alpha = transparent ? (edge ? 90 : 0) : 255;
      // The buffer drops fractions: 226 * 0.8 = 180.8 is stored as 180.
      row.set([edge ? r * 0.8 : r, edge ? g * 0.8 : g, edge ? b * 0.8 : b, alpha], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the default compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ASSETS = new Set(['car_green.png', 'poi.png']);

export type HarnessServer = { url: string; tileRequests: string[]; close: () => Promise<void> };

export async function serveHarness(dir: string): Promise<HarnessServer> {
  const tileRequests: string[] = [];
  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const tile = /^\/tiles\/(\w+)\/\d+\/\d+\/\d+\.png$/.exec(url.pathname);
    const asset = /^\/assets\/([\w.]+)$/.exec(url.pathname);
    try {
      if (tile && TILE_COLOURS[tile[1]]) {
        tileRequests.push(url.pathname);
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end(tilePng(TILE_COLOURS[tile[1]], tile[1] === 'labels'));
      } else if (asset && ASSETS.has(asset[1])) {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end(await readFile(path.join(root, 'assets/images', asset[1])));
      } else if (url.pathname === '/harness.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' });
        response.end(await readFile(path.join(dir, 'harness.js')));
      } else if (url.pathname === '/') {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end(await readFile(path.join(dir, 'index.html')));
      } else {
        response.writeHead(404).end();
      }
    } catch {
      response.writeHead(500).end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    tileRequests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
