import { brokenTexts, renderedTexts, withGap } from './missingFields';

describe('withGap', () => {
  const record = { a: 1, part: { b: 'x', c: 2 } };

  it.each([
    ['a', 'dropped', { part: { b: 'x', c: 2 } }],
    ['a', 'null', { a: null, part: { b: 'x', c: 2 } }],
    ['part.b', 'dropped', { a: 1, part: { c: 2 } }],
    ['part.b', 'null', { a: 1, part: { b: null, c: 2 } }],
  ] as const)('takes %s away (%s) from a copy', (path, gap, expected) => {
    expect(withGap(record, path, gap)).toStrictEqual(expected);
    expect(record).toStrictEqual({ a: 1, part: { b: 'x', c: 2 } });
  });

  it('refuses a path the record does not have, so that a table cannot test nothing', () => {
    expect(() => withGap(record, 'd', 'dropped')).toThrow('the record has no d');
    expect(() => withGap(record, 'a.b', 'null')).toThrow('no object at a of a.b');
  });
});

describe('renderedTexts and brokenTexts', () => {
  it('finds the broken texts among drawn texts and read-out names', () => {
    const tree = {
      type: 'View',
      props: { accessibilityLabel: 'undefined Location' },
      children: [
        { type: 'Text', props: {}, children: ['Speed : ', 'NaN km/h'] },
        { type: 'Text', props: { title: 'Ending Point' }, children: ['Time : Invalid Date'] },
        { type: 'Text', props: {}, children: ['Driving @ null km/h', 'Jalan Ampang'] },
      ],
    };
    const texts = renderedTexts(tree);
    expect(texts).toEqual([
      'undefined Location',
      'Speed : ',
      'NaN km/h',
      'Ending Point',
      'Time : Invalid Date',
      'Driving @ null km/h',
      'Jalan Ampang',
    ]);
    expect(brokenTexts(texts)).toEqual([
      'undefined Location',
      'NaN km/h',
      'Time : Invalid Date',
      'Driving @ null km/h',
    ]);
  });
});
