import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The phone bundles replace @expo/ui with the stand-in (metro.config.js). The modules of
// expo-router that import it must still load, as every module of a phone bundle runs at start.
const ROUTER_BUILD = path.dirname(require.resolve('expo-router/build/index.js'));
const IMPORT = /require\("(@expo\/ui[^"]*)"\)/g;

function importersOfExpoUi(dir: string): { file: string; modules: string[] }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .flatMap((name) => {
      const file = path.join(dir, name);
      const modules = [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((match) => match[1]);
      return modules.length > 0 ? [{ file, modules }] : [];
    });
}

/** Loads the file with each of its @expo/ui modules replaced by `replacement`. */
function load(file: string, modules: string[], replacement: () => unknown) {
  jest.isolateModules(() => {
    for (const name of modules) jest.doMock(name, replacement, { virtual: true });
    require(file);
  });
}

describe("@expo/ui's stand-in in the phone bundles", () => {
  const importers = importersOfExpoUi(ROUTER_BUILD);

  it('finds the toolbar modules of expo-router that import @expo/ui', () => {
    expect(importers.map(({ file }) => path.relative(ROUTER_BUILD, file))).toEqual(
      expect.arrayContaining([expect.stringMatching(/toolbar/)]),
    );
  });

  it('lets every one of them load, where leaving @expo/ui out would stop the app at start', () => {
    const standIn = () => require('./expoUiStandIn');
    for (const { file, modules } of importers) {
      expect(() => load(file, modules, standIn)).not.toThrow();
    }
    const failing = importers.filter(({ file, modules }) => {
      try {
        load(file, modules, () => ({}));
        return false;
      } catch {
        return true;
      }
    });
    expect(failing.length).toBeGreaterThan(0);
  });
});
