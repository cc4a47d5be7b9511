// A keystroke in the vehicle list's search field over a big fleet, up to the frame that shows
// the new list (that frame's end read from a DevTools timeline trace).
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import type { Vehicle } from '../../api/records';
import { keystrokeFrames } from '../keystrokeFrames';

import { PROFILE, startProfile, stopProfile, TRACE, TRACE_CATEGORIES } from './common';

type KeyResult = { keyAt: number; keyWait: number; inputDoneAt: number };

export type KeystrokeFigures = {
  toCommit: number[];
  frameWork: number[];
  toFrame: number[];
  toFrameWall: number[];
};

export async function measureKeystrokes(
  page: Page,
  fleet: Vehicle[],
  cdp: CDPSession,
): Promise<KeystrokeFigures> {
  await page.getByRole('button', { name: 'Vehicle list', exact: true }).click();
  const field = page.getByPlaceholder('Search by number plate');
  await field.waitFor();
  // Held once: a locator would search the whole page (thousands of markers) after every key.
  const input = await field.elementHandle();
  if (!input) throw new Error('the search field went away');
  await input.focus();
  await page.waitForTimeout(1000);
  const toCommit: number[] = [];
  const waits: number[] = [];
  let presses = 0;
  const press = async (key: string, expected: string) => {
    await page.evaluate('window.__bench.armKey()');
    // The third keystroke, into a list already narrowed twice, is the one profiled.
    const profiling = PROFILE !== undefined && presses === 2;
    presses += 1;
    if (profiling) await startProfile(cdp);
    await page.keyboard.press(key);
    const result = (await page.evaluate('window.__bench.keyResult()')) as KeyResult;
    if (profiling) await stopProfile(cdp, `${PROFILE}-keystroke.cpuprofile`, 'one keystroke');
    const value = await input.inputValue();
    if (value.toLowerCase() !== expected.toLowerCase()) {
      throw new Error(`search field holds "${value}", expected "${expected}"`);
    }
    if (result.keyAt < 0 || result.inputDoneAt < 0) throw new Error(`no timing for "${key}"`);
    toCommit.push(result.inputDoneAt - result.keyAt);
    waits.push(result.keyWait);
  };

  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // Type a few plates out and take them back again: each keystroke narrows or widens the list.
  const plates = [
    fleet[7],
    fleet[Math.floor(fleet.length / 2)],
    fleet[fleet.length - 3],
    fleet[42],
  ].map((vehicle) => vehicle.NumberPlate.slice(0, 6));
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
  const trace = await browser.stopTracing();
  if (TRACE !== undefined) {
    writeFileSync(TRACE, trace);
    console.log(`\n  Timeline trace of the keystrokes: ${TRACE}`);
  }
  const frames = keystrokeFrames(JSON.parse(trace.toString('utf8')), 'onFrame');
  if (frames.length !== presses) {
    throw new Error(`the trace shows ${frames.length} keystrokes of ${presses}`);
  }

  // The list shows what the search asks for.
  await press(plates[0][0], plates[0][0]);
  await page
    .getByText(fleet.find((v) => v.NumberPlate.startsWith(plates[0][0]))!.NumberPlate, {
      exact: true,
    })
    .first()
    .waitFor({ timeout: 5000 });
  return {
    toCommit,
    frameWork: frames.map((frame) => frame.frameWork),
    toFrame: frames.map((frame, i) => waits[i] + frame.busy),
    toFrameWall: frames.map((frame, i) => waits[i] + frame.wall),
  };
}
