// The app's one road to the device log, at two levels. Callers pass fixed texts and values;
// nothing that carries the token, a password or an Authorization header is ever handed here.
export const logger = {
  log: (...values: unknown[]): void => {
    console.log(...values);
  },
  error: (...values: unknown[]): void => {
    console.error(...values);
  },
};
