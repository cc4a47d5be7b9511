/*
 * Checks which hrefs isInAppPath accepts as a return address. A table covers the text rules, and a
 * second test puts a fake page location in place so that the origin comparison runs too.
 */
import { isInAppPath } from './returnAddress';

describe('return address', () => {
  // The rules of the text, the same on phones and on the web.
  it.each([
    ['a path', '/fleet', true],
    ['a path with a query', '/features/calendar?vehicleID=7', true],
    ['a path with a fragment', '/no-such-page#top', true],
    ['an encoded space', '/a%20b', true],
    ['the bare "/"', '/', false],
    ['nothing', '', false],
    ['a relative path', 'fleet', false],
    ['a full URL', 'https://example.test/fleet', false],
    ['a protocol-relative URL', '//example.test/fleet', false],
    ['a protocol-relative URL with a port', '//127.0.0.1:4699/x', false],
    ['a backslash after the slash', '/\\example.test/fleet', false],
    ['a TAB after the slash', '/\t/x', false],
    ['a newline', '/\n/x', false],
    ['a carriage return', '/x\r', false],
    ['a NUL', '/x\u0000', false],
    ['a DEL', '/x\u007f', false],
    ['a C1 control', '/x\u0085', false],
    ['a space', '/a b', false],
    ['a no-break space', '/a\u00a0b', false],
    ['a line separator', '/a\u2028b', false],
    ['an ideographic space', '/a\u3000b', false],
  ])('%s (%j) is kept: %s', (_case, href, kept) => {
    // The href is printed with %j, so a TAB or a NUL shows in the test title as an escape.
    expect(isInAppPath(href)).toBe(kept);
  });

  it('on the web, keeps a path of the page’s own origin by the same rules', () => {
    // Saves the whole descriptor, not just the value, so that the property comes back with its own
    // attributes. It is undefined where the global has no location of its own, and the stub is
    // then deleted instead.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // The origin is read at each call, so the stub works without importing the module again. It
    // has to be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://127.0.0.1:8081' },
      configurable: true,
    });
    try {
      expect(isInAppPath('/features/calendar?vehicleID=7')).toBe(true);
      // This and the TAB case fail on the text rules, before the origin is looked at.
      expect(isInAppPath('//127.0.0.1:4699/x')).toBe(false);
      expect(isInAppPath('/\t/x')).toBe(false);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
