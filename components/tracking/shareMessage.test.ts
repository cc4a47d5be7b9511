/*
 * Checks the title, message and map link that a vehicle's position is shared with, in English and
 * Malay, and with missing or mistyped fields. Each case spreads one complete record and overrides
 * the fields it is about, then compares whole results or picks a line of the message by its place.
 * The current language is shared between the tests, so the one that changes it has to put it back.
 */
import type { Vehicle } from '@/api/records';
import { applyLanguage } from '@/i18n';

import { getShareContent, getShareLink } from './shareMessage';

type Shared = Parameters<typeof getShareContent>[0];

/**
 * The longitude has more decimals than the message keeps, so the link (101.68654321) and the
 * location line (101.6865) cannot be mixed up unnoticed.
 */
const vehicle: Shared = {
  NumberPlate: 'WXY 1234',
  LastPosLatitude: 3.1,
  LastPosLongitude: 101.68654321,
  LastRepDateTime: '2026-12-23T03:15:42.120Z',
  LastPosSpeed: 54.5,
};

describe('getShareContent', () => {
  it('writes the title, the six lines and the link', () => {
    const link = 'https://www.google.com/maps/search/?api=1&query=3.1,101.68654321';
    expect(getShareContent(vehicle)).toEqual({
      title: 'WXY 1234 Location',
      url: link,
      message:
        'NumberPlate: WXY 1234\n' +
        'Location: 3.1000,101.6865\n' +
        'Last Updated: 2026-12-23 03:15:42\n' +
        'Speed: 54.5 km/h\n' +
        'Click the link below to view the location\n' +
        link,
    });
  });

  it('writes them in Malay, with the same numbers, time and link', async () => {
    await applyLanguage('ms');
    try {
      const link = 'https://www.google.com/maps/search/?api=1&query=3.1,101.68654321';
      expect(getShareContent(vehicle)).toEqual({
        title: 'Lokasi WXY 1234',
        url: link,
        message:
          'Nombor Plat: WXY 1234\n' +
          'Lokasi: 3.1000,101.6865\n' +
          'Kemas Kini Terakhir: 2026-12-23 03:15:42\n' +
          'Kelajuan: 54.5 km/h\n' +
          'Klik pautan di bawah untuk melihat lokasi\n' +
          link,
      });
      // Without a plate the title comes from a text of its own, not from the plate's text with a
      // gap or a dash in it.
      expect(
        getShareContent({ ...vehicle, NumberPlate: undefined as unknown as string }).title,
      ).toBe('Lokasi');
    } finally {
      // Runs even when an expectation above throws; otherwise the later tests, which expect
      // English lines, would fail too.
      await applyLanguage('en');
    }
  });

  // 101.99996 carries over into the whole degrees, and 0 is a real coordinate that must not be
  // taken for a missing one.
  it.each([
    [3.1, -0.5, 'Location: 3.1000,-0.5000'],
    [3.14159, 101.99996, 'Location: 3.1416,102.0000'],
    [0, 0, 'Location: 0.0000,0.0000'],
  ])('rounds %p, %p to four decimals', (lat, lon, line) => {
    const { message } = getShareContent({
      ...vehicle,
      LastPosLatitude: lat,
      LastPosLongitude: lon,
    });
    expect(message.split('\n')[1]).toBe(line);
  });

  it('ends with the link, with no line feed after it', () => {
    const { message, url } = getShareContent(vehicle);
    // A line feed at the end would make split return a seventh, empty piece.
    expect(message.split('\n')).toHaveLength(6);
    expect(message.endsWith(url)).toBe(true);
  });

  it('keeps the trailing blank of a report time without a fraction', () => {
    const { message } = getShareContent({ ...vehicle, LastRepDateTime: '2026-12-23T03:15:42Z' });
    expect(message.split('\n')[2]).toBe('Last Updated: 2026-12-23 03:15:42 ');
  });
});

describe('getShareContent of a record that leaves fields out', () => {
  it('writes a dash for each missing value and leaves the link empty where it has none', () => {
    const sparse = {
      ...vehicle,
      NumberPlate: undefined,
      LastPosLatitude: null,
      LastPosSpeed: undefined,
    } as unknown as Shared;
    const link = 'https://www.google.com/maps/search/?api=1&query=,101.68654321';
    expect(getShareContent(sparse)).toEqual({
      title: 'Location',
      url: link,
      message:
        'NumberPlate: -\n' +
        'Location: -,101.6865\n' +
        'Last Updated: 2026-12-23 03:15:42\n' +
        'Speed: - km/h\n' +
        'Click the link below to view the location\n' +
        link,
    });
  });
});

describe('getShareLink', () => {
  // String(1e-7) gives "1e-7", so that row goes through toFixed(20) and has its trailing zeros
  // cut; the other rows are written as they are.
  it.each([
    [-33.8688, 151.2093, '-33.8688,151.2093'],
    [1e-7, 101.5, '0.0000001,101.5'],
    [3, 101, '3,101'],
  ])('writes %p, %p in full as %p', (lat, lon, query) => {
    expect(getShareLink({ ...vehicle, LastPosLatitude: lat, LastPosLongitude: lon })).toBe(
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    );
  });

  it('cannot be given another parameter by a coordinate that is not a number', () => {
    // A coordinate sent as a text counts as missing, so nothing of it reaches the link.
    const odd = { ...vehicle, LastPosLatitude: '1&api=2' } as unknown as Vehicle;
    // The comma stays although the latitude is empty, so the longitude keeps its place as the
    // second value.
    expect(getShareLink(odd)).toBe('https://www.google.com/maps/search/?api=1&query=,101.68654321');
  });
});
