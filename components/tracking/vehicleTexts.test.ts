// zone-sensitive: the list's times are read and written in UTC, whatever the device's zone.
import type { Place, Vehicle } from '@/api/records';

import {
  formatUtc,
  getExtendedLines,
  getFuelLine,
  getListFuelText,
  getListStatusColor,
  getListRowName,
  getListTime,
  getPlaceLine,
  getVehicleName,
  hasGpsFix,
  isSpeeding,
} from './vehicleTexts';

describe('getPlaceLine', () => {
  const road: Place = { road: 'Jalan Ampang', suburb: 'KLCC' };
  // A place may be an object, a plain text or missing. 'No road name' counts as having no name, so
  // the suburb stands in, while a real road name leaves the suburb out. Headings go to a compass
  // letter, 200 to S for instance. One outside 0 to 360, or not a number, becomes a dash and the
  // place is still written. Without a usable place the heading is dropped as well.
  it.each<[string, Place | null | undefined, number, string]>([
    ['a named road', road, 90, 'Jalan Ampang ( Heading E°)'],
    ['a place sent as plain text', 'Kuala Lumpur', 0, 'Kuala Lumpur ( Heading N°)'],
    [
      'no road name, with a suburb',
      { road: 'No road name', suburb: 'Bangsar' },
      200,
      'Bangsar ( Heading S°)',
    ],
    ['a heading above 360', road, 361, 'Jalan Ampang ( Heading –°)'],
    ['a heading below 0', road, -1, 'Jalan Ampang ( Heading –°)'],
    ['a heading that is not a number', road, NaN, 'Jalan Ampang ( Heading –°)'],
    ['no place', undefined, 90, 'No Location Data'],
    ['a null place', null, 90, 'No Location Data'],
    ['an empty text', '', 90, 'No Location Data'],
    ['an empty object', {}, 90, 'No Location Data'],
    ['an object of empty fields', { road: '', displayName: '' }, 90, 'No Location Data'],
  ])('%s', (_case, Location, LastPosCourse, expected) => {
    expect(getPlaceLine({ Location, LastPosCourse })).toBe(expected);
  });
});

describe('isSpeeding', () => {
  // The limit itself is not speeding, but half a unit above it is. A missing speed or limit gives
  // false, so incomplete records are not flagged.
  it.each([
    [90, 90, false],
    [91, 90, true],
    [90.5, 90, true],
    [0, 0, false],
    [undefined, 90, false],
    [100, undefined, false],
  ])('speed %p against limit %p: %p', (LastPosSpeed, SpeedLimit, expected) => {
    expect(isSpeeding({ LastPosSpeed, SpeedLimit } as Vehicle)).toBe(expected);
  });
});

describe('getFuelLine', () => {
  // Only a level above 0 counts as a reading; 0, a negative level and a missing one share one
  // text. `hasReading` gives callers that distinction without comparing the wording.
  it.each([
    [45, 'Fuel Level : 45 L', true],
    [0.5, 'Fuel Level : 0.5 L', true],
    [0, 'No Fuel Sensor Reading', false],
    [-1, 'No Fuel Sensor Reading', false],
    [undefined, 'No Fuel Sensor Reading', false],
    [null, 'No Fuel Sensor Reading', false],
  ])('level %p', (level, text, hasReading) => {
    expect(getFuelLine(level)).toEqual({ text, hasReading });
  });
});

describe('hasGpsFix', () => {
  it.each([
    [true, true],
    [1, true],
    [2, true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('%p: %p', (status, expected) => {
    expect(hasGpsFix(status)).toBe(expected);
  });
});

describe('getListFuelText', () => {
  // The short list text differs from `getFuelLine` below zero: -1 is written as '-1L' here, and
  // only 0 and a missing level read 'No Sensor'.
  it.each([
    [0, 'No Sensor'],
    [45, '45L'],
    [12.5, '12.5L'],
    [-1, '-1L'],
    [undefined, 'No Sensor'],
  ])('level %p reads %p', (level, expected) => {
    expect(getListFuelText(level)).toBe(expected);
  });
});

describe('getListStatusColor', () => {
  // The colour is chosen from the displayed text, which for a driving vehicle also holds its
  // speed. 'Unknown' shares green with driving, so a changed wording of 'Stop' or 'Idling' could
  // change the colour too.
  it.each([
    ['Stop', 'red'],
    ['Idling', 'orange'],
    ['Driving @ 54 km/h', 'green'],
    ['Unknown', 'green'],
  ])('%p is %p', (text, colour) => {
    expect(getListStatusColor(text)).toBe(colour);
  });
});

describe('UTC times of the list', () => {
  // An offset is converted: 07:15:42 at +08:00 is 23:15:42 UTC on the day before, so the date and
  // weekday move too. A time without a zone is read as UTC, where JavaScript's own Date parsing
  // would take it as local time. Unreadable text gives an empty string, not "Invalid Date".
  it.each([
    ['2026-12-23T03:15:42.120Z', '2026-12-23 Wed 03:15:42'],
    ['2026-12-23T23:59:59Z', '2026-12-23 Wed 23:59:59'],
    ['2026-12-24T07:15:42+08:00', '2026-12-23 Wed 23:15:42'],
    ['2026-12-23T23:15:42', '2026-12-23 Wed 23:15:42'],
    ['', ''],
    ['not a time', ''],
  ])('%p reads %p', (LastPosDateTime, expected) => {
    expect(getListTime({ LastPosDateTime })).toBe(expected);
  });

  it('gives an empty text for a missing time', () => {
    expect(formatUtc(undefined, 'YYYY')).toBe('');
  });
});

describe('getExtendedLines', () => {
  // The longitude has six decimals and the latitude one, so the coordinates line shows both
  // cutting down and padding to five.
  const vehicle = {
    VehiclePhone: '+60123456789',
    LastPosSpeed: 54,
    LastPosCourse: 270,
    SpeedLimit: 90,
    VehicleType: 'Hino 300',
    LastPosLatitude: 3.1,
    LastPosLongitude: 101.686543,
    LastRepDateTime: '2026-12-23T16:05:00.000Z',
  };

  // The order is part of the contract: the tests below pick lines by position, with the phone at
  // 0, speed at 1, limit at 2 and model at 3.
  it('writes the six lines', () => {
    expect(getExtendedLines(vehicle)).toEqual([
      'Phone: +60123456789',
      'Speed: 54 km/h 270°',
      'Limit: 90km/h',
      'Model: Hino 300',
      'Coords: 3.10000,101.68654',
      'Last Reported: 2026-12-23 16:05:00',
    ]);
  });

  it('leaves out a missing phone and model rather than writing "undefined"', () => {
    // The label stays when its value is missing, so the later lines keep their positions.
    const lines = getExtendedLines({ ...vehicle, VehiclePhone: undefined, VehicleType: undefined });
    expect(lines[0]).toBe('Phone: ');
    expect(lines[3]).toBe('Model: ');
  });

  it('writes a dash for a speed, course or limit that is missing or null', () => {
    // The cast is there because the record type does not allow these gaps. The units remain around
    // each dash.
    const lines = getExtendedLines({
      ...vehicle,
      LastPosSpeed: undefined,
      LastPosCourse: null,
      SpeedLimit: undefined,
    } as unknown as typeof vehicle);
    expect(lines[1]).toBe('Speed: - km/h -°');
    expect(lines[2]).toBe('Limit: -km/h');
  });
});

describe('accessible names', () => {
  // The name falls back in steps: plate, then VehicleID, then the bare word. A plate of blanks
  // counts as empty, and an object is not turned into text. The id reads the same whether it is a
  // number or a text.
  it.each<[string, unknown, unknown, string]>([
    ['its plate', 'WXY 1234', 1001, 'WXY 1234'],
    ['an empty plate: its VehicleID', '', 1001, 'Vehicle 1001'],
    ['a blank plate: its VehicleID', '   ', '1001', 'Vehicle 1001'],
    ['a plate of the wrong type: its VehicleID', { text: 'WXY' }, 1001, 'Vehicle 1001'],
    ['neither', undefined, undefined, 'Vehicle'],
  ])('a vehicle with %s', (_case, plate, id, name) => {
    const record = { NumberPlate: plate, VehicleID: id } as Pick<
      Vehicle,
      'NumberPlate' | 'VehicleID'
    >;
    expect(getVehicleName(record)).toBe(name);
  });

  // The usual order is time, silence, plate, place, extended lines, status, fuel. Without a plate,
  // 'Vehicle 1001' goes in front of the time instead of into the plate's position, so the name
  // opens with which vehicle it is.
  it('names a list row by what it shows, in its order, a row without a plate by the vehicle first', () => {
    const row = {
      NumberPlate: '',
      VehicleID: 1001,
      LastPosDateTime: '2026-12-23T03:15:42.120Z',
      Location: { road: 'Jalan Ampang' },
      FuelLevel: 0,
    };
    expect(getListRowName(row, 'Idling', 'No report for 2h 15m')).toBe(
      'Vehicle 1001, 2026-12-23 Wed 03:15:42, No report for 2h 15m, Jalan Ampang, Idling, No Sensor',
    );
    // A null silence adds nothing, not even an empty item between commas.
    expect(getListRowName({ ...row, NumberPlate: 'WXY 1' }, 'Stop', null)).toBe(
      '2026-12-23 Wed 03:15:42, WXY 1, Jalan Ampang, Stop, No Sensor',
    );
    expect(getListRowName(row, 'Stop', null, ['Phone: 012', 'Model: Hilux'])).toBe(
      'Vehicle 1001, 2026-12-23 Wed 03:15:42, Jalan Ampang, Phone: 012, Model: Hilux, Stop, No Sensor',
    );
  });
});
