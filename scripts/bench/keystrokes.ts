// A keystroke in the vehicle list's search field over a big fleet, up to the frame that shows
// the new list (that frame's end read from a DevTools timeline trace).
import { writeFileSync } from 'node:fs';

import type { Vehicle } from '../../api/records';
import { keystrokeFrames } from '../keystrokeFrames';

import { PROFILE, startProfile, stopProfile, TRACE, TRACE_CATEGORIES } from './common';
import type { BenchPage } from './rawPage';

const FIELD = 'input[placeholder="Search by number plate"]';

type KeyResult = { keyAt: number; keyWait: number; inputDoneAt: number };

export type KeystrokeFigures = {
  toCommit: number[];
  frameWork: number[];
  toFrame: number[];
  toFrameWall: number[];
};

export async function measureKeystrokes(
  page: BenchPage,
  fleet: Vehicle[],
): Promise<KeystrokeFigures> {
  await page.click('[role="button"][aria-label="Vehicle list"]');
  await page.waitFor(`document.querySelector(${JSON.stringify(FIELD)})`);
  // Held once: a search of the whole page (thousands of markers) after every key would be measured.
  await page.evaluate(
    `(window.__searchField = document.querySelector(${JSON.stringify(FIELD)})).focus()`,
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const toCommit: number[] = [];
  const waits: number[] = [];
  let presses = 0;
  const press = async (key: string, expected: string) => {
    await page.evaluate('window.__bench.armKey()');
    // The third keystroke, into a list already narrowed twice, is the one profiled.
    const profiling = PROFILE !== undefined && presses === 2;
    presses += 1;
    if (profiling) await startProfile(page);
    await page.press(key);
    const result = await page.evaluate<KeyResult>('window.__bench.keyResult()');
    if (profiling) await stopProfile(page, `${PROFILE}-keystroke.cpuprofile`, 'one keystroke');
    const value = await page.evaluate<string>('window.__searchField.value');
    if (value.toLowerCase() !== expected.toLowerCase()) {
      throw new Error(`search field holds "${value}", expected "${expected}"`);
    }
    if (result.keyAt < 0 || result.inputDoneAt < 0) throw new Error(`no timing for "${key}"`);
    toCommit.push(result.inputDoneAt - result.keyAt);
    waits.push(result.keyWait);
  };

  // Type a few plates out and take them back again: each keystroke narrows or widens the list.
  const plates = [
    fleet[7],
    fleet[Math.floor(fleet.length / 2)],
    fleet[fleet.length - 3],
    fleet[42],
  ].map((vehicle) => vehicle.NumberPlate.slice(0, 6));
  const trace = await page.devtools.traced(TRACE_CATEGORIES, async () => {
    for (const plate of plates) {
      let typed = '';
      for (const char of plate) {
        typed += char;
        await press(char === ' ' ? 'Space' : char, typed);
      }
      while (typed.length > 0) {
        typed = typed.slice(0, -1);
        await press('Backspace', typed);
      }
    }
  });
  if (TRACE !== undefined) {
    writeFileSync(TRACE, JSON.stringify(trace));
    console.log(`\n  Timeline trace of the keystrokes: ${TRACE}`);
  }
  const frames = keystrokeFrames(trace as Parameters<typeof keystrokeFrames>[0], 'onFrame');
  if (frames.length !== presses) {
    throw new Error(`the trace shows ${frames.length} keystrokes of ${presses}`);
  }

  // The list shows what the search asks for.
  await press(plates[0][0], plates[0][0]);
  const plate = fleet.find((v) => v.NumberPlate.startsWith(plates[0][0]))!.NumberPlate;
  await page.waitFor(`document.body.innerText.includes(${JSON.stringify(plate)})`, 5000);
  return {
    toCommit,
    frameWork: frames.map((frame) => frame.frameWork),
    toFrame: frames.map((frame, i) => waits[i] + frame.busy),
    toFrameWall: frames.map((frame, i) => waits[i] + frame.wall),
  };
}
