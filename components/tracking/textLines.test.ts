/*
 * Checks the estimated line count against text size, column width, bold type and indent, including
 * empty text and a column without width.
 */
import { textLines } from './textLines';

describe('textLines', () => {
  // For the row of W's a line holds 50 / 10 = 5 ems at 1.02 a letter: four fit (4.08), a fifth
  // does not (5.10), so twelve take three lines.
  it.each([
    ['a short status on one line', 'Stop', { fontSize: 15, width: 112 }, 1],
    [
      'a driving status that needs two lines',
      'Driving @ 120.5 km/h',
      { fontSize: 15, width: 112 },
      2,
    ],
    ['the same status on a wide column', 'Driving @ 120.5 km/h', { fontSize: 15, width: 300 }, 1],
    [
      'the same status at twice the text size',
      'Driving @ 120.5 km/h',
      { fontSize: 30, width: 112 },
      4,
    ],
    ['a word longer than the line, broken', 'WWWWWWWWWWWW', { fontSize: 10, width: 50 }, 3],
    [
      'an icon before the text takes its room',
      'No Sensor',
      { fontSize: 15, width: 80, indent: 30 },
      2,
    ],
    ['bold text is wider', 'WXY 12345 ABCD', { fontSize: 22, width: 200, bold: true }, 2],
    ['an empty text still takes a line', '', { fontSize: 15, width: 100 }, 1],
    ['no room at all', 'Stop', { fontSize: 15, width: 0 }, 1],
  ])('%s', (_, text, box, lines) => {
    expect(textLines(text, box)).toBe(lines);
  });
});
