/*
 * Checks the embed address built from a vehicle's position, course and key, and the page that
 * frames it. The address cases start from one position and change a single field, which shows
 * whether that part is left empty or dropped.
 */
import { streetViewHtml, streetViewUrl } from './streetView';

const ENDPOINT = 'https://www.google.com/maps/embed/v1/streetview';
const position = { LastPosLatitude: 3.1, LastPosLongitude: 101.7, LastPosCourse: 90 };

describe('streetViewUrl', () => {
  // The key holds an "&" on purpose: unencoded, it would end the key parameter after "k", so each
  // address expects "k%26y".
  it.each([
    ['a whole position', position, `${ENDPOINT}?location=3.1,101.7&heading=90&fov=100&key=k%26y`],
    [
      'no course: the view faces its default way',
      { ...position, LastPosCourse: undefined },
      `${ENDPOINT}?location=3.1,101.7&fov=100&key=k%26y`,
    ],
    [
      'a null latitude, left empty',
      { ...position, LastPosLatitude: null },
      `${ENDPOINT}?location=,101.7&heading=90&fov=100&key=k%26y`,
    ],
    [
      'a course sent as a text: the default way, and no parameter of its own',
      { ...position, LastPosCourse: '90&key=x' },
      `${ENDPOINT}?location=3.1,101.7&fov=100&key=k%26y`,
    ],
    [
      'a longitude sent as an object, left empty',
      { ...position, LastPosLongitude: { a: 1 } },
      `${ENDPOINT}?location=3.1,&heading=90&fov=100&key=k%26y`,
    ],
  ])('writes %s', (_case, vehicle, url) => {
    expect(streetViewUrl(vehicle as typeof position, 'k&y')).toBe(url);
  });
});

describe('streetViewHtml', () => {
  it('frames the address, its "&" written as an entity', () => {
    expect(streetViewHtml(`${ENDPOINT}?a=1&b=2`)).toContain(
      `<iframe src="${ENDPOINT}?a=1&amp;b=2"`,
    );
  });
});
