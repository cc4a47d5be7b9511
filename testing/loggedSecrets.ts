import { inspect } from 'node:util';

/**
 * The secrets that appear anywhere in what was logged. Values are written out whole, as a
 * debugger would show them: `String()` turns an object into "[object Object]" and
 * `JSON.stringify` writes `Headers` and `Error` objects as "{}", and either would let a logged
 * request's headers through unseen.
 */
export function loggedSecrets(logged: readonly unknown[][], secrets: readonly RegExp[]): string[] {
  const text = logged
    .map((values) =>
      values
        .map((value) => (typeof value === 'string' ? value : inspect(value, { depth: Infinity })))
        .join(' '),
    )
    .join('\n');
  return secrets.filter((secret) => secret.test(text)).map(String);
}
