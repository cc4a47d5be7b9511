/*
 * Checks which paths are rewritten before routing, and that each result parses against an empty
 * "file:" base.
 */
import { withoutHostLikeStart } from './initialAddress.web';

describe('the page address before the router starts', () => {
  // Only the leading run changes: "///x" keeps its first slash and encodes two, while "/a//b"
  // stays as it is.
  it.each([
    ['/tracking', '/tracking'],
    ['/features/calendar', '/features/calendar'],
    ['/', '/'],
    ['/a//b', '/a//b'],
    ['//127.0.0.1:4699/x', '/%2F127.0.0.1:4699/x'],
    ['///x', '/%2F%2Fx'],
    ['/\\127.0.0.1:4699/x', '/%5C127.0.0.1:4699/x'],
    ['//', '/%2F'],
  ])('%j is read as %j', (path, safe) => {
    expect(withoutHostLikeStart(path)).toBe(safe);
    // What the router does with the address: it must parse.
    expect(() => new URL(safe, 'file:')).not.toThrow();
  });
});
