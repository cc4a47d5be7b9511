/*
 * Runs summary.js as a child process on small result files and checks the three things it leaves
 * behind: its last printed line, its exit status and the saved summary. The result files and the
 * summary share one temporary directory, and each run overwrites the summary, so it is read back
 * straight after the run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dir = mkdtempSync(path.join(os.tmpdir(), 'summary-'));
const summaryFile = path.join(dir, 'summary.txt');

function results(name: string, counts: Record<string, number>): string {
  const file = path.join(dir, name);
  writeFileSync(file, JSON.stringify(counts));
  return file;
}

function summarise(staticFailures: number, files: string[]) {
  // The script does its work on loading and ends in process.exit, so importing it would end the
  // test process too.
  const run = spawnSync(
    'node',
    [path.join(__dirname, 'summary.js'), String(staticFailures), ...files],
    {
      encoding: 'utf8',
      env: { ...process.env, SUMMARY_FILE: summaryFile },
    },
  );
  // Notes on skipped tests or missing files are printed before the closing line, so only the last
  // line counts.
  const lines = run.stdout.trim().split('\n');
  return {
    line: lines.at(-1),
    status: run.status,
    saved: readFileSync(summaryFile, 'utf8').trim(),
  };
}

const green = { numPassedTests: 5, numFailedTests: 0 };

describe('the closing line', () => {
  it.each([
    ['all passed', 0, [['a.json', green]], '5 passed, 0 failed', 0],
    [
      'a failed test and a failed static check',
      1,
      [['a.json', { ...green, numFailedTests: 2 }]],
      '5 passed, 3 failed',
      1,
    ],
    [
      'skipped and todo tests',
      0,
      [['a.json', { ...green, numPendingTests: 2, numTodoTests: 1 }]],
      '5 passed, 3 failed',
      1,
    ],
    [
      'a suite that could not run',
      0,
      [['a.json', { ...green, numRuntimeErrorTestSuites: 1 }]],
      '5 passed, 1 failed',
      1,
    ],
    [
      'no test at all',
      0,
      [['a.json', { numPassedTests: 0, numFailedTests: 0 }]],
      '0 passed, 0 failed',
      1,
    ],
  ] as const)('with %s', (_, staticFailures, given, line, status) => {
    // For the second row the failures add up as 1 static check + 2 tests = 3.
    const files = given.map(([name, counts]) => results(name, counts));
    expect(summarise(staticFailures, files)).toEqual({ line, status, saved: line });
  });

  it('counts a result file that was never written as a failure', () => {
    const files = [results('a.json', green), path.join(dir, 'missing.json')];
    expect(summarise(0, files)).toMatchObject({ line: '5 passed, 1 failed', status: 1 });
  });
});
