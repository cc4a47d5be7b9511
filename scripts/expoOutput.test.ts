/*
 * Tries the predicate on single lines, then runs it inside the forwarder between two in-memory
 * streams. Text collects from the output while the input is fed in pieces, and the comparison
 * waits for the forwarder's promise.
 */
import { PassThrough } from 'node:stream';

import { forwardLines, isWaitingLine } from './expoOutput';

describe("Expo's output through npm start", () => {
  it.each([
    ['Waiting on http://localhost:5181', true],
    ['\u001b[1mWaiting on\u001b[22m \u001b[4mhttp://localhost:8081\u001b[24m', true],
    ['  Waiting on http://127.0.0.1:8081  ', true],
    ['Logs for your project will appear below.', false],
    ['Starting Metro Bundler', false],
    ['Waiting on the bundler to restart', false],
    ['Web Bundling failed 812ms: Waiting on http://localhost:8081', false],
    ['', false],
  ])('%j is the line dropped: %s', (line, dropped) => {
    expect(isWaitingLine(line)).toBe(dropped);
  });

  it('passes on every other line, in order, a last line without its newline too', async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    let written = '';
    output.on('data', (chunk: Buffer) => (written += chunk.toString()));
    const done = forwardLines(input, output, isWaitingLine);
    // The chunk ends inside the address, so the line can be judged only once the next write
    // completes it. The `\r\n` must come out as `\n`, and the empty line must survive.
    input.write('Starting Metro Bundler\r\n\nWaiting on http://local');
    input.write('host:8081\nLogs for your project will appear below.\n');
    // Ending the input flushes this unfinished line, which gains a newline on the way out.
    input.end('Error: Unable to resolve module ./missing');
    await done;
    expect(written).toBe(
      'Starting Metro Bundler\n\nLogs for your project will appear below.\n' +
        'Error: Unable to resolve module ./missing\n',
    );
  });
});
