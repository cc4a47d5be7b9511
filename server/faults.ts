// Faults on demand, for tests of a client's failure paths: rules that make matching requests
// wait, or answer with a chosen status and body instead of the real answer.

import { HttpError } from './params';

export type FaultRule = {
  /** Request method to match; any method but OPTIONS when absent. */
  method?: string;
  /**
   * Request path to match, without the query. `*` and `:name` stand for one path segment (or
   * part of one), `**` for anything. Every path when absent.
   */
  path?: string;
  /** Answer with this status; 200 when only a body is given. */
  status?: number;
  /** Answer with this text as the body, sent as it is (it need not be JSON). */
  body?: string;
  /** Content type of the body; text/plain by default. */
  contentType?: string;
  /** Wait this long first; without status or body, the real answer follows the wait. */
  delayMs?: number;
  /**
   * Send the status and headers at once and then the body one byte at a time, a byte every
   * this many ms, so that the answer is still arriving long after it began. Needs a body.
   */
  trickleMs?: number;
  /** Apply to this many requests, then drop the rule; every request when absent. */
  times?: number;
};

type StoredRule = FaultRule & { pattern?: Pattern; left: number };

export const MAX_RULES = 50;
export const MAX_DELAY_MS = 60_000;
export const MAX_PATTERN_LENGTH = 300;
const KEYS = new Set([
  'method',
  'path',
  'status',
  'body',
  'contentType',
  'delayMs',
  'trickleMs',
  'times',
]);

/** A path pattern, one item per character: a character code, or one of the two wildcards. */
type Pattern = readonly number[];
/** `**`: any run of characters. */
const ANY = -1;
/** `*` or `:name`: any run of characters within one segment. */
const IN_SEGMENT = -2;
const SLASH = 47;

export function compilePattern(path: string): Pattern {
  const items: number[] = [];
  for (const part of path.split(/(\*\*|\*|:[A-Za-z0-9_]+)/)) {
    if (part === '**') items.push(ANY);
    else if (part === '*' || part.startsWith(':')) items.push(IN_SEGMENT);
    else for (let i = 0; i < part.length; i++) items.push(part.charCodeAt(i));
  }
  return items;
}

/**
 * Whether a path matches a pattern. Every pattern position the text read so far can have
 * reached is carried along at once, so each character of the path is read once and the work
 * is at most the path's length times the pattern's, whatever the wildcards (a regular
 * expression with a dozen `.*` backtracks for seconds over a short path).
 */
export function matchesPattern(pattern: Pattern, path: string): boolean {
  const m = pattern.length;
  let reached = new Uint8Array(m + 1);
  let next = new Uint8Array(m + 1);
  reached[0] = 1;
  skipWildcards(pattern, reached);
  for (let i = 0; i < path.length; i++) {
    const c = path.charCodeAt(i);
    next.fill(0);
    let alive = false;
    for (let j = 0; j < m; j++) {
      if (!reached[j]) continue;
      const item = pattern[j];
      if (item === ANY || (item === IN_SEGMENT && c !== SLASH)) next[j] = 1;
      else if (item === c) next[j + 1] = 1;
      else continue;
      alive = true;
    }
    if (!alive) return false;
    skipWildcards(pattern, next);
    [reached, next] = [next, reached];
  }
  return reached[m] === 1;
}

/** A wildcard may also stand for nothing: a position before one reaches the one after it. */
function skipWildcards(pattern: Pattern, reached: Uint8Array): void {
  for (let j = 0; j < pattern.length; j++) {
    if (reached[j] && pattern[j] < 0) reached[j + 1] = 1;
  }
}

/** A field that must be a whole number from `low` to `high`. */
function wholeNumber(value: unknown, name: string, low: number, high: number): number {
  if (!Number.isInteger(value) || (value as number) < low || (value as number) > high) {
    fail(`${name} must be a whole number from ${low} to ${high}`);
  }
  return value as number;
}

function fail(message: string): never {
  throw new HttpError(400, message);
}

/** Checks a rule as posted to the control endpoint. */
export function parseRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail('A fault rule is a JSON object');
  }
  const input = value as Record<string, unknown>;
  for (const key of Object.keys(input)) {
    if (!KEYS.has(key)) fail(`Unknown field in fault rule: ${key.slice(0, 40)}`);
  }
  const rule: FaultRule = {};
  if (input.method !== undefined) {
    if (typeof input.method !== 'string' || !/^[A-Za-z]{1,10}$/.test(input.method))
      fail('method must be an HTTP method');
    rule.method = input.method.toUpperCase();
  }
  if (input.path !== undefined) {
    if (
      typeof input.path !== 'string' ||
      !input.path.startsWith('/') ||
      input.path.length > MAX_PATTERN_LENGTH
    ) {
      fail(`path must start with / and be at most ${MAX_PATTERN_LENGTH} characters`);
    }
    rule.path = input.path;
  }
  if (input.status !== undefined) rule.status = wholeNumber(input.status, 'status', 200, 599);
  if (input.body !== undefined) {
    if (typeof input.body !== 'string') fail('body must be a text');
    rule.body = input.body;
  }
  if (input.contentType !== undefined) {
    if (
      typeof input.contentType !== 'string' ||
      !/^[\w.+-]+\/[\w.+-]+(;[ \w=.-]*)?$/.test(input.contentType)
    ) {
      fail('contentType must be a media type');
    }
    rule.contentType = input.contentType;
  }
  if (input.delayMs !== undefined) {
    rule.delayMs = wholeNumber(input.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  }
  if (input.trickleMs !== undefined) {
    const trickleMs = wholeNumber(input.trickleMs, 'trickleMs', 1, MAX_DELAY_MS);
    if (rule.body === undefined) fail('trickleMs needs a body to send');
    rule.trickleMs = trickleMs;
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || (input.times as number) < 1)
      fail('times must be a whole number above 0');
    rule.times = input.times as number;
  }
  if (rule.status === undefined && rule.body === undefined && rule.delayMs === undefined) {
    fail('A fault rule needs a status, a body or a delay');
  }
  return rule;
}

export class FaultTable {
  private rules: StoredRule[] = [];

  add(rule: FaultRule): void {
    if (this.rules.length >= MAX_RULES)
      throw new HttpError(400, `At most ${MAX_RULES} fault rules`);
    this.rules.push({
      ...rule,
      pattern: rule.path === undefined ? undefined : compilePattern(rule.path),
      left: rule.times ?? Infinity,
    });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ pattern: _pattern, left, ...rule }) =>
      rule.times === undefined ? rule : { ...rule, times: left },
    );
  }

  /** The first rule for a request, counted as used; rules used up are dropped. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex(
      (rule) =>
        (rule.method === undefined ? method !== 'OPTIONS' : rule.method === method) &&
        (rule.pattern === undefined || matchesPattern(rule.pattern, path)),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(index, 1);
    const { pattern: _pattern, left: _left, ...plain } = rule;
    return plain;
  }
}
