// Serves the exported web app the way a single-page host does: a file when the path names one
// inside the folder, index.html for every other path, so that deep links reach the router.
// It sends the caching that the README asks of a host: the hashed files for a year, unchanged
// (immutable), and index.html checked again at every load, so that a new build is picked up
// at once while its code, fonts and pictures come from the cache. Text files go gzipped.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.css',
  '.svg',
  '.ttf',
  '.otf',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The Cache-Control of a file of the export, by its path inside the folder. The bundler names
 * the scripts under _expo/static/ and the files under assets/ by their content's hash
 * (`name.<32 hex digits>.ext`), so a new build never reuses a name for new content.
 */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.replace(/^\/+/, '');
  if (name.startsWith('_expo/static/')) return IMMUTABLE;
  if (name.startsWith('assets/') && /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(name)) return IMMUTABLE;
  return REVALIDATE;
}

/** The file under `root` that a request path names, or null; never a file outside `root`. */
export function resolveFile(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function fileStats(file: string | null): Promise<Stats | null> {
  if (file === null) return null;
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

export type StaticServer = { url: string; close(): Promise<void> };

export async function serveSinglePage(dir: string, host = '127.0.0.1'): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  // Gzipped once per file and version, not at every request.
  const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();
  const gzippedBody = async (file: string, stats: Stats): Promise<Buffer> => {
    const kept = gzipped.get(file);
    if (kept && kept.mtimeMs === stats.mtimeMs) return kept.body;
    const body = gzipSync(await readFile(file));
    gzipped.set(file, { mtimeMs: stats.mtimeMs, body });
    return body;
  };

  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405).end();
        return;
      }
      const named = resolveFile(root, request.url ?? '/');
      const namedStats = await fileStats(named);
      const file = namedStats ? (named as string) : index;
      const stats = namedStats ?? (await fileStats(index));
      if (!stats) {
        response.writeHead(404).end();
        return;
      }
      const extension = path.extname(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': cacheControlFor(path.relative(root, file).split(path.sep).join('/')),
        'Last-Modified': stats.mtime.toUTCString(),
      };
      const since = Date.parse(request.headers['if-modified-since'] ?? '');
      if (Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since) {
        response.writeHead(304, headers).end();
        return;
      }
      const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      if (COMPRESSED.has(extension)) headers.Vary = 'Accept-Encoding';
      if (COMPRESSED.has(extension) && acceptsGzip) {
        const body = await gzippedBody(file, stats);
        response.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.length),
        });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
      response.writeHead(200, { ...headers, 'Content-Length': String(stats.size) });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
