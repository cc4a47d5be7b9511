// Bearer tokens: a JSON payload with the user and the expiry, signed with HMAC-SHA256, in the
// three-part form of a JSON Web Token (HS256), so common tools can read one.

import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export type TokenPayload = {
  sub: string;
  /** Seconds since the epoch, as JSON Web Tokens count them; may have a fraction. */
  iat: number;
  exp: number;
};

export type TokenCheck =
  | { ok: true; payload: TokenPayload }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'not-yet-issued' | 'user' };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(secret: Buffer, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function issueToken(secret: Buffer, user: string, nowMs: number, ttlMs: number): string {
  const payload: TokenPayload = { sub: user, iat: nowMs / 1000, exp: (nowMs + ttlMs) / 1000 };
  const body = `${HEADER}.${base64url(JSON.stringify(payload))}`;
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

function isPayload(value: unknown): value is TokenPayload {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  // JSON reads 1e400 as Infinity: a time that is no finite number would never expire.
  return typeof v.sub === 'string' && Number.isFinite(v.iat) && Number.isFinite(v.exp);
}

/** Checks a token: signed with the secret, of one of `users` (each account's user name), in date. */
export function verifyToken(
  secret: Buffer,
  token: string,
  users: string | readonly string[],
  nowMs: number,
): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER || !/^[A-Za-z0-9_-]+$/.test(parts[2])) {
    return { ok: false, reason: 'malformed' };
  }
  // The signature is compared as the text it was issued as: decoding it first would take the
  // other spellings of its last character too, whose unused low bits the decoder drops.
  const expected = sign(secret, `${parts[0]}.${parts[1]}`).toString('base64url');
  if (!sameText(parts[2], expected)) {
    return { ok: false, reason: 'signature' };
  }
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isPayload(payload)) return { ok: false, reason: 'malformed' };
  if (Math.round(payload.exp * 1000) <= nowMs) return { ok: false, reason: 'expired' };
  if (Math.round(payload.iat * 1000) > nowMs) return { ok: false, reason: 'not-yet-issued' };
  const subject = payload.sub;
  // Each comparison runs, so the time taken tells nothing of which account it is.
  const matches = (typeof users === 'string' ? [users] : users).map((u) => sameText(subject, u));
  if (!matches.includes(true)) return { ok: false, reason: 'user' };
  return { ok: true, payload };
}

/** Compares two texts in time that does not depend on where they differ, nor on their length. */
export function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** The token of an `Authorization: Bearer …` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}
