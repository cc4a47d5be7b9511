// zone-sensitive: rows are written in the device's zone.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { decodeFleetReport } from '@/api/decode';
import { createQueryClient } from '@/api/queryClient';
import api from '@/api';
import type { FleetEfrReport, FleetRefuelReport } from '@/api/records';
import FleetScreen from '@/app/(app)/fleet';
import {
  GAPS,
  brokenTexts,
  readsAsMissing,
  renderedTexts,
  withGap,
  withWrongType,
  wrongTypesAt,
  type Gap,
  type WrongType,
} from '@/testing/missingFields';
import { logger } from '@/utils/logger';

import { reportCsv } from './reportCsv';
import { reportRows, type ReportKind } from './reportRows';

// Jest hoists this call above the imports, so the screen gets the mocked api as well. __esModule
// makes the default import resolve to the object under default.
jest.mock('@/api', () => ({
  __esModule: true,
  default: { getFleetRefuel: jest.fn(), getFleetEfr: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * jest.mocked changes only the type: this is the same function the screen calls.
 */
const getFleetRefuel = jest.mocked(api.getFleetRefuel);
const getFleetEfr = jest.mocked(api.getFleetEfr);

const NOW = new Date('2026-05-20T04:00:00Z');

/** Two vehicles, so that a row with a gap is sorted among whole ones. */
const refuel: FleetRefuelReport = {
  fleet: [
    {
      vehicle: 'WXY 1',
      refuel: [
        {
          refuelStartTime: '2026-05-20T09:15:00',
          refuelEndTime: '2026-05-20T09:25:00',
          refuelAmountInL: 40.5,
          location: 'Shell Ampang',
        },
      ],
    },
    {
      vehicle: 'WXY 2',
      refuel: [
        {
          refuelStartTime: '2026-05-20T08:00:00',
          refuelEndTime: '2026-05-20T08:05:00',
          refuelAmountInL: 12,
          location: { displayName: 'Petronas Bangsar' },
        },
      ],
    },
  ],
};

/**
 * The counterpart of refuel with the amount under efrAmountInL. The two forms of location are
 * swapped between the vehicles, so across both reports a gap replaces a text in one and an object
 * in the other. In both reports the first vehicle has the later event.
 */
const efr: FleetEfrReport = {
  fleet: [
    {
      vehicle: 'WXY 1',
      efr: [
        {
          refuelStartTime: '2026-05-20T10:00:00',
          refuelEndTime: '2026-05-20T10:02:00',
          efrAmountInL: 4.25,
          location: { displayName: 'Jalan Ampang, Kuala Lumpur' },
        },
      ],
    },
    {
      vehicle: 'WXY 2',
      efr: [
        {
          refuelStartTime: '2026-05-20T07:00:00',
          refuelEndTime: '2026-05-20T07:01:00',
          efrAmountInL: 1,
          location: 'Klang',
        },
      ],
    },
  ],
};

/** Each kind's required fields: those of a fleet entry, then those of an event. */
const FIELDS: readonly (readonly [ReportKind, string])[] = [
  ['refuel', 'fleet.0.vehicle'],
  ['refuel', 'fleet.0.refuel'],
  ['refuel', 'fleet.0.refuel.0.refuelStartTime'],
  ['refuel', 'fleet.0.refuel.0.refuelEndTime'],
  ['refuel', 'fleet.0.refuel.0.refuelAmountInL'],
  ['refuel', 'fleet.0.refuel.0.location'],
  ['efr', 'fleet.0.vehicle'],
  ['efr', 'fleet.0.efr'],
  ['efr', 'fleet.0.efr.0.refuelStartTime'],
  ['efr', 'fleet.0.efr.0.refuelEndTime'],
  ['efr', 'fleet.0.efr.0.efrAmountInL'],
  ['efr', 'fleet.0.efr.0.location'],
];

/**
 * With initial metrics SafeAreaProvider renders its children at once. Without them it waits for a
 * native measurement that doesn't come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Lets a mocked answer travel from promise to query to rendered rows. Each turn first yields to
 * pending promise callbacks, then moves the fake clock 10 ms so that timers they set can fire, 40
 * ms in all. act applies the resulting React updates before the next turn.
 */
async function settle() {
  for (let turn = 0; turn < 4; turn += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(10);
    });
  }
}

async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** The screen showing the report of the kind, and the file it would export. */
async function textsShown(kind: ReportKind, report: FleetRefuelReport | FleetEfrReport) {
  // Set before render, so that a fetch begun on mount already gets this report. The other kind
  // keeps the whole report from beforeEach.
  if (kind === 'refuel') getFleetRefuel.mockResolvedValue(report as FleetRefuelReport);
  else getFleetEfr.mockResolvedValue(report as FleetEfrReport);
  // Every call makes its own query client, so a test that renders twice can't see the first report
  // from the cache.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={createQueryClient()}>
        <FleetScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await settle();
  // The screen opens on the refuel report, so the EFR one is reached as a user would: open the
  // sheet, then press the choice.
  if (kind === 'efr') {
    await press(/^Choose report/);
    await press('EFR Reporting');
  }
  const texts = renderedTexts(screen.toJSON());
  // The file's text is built directly from the report, not by pressing an export button. It must
  // stay the last entry, because later tests read it with texts.at(-1).
  texts.push(reportCsv(reportRows(decodeFleetReport[kind](report), kind), kind));
  return texts;
}

beforeEach(() => {
  // queueMicrotask stays real so that work queued with it runs when settle awaits, without the
  // clock having to move.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  // Both kinds need an answer in every test: an EFR case still shows the refuel report first.
  getFleetRefuel.mockResolvedValue(refuel);
  getFleetEfr.mockResolvedValue(efr);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('whole reports', () => {
  it.each<[ReportKind, FleetRefuelReport | FleetEfrReport, string[]]>([
    ['refuel', refuel, ['WXY 2', 'Refuel Start: 2026-05-20 08:00:00', 'Location: Shell Ampang']],
    ['efr', efr, ['EFR Amount: 4.25 liters', 'Location: Jalan Ampang, Kuala Lumpur']],
  ])('%s: show both rows, with nothing broken', async (kind, report, lines) => {
    const texts = await textsShown(kind, report);
    expect(screen.getAllByTestId('report-row')).toHaveLength(2);
    // toContain on an array looks for an equal entry, so each line must be a complete rendered
    // text, not part of one.
    for (const line of lines) expect(texts).toContain(line);
    expect(brokenTexts(texts)).toEqual([]);
  });
});

describe.each<Gap>(GAPS)('a fleet report with a required field %s', (gap) => {
  it.each(FIELDS)('%s %s: the rows and the export show no broken text', async (kind, path) => {
    // The paths in FIELDS all begin with fleet.0, so the gap falls on WXY 1 and the WXY 2 entry
    // stays whole.
    const report = withGap(kind === 'refuel' ? refuel : efr, path, gap);
    const texts = await textsShown(kind, report);
    // The other vehicle's row is there whatever became of the first one's.
    expect(screen.getByText('WXY 2')).toBeTruthy();
    expect(brokenTexts(texts)).toEqual([]);
  });
});

/**
 * One case for each pair of a field and a wrong type that wrongTypesAt gives for it. The return
 * annotation keeps each case a tuple, as it.each needs for typed arguments.
 */
const WRONG_CASES = FIELDS.flatMap(([kind, path]) =>
  wrongTypesAt(kind === 'refuel' ? refuel : efr, path).map(
    (wrong): [ReportKind, string, WrongType] => [kind, path, wrong],
  ),
);

/** A place has two right types, a text and an object; the event arrays may cost their rows. */
function readsAsMissingField(kind: ReportKind, path: string, wrong: WrongType): boolean {
  // A number is left out because it is written as its digits, which a test below checks.
  if (path.endsWith('.location')) return wrong === 'an array' || wrong === 'a boolean';
  if (path.endsWith('.refuel') || path.endsWith('.efr')) return true;
  return readsAsMissing(kind === 'refuel' ? refuel : efr, path, wrong);
}

describe('a fleet report with a field of the wrong type', () => {
  it.each(WRONG_CASES)(
    '%s %s as %s: the rows and the export show it as missing, nothing broken',
    async (kind, path, wrong) => {
      const whole = kind === 'refuel' ? refuel : efr;
      const texts = await textsShown(kind, withWrongType(whole, path, wrong));
      expect(screen.getByText('WXY 2')).toBeTruthy();
      expect(brokenTexts(texts)).toEqual([]);
      if (readsAsMissingField(kind, path, wrong)) {
        // The first tree is taken down before the second render, so its queries and timers don't
        // run alongside. Its texts are already collected, and they must equal those of the same
        // report with the field dropped, both on screen and in the file.
        screen.unmount();
        expect(texts).toEqual(await textsShown(kind, withGap(whole, path, 'dropped')));
      }
    },
  );

  it('a plate sent as a number is written as its digits, on screen and in the file', async () => {
    const texts = await textsShown('refuel', withWrongType(refuel, 'fleet.0.vehicle', 'a number'));
    expect(screen.getByText('4711')).toBeTruthy();
    // The CRLF in front shows that the digits open a line, which is the plate's column.
    expect(texts.at(-1)).toContain('\r\n4711,');
  });

  it('a place sent as a number is written as its digits, on screen and in the file', async () => {
    const report = withWrongType(refuel, 'fleet.0.refuel.0.location', 'a number');
    const texts = await textsShown('refuel', report);
    expect(texts).toContain('Location: 4711');
    // Amount 40.5 is written as 40.50, and the CRLF after the digits shows that the place is the
    // last field.
    expect(texts.at(-1)).toContain(',40.50,4711\r\n');
  });
});
