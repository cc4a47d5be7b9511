/*
 * Plants a token in the shapes a log call may receive, from plain text to nested objects, and
 * checks that loggedSecrets reports the matching patterns as strings.
 */
import { loggedSecrets } from './loggedSecrets';

const TOKEN = /tok-123/;
const BEARER = /Bearer/i;

describe('loggedSecrets', () => {
  it.each([
    ['a headers object', [new Headers({ Authorization: 'Bearer tok-123' })]],
    ['request options with headers', ['sending', { headers: { Authorization: 'Bearer tok-123' } }]],
    ['an error whose text carries the token', [new Error('refused tok-123')]],
    ['a token deep in an answer', [{ a: { b: { c: { d: { token: 'tok-123' } } } } }]],
  ])('finds the token in %s', (_, values) => {
    expect(loggedSecrets([values], [TOKEN])).toEqual([String(TOKEN)]);
  });

  it('finds nothing in lines without secrets, and names each secret found once', () => {
    expect(
      loggedSecrets([['Fetching vehicle data...'], [{ status: 401 }]], [TOKEN, BEARER]),
    ).toEqual([]);
    // Results follow the order of the patterns, not of the log lines, and BEARER is listed once
    // though both lines match it.
    expect(loggedSecrets([['Bearer x'], ['bearer tok-123']], [TOKEN, BEARER])).toEqual([
      String(TOKEN),
      String(BEARER),
    ]);
  });
});
