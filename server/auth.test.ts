/*
 * Checks the issuing and verifying of tokens, the reading of the bearer header and the comparison
 * of secrets, with the time passed in as an argument instead of read from a clock. One token,
 * issued while the tests are being collected, is shared by the token tests, and several of the bad
 * tokens are built from its three parts. The expected reasons follow the order of checks in
 * verifyToken: form, signature, payload shape, times, then user.
 */
import { createHmac } from 'node:crypto';

import { bearerToken, issueToken, sameText, verifyToken } from './auth';

const SECRET = Buffer.from('test secret');
/**
 * The 123 ms make iat and exp fractions of a second, so verifyToken has to round them back to
 * whole milliseconds.
 */
const T0 = Date.parse('2026-12-23T03:00:00.123Z');
const TTL = 12 * 3_600_000;

describe('tokens', () => {
  const token = issueToken(SECRET, 'demo', T0, TTL);

  it('carries the user and its expiry, and checks out until then', () => {
    const check = verifyToken(SECRET, token, 'demo', T0);
    expect(check).toEqual({
      ok: true,
      payload: { sub: 'demo', iat: T0 / 1000, exp: (T0 + TTL) / 1000 },
    });
  });

  it('expires to the millisecond', () => {
    expect(verifyToken(SECRET, token, 'demo', T0 + TTL - 1).ok).toBe(true);
    // The expiry instant itself already counts as expired, because verifyToken compares with <=.
    expect(verifyToken(SECRET, token, 'demo', T0 + TTL)).toEqual({ ok: false, reason: 'expired' });
  });

  const [header, payload, signature] = token.split('.');
  const forged = Buffer.from(JSON.stringify({ sub: 'demo', iat: 0, exp: 9e12 })).toString(
    'base64url',
  );
  // A shortened signature still has only base64url characters, so it passes the form check and
  // fails at the comparison. The token for another user is correctly signed and unexpired, so only
  // the last check refuses it.
  it.each([
    ['another secret', issueToken(Buffer.from('other'), 'demo', T0, TTL), 'signature'],
    ['a payload changed after signing', `${header}.${forged}.${signature}`, 'signature'],
    ['a signature cut short', `${header}.${payload}.${signature.slice(0, -2)}`, 'signature'],
    ['a missing part', `${header}.${payload}`, 'malformed'],
    ['another header', `eyJhbGciOiJub25lIn0.${payload}.${signature}`, 'malformed'],
    ['an empty text', '', 'malformed'],
    ['another user', issueToken(SECRET, 'someone', T0, TTL), 'user'],
  ])('refuses %s', (_name, bad, reason) => {
    expect(verifyToken(SECRET, bad, 'demo', T0)).toEqual({ ok: false, reason });
  });

  // 32 bytes of HMAC fill 43 base64url characters, the last of which carries 4 bits of them and
  // 2 unused bits: four spellings decode to the same bytes, and only the issued one is the token.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // Clearing the low two bits and setting them to 0 to 3 gives the four spellings: index 4 (E)
  // yields E, F, G and H, and the filter drops the issued one.
  const last = ALPHABET.indexOf(signature.at(-1)!);
  const respellings = [0, 1, 2, 3]
    .map((low) => ALPHABET[(last & ~3) | low])
    .filter((letter) => letter !== signature.at(-1))
    .map((letter) => `${header}.${payload}.${signature.slice(0, -1)}${letter}`);

  it('refuses the other spellings of the signature’s last character', () => {
    expect(signature).toHaveLength(43);
    expect(respellings).toHaveLength(3);
    for (const respelled of respellings) {
      const [, , sig] = respelled.split('.');
      // Equal bytes show that the refusal below comes from comparing the signature as text.
      expect(Buffer.from(sig, 'base64url')).toEqual(Buffer.from(signature, 'base64url'));
      expect(verifyToken(SECRET, respelled, 'demo', T0)).toEqual({
        ok: false,
        reason: 'signature',
      });
    }
  });

  it('refuses a well-signed token whose payload is not a token payload', () => {
    const body = `${header}.${Buffer.from('[1,2]').toString('base64url')}`;
    // Signed by hand, since issueToken can only produce a well-formed payload. An array passes the
    // object test in isPayload and fails for want of a text sub.
    const sig = createHmac('sha256', SECRET).update(body).digest('base64url');
    expect(verifyToken(SECRET, `${body}.${sig}`, 'demo', T0)).toEqual({
      ok: false,
      reason: 'malformed',
    });
  });
});

describe('bearer header', () => {
  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['bearer abc', 'abc'],
    ['Bearer  abc ', 'abc'],
    ['Bearer ', undefined],
    ['Bearer', undefined],
    ['Basic abc', undefined],
    ['Bearer a b', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

describe('comparing secrets', () => {
  it.each([
    ['demo', 'demo', true],
    ['demo', 'Demo', false],
    ['demo', 'demo ', false],
    ['', '', true],
    ['pässwörd', 'pässwörd', true],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same);
  });
});
