/*
 * Feeds the offset reader texts as a build may set them: -12 to 14 is kept, fractions included,
 * and anything else gives 8.
 */
import { readClockOffsetHours } from './settings';

describe('readClockOffsetHours', () => {
  // `Number(' ')` is 0, a valid offset, so the blank text needs its own row.
  it.each([
    ['the default of app.config.ts', '8', 8],
    ['a service that writes true UTC', '0', 0],
    ['a zone west of UTC', '-5', -5],
    ['half an hour', '5.5', 5.5],
    ['unset', undefined, 8],
    ['empty', '', 8],
    ['blank', ' ', 8],
    ['not a number', 'UTC+8', 8],
    ['beyond any zone', '15', 8],
  ])('%s: %p gives %p', (_, given, hours) => {
    expect(readClockOffsetHours(given)).toBe(hours);
  });
});
