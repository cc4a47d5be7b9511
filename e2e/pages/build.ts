import { build } from 'esbuild';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Bundles the harness page with esbuild the way Metro's web build resolves the app: react-native
// as react-native-web, `.web` siblings first, the `@/` alias from tsconfig.json.
const root = path.resolve(__dirname, '../..');

export async function buildHarness(outDir: string): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'map-harness.tsx')],
    outfile: path.join(outDir, 'harness.js'),
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    sourcemap: 'inline',
    logLevel: 'error',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    alias: {
      'react-native': 'react-native-web',
      'expo-constants': path.join(__dirname, 'expoConstants.ts'),
    },
    // Some libraries read process.env beyond the keys defined below.
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.woff2': 'dataurl', '.png': 'dataurl' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
  });
  await writeFile(
    path.join(outDir, 'index.html'),
    `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>
<body><div id="root"></div><script src="/harness.js"></script></body></html>
`,
  );
}
