// zone-sensitive: today is the device's date, and rows are written in the device's zone.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/api/queryClient';
import api from '@/api';
import type { FleetEfrReport, FleetRefuelReport } from '@/api/records';
import FleetScreen from '@/app/(app)/fleet';
import { applyLanguage } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { saveFile } from '@/platform/saveFile';
import { SharingUnavailableError } from '@/platform/saveFileError';
import { logger } from '@/utils/logger';

// Jest's Babel plugin lifts these mock calls above the imports, so FleetScreen loads against the
// fakes. That is why the factory builds its own jest.fn() objects: constants declared further down
// do not exist yet when it runs. `__esModule` makes the default import resolve to `default` rather
// than to the whole object.
jest.mock('@/api', () => ({
  __esModule: true,
  default: { getFleetRefuel: jest.fn(), getFleetEfr: jest.fn() },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/saveFile', () => ({ saveFile: jest.fn() }));
// Replaced at its path inside React Native, so a test can choose the appearance. The 'light' given
// here does not outlive jest.resetAllMocks(), which is why beforeEach sets it again.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

/**
 * The import and the screen share one mock function; the cast just gives it the mock methods in
 * TypeScript. An answer queued here is therefore the one the screen receives.
 */
const getFleetRefuel = api.getFleetRefuel as jest.MockedFunction<typeof api.getFleetRefuel>;
const getFleetEfr = api.getFleetEfr as jest.MockedFunction<typeof api.getFleetEfr>;
const mockedSaveFile = saveFile as jest.MockedFunction<typeof saveFile>;
/**
 * requireMock returns the module made by the factory above, so this is the same function that
 * React Native calls for the colour scheme.
 */
const useColorScheme: jest.Mock = jest.requireMock(
  'react-native/Libraries/Utilities/useColorScheme',
).default;

/**
 * The expected dates follow the TZ the run was started with. Any value other than
 * Asia/Kuala_Lumpur takes the UTC expectation, so a run in some third zone may fail the test that
 * crosses midnight.
 */
const isKualaLumpur = process.env.TZ === 'Asia/Kuala_Lumpur';
/** 12:00 in Kuala Lumpur, 04:00 in UTC: the same day in both. */
const NOW = new Date('2026-05-20T04:00:00Z');
/**
 * Written out by hand, not derived from NOW: change the two together, or the header and the fetch
 * arguments stop matching the fake clock.
 */
const TODAY = '2026-05-20';

/**
 * The smallest report that draws a row: one vehicle with one event, whose start and end are the
 * same moment. The times carry no zone offset, and the tests expect the same clock time back on
 * the screen in whichever zone they run.
 */
function refuelReport(plate: string, start: string, amount = 10): FleetRefuelReport {
  return {
    fleet: [
      {
        vehicle: plate,
        refuel: [
          {
            refuelStartTime: start,
            refuelEndTime: start,
            refuelAmountInL: amount,
            location: 'Shell Ampang',
          },
        ],
      },
    ],
  };
}

/**
 * The EFR twin of refuelReport. Its events sit under `efr`, the amount is `efrAmountInL`, and the
 * location is an object whose displayName is drawn, where refuel has a plain string.
 */
function efrReport(plate: string, start: string): FleetEfrReport {
  return {
    fleet: [
      {
        vehicle: plate,
        efr: [
          {
            refuelStartTime: start,
            refuelEndTime: start,
            efrAmountInL: 4.25,
            location: { displayName: 'Jalan Ampang, Kuala Lumpur' },
          },
        ],
      },
    ],
  };
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };
/**
 * Gives a test the handles of a promise, so it can hold a fetch in its loading state and choose
 * when, and in which order, answers arrive. The Promise constructor runs its callback at once, so
 * both handles are set before the return; the `!` tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side reports
 * them under Jest. Fixed metrics let the screen draw at the first render.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A new client for each call keeps one test's cached reports out of the next. It is returned with
 * the view so that a test can mount a second screen over the same cache.
 */
function renderScreen() {
  // The cache as the app makes it: a report that fails is not asked again behind the screen.
  const client = createQueryClient();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <FleetScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...view, client };
}

/** Lets pending answers arrive and their drawings happen. */
async function settle() {
  // One answer can set off a further render, promise or timer, so a single flush may stop halfway.
  // The four turns also move the fake clock 4 x 10 = 40 ms, and the CSV tests count on that
  // figure: changing the loop or the step breaks their sums.
  for (let turn = 0; turn < 4; turn += 1) {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(10);
    });
  }
}

/**
 * getByRole throws unless exactly one button matches. The two header buttons are found by the
 * start of their label, because the rest of it changes with the chosen dates or report.
 */
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Works for days the calendar is drawing at that moment; a day outside the visible grid has no
 * such testID and makes getByTestId throw.
 */
async function tapDay(day: string) {
  fireEvent.press(screen.getByTestId(`range-calendar.day_${day}`));
  await settle();
}

/**
 * These helpers are functions so that they query the tree afresh at each call; an element kept
 * from before a press could show old props.
 */
const header = () => screen.getByRole('button', { name: /^Choose dates/ });
/**
 * Reads the marks as handed to the Calendar component, which checks the screen's own result and
 * not how the library paints it.
 */
const marks = () => screen.UNSAFE_getByType(Calendar).props.markedDates;
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  // React checks that an act was awaited in a microtask: the real queue keeps that check apart
  // from the timers the tests advance inside act.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  // Clears call counts, but also default answers and any unused "Once" answers left by an earlier
  // test. It must come before the lines below, which put the defaults back; the other way round,
  // every fetch would return undefined.
  jest.resetAllMocks();
  useColorScheme.mockReturnValue('light');
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  // The default answers. A "Once" answer queued by a test is used up first, after which calls fall
  // back to these.
  getFleetRefuel.mockResolvedValue(refuelReport('TODAY 1', `${TODAY}T09:15:00`));
  getFleetEfr.mockResolvedValue(efrReport('EFR 1', `${TODAY}T10:00:00`));
  mockedSaveFile.mockResolvedValue('downloaded');
});
// Puts the real clock back and undoes the spies on logger, including the logger.error spies that
// some tests add for themselves.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first show', () => {
  it("reads today twice, selects refuel, and shows today's refuel rows after the loading text", async () => {
    const answer = deferred<FleetRefuelReport>();
    // Holds the fetch made at mount open, so that the loading text can be seen before any rows
    // exist.
    getFleetRefuel.mockReturnValueOnce(answer.promise);
    renderScreen();
    await settle();
    expect(within(header()).getByText(`${TODAY} - ${TODAY}`)).toBeTruthy();
    expect(screen.getByText('Selected Refuel Report')).toBeTruthy();
    expect(shown('Loading Refuel data...')).toBe(true);
    expect(getFleetRefuel).toHaveBeenCalledTimes(1);
    expect(getFleetRefuel).toHaveBeenCalledWith(TODAY, TODAY);
    expect(getFleetEfr).not.toHaveBeenCalled();

    // The amount 12.5 is there to show the fixed two decimals, "12.50". Resolving inside act lets
    // React apply the resulting update before the checks.
    await act(async () => answer.resolve(refuelReport('TODAY 1', `${TODAY}T09:15:00`, 12.5)));
    await settle();
    expect(shown('Loading Refuel data...')).toBe(false);
    expect(screen.getByText('TODAY 1')).toBeTruthy();
    expect(screen.getByText(`Refuel Start: ${TODAY} 09:15:00`)).toBeTruthy();
    expect(screen.getByText('Refuel Amount: 12.50 liters')).toBeTruthy();
    expect(screen.getByText('Location: Shell Ampang')).toBeTruthy();
  });

  it('marks today as a one-day period in the calendar, which opens on its month', async () => {
    renderScreen();
    await press(/^Choose dates/);
    // A single day is both ends of its period, so both flags are true on one entry.
    expect(marks()).toEqual({
      [TODAY]: { startingDay: true, endingDay: true, color: 'orange', textColor: '#000000' },
    });
    const calendar = screen.UNSAFE_getByType(Calendar);
    expect(calendar.props).toMatchObject({ current: TODAY, maxDate: TODAY, markingType: 'period' });
    expect(screen.getByTestId(`range-calendar.day_2026-05-31`)).toBeTruthy();
  });

  it("takes today from the device's zone: at 23:30 UTC it is the next day under UTC+8", async () => {
    // Moves the fake clock without firing timers, and must run before the render, as the screen
    // takes its first dates then. 23:30 UTC is 07:30 the next morning at UTC+8, so the expected
    // day is the 24th there and the 23rd in UTC.
    jest.setSystemTime(new Date('2026-12-23T23:30:00Z'));
    const day = isKualaLumpur ? '2026-12-24' : '2026-12-23';
    renderScreen();
    await settle();
    expect(within(header()).getByText(`${day} - ${day}`)).toBeTruthy();
    expect(getFleetRefuel).toHaveBeenCalledWith(day, day);
  });

  it('fetches refuel again at each creation of the screen', async () => {
    const { client, unmount } = renderScreen();
    await settle();
    unmount();
    // Mounted over the same client, so the first screen's report may still be cached. The second
    // call shows that a new screen asks again rather than settling for what the cache holds.
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <QueryClientProvider client={client}>
          <FleetScreen />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    await settle();
    expect(getFleetRefuel).toHaveBeenCalledTimes(2);
  });
});

describe('sheets', () => {
  // Follows both flags through five presses: dates opens, report opens and shuts dates, report
  // shuts itself, then dates opens and shuts again. At no point checked are both sheets showing.
  it('turn their own flag over and clear the other', async () => {
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    expect(shown('Maximum range of 3 days selection only')).toBe(true);
    await press(/^Choose report/);
    expect(shown('Please select a report')).toBe(true);
    expect(shown('Maximum range of 3 days selection only')).toBe(false);
    await press(/^Choose report/);
    expect(shown('Please select a report')).toBe(false);
    await press(/^Choose dates/);
    await press(/^Choose dates/);
    expect(shown('Maximum range of 3 days selection only')).toBe(false);
  });

  it('logs the moves of the date sheet only', async () => {
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    // The sheet reports its position as an index: 0 when it opens, -1 when it closes. Opening the
    // report sheet is what closes the date sheet here, and the total of 2 proves that the report
    // sheet's own move was not logged.
    expect(logger.log).toHaveBeenCalledWith('handleSheetChanges', 0);
    await press(/^Choose report/);
    expect(logger.log).toHaveBeenCalledWith('handleSheetChanges', -1);
    expect(logger.log).toHaveBeenCalledTimes(2);
  });

  it('closed from inside leave the flag set, so the next drawing opens them again', async () => {
    renderScreen();
    await settle();
    await press(/^Choose report/);
    // Pressed directly, not through press(), so no fake time passes between the closing and the
    // check after it.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(shown('Please select a report')).toBe(false);
    // The next press turns the flag over, from set to cleared: the sheet stays closed.
    await press(/^Choose report/);
    expect(shown('Please select a report')).toBe(false);
    // The flag is cleared by now, so this press sets it and the sheet opens: after a close from
    // inside, it takes two presses of the header to see the sheet again.
    await press(/^Choose report/);
    expect(shown('Please select a report')).toBe(true);
  });
});

describe('report choice', () => {
  it('fetches EFR only when chosen, closes the sheet, and shows its rows', async () => {
    renderScreen();
    await settle();
    expect(getFleetEfr).not.toHaveBeenCalled();
    await press(/^Choose report/);
    await press('EFR Reporting');
    expect(shown('Please select a report')).toBe(false);
    expect(screen.getByText('Selected EFR Report')).toBeTruthy();
    expect(getFleetEfr).toHaveBeenCalledWith(TODAY, TODAY);
    expect(screen.getByText(`EFR Start Time: ${TODAY} 10:00:00`)).toBeTruthy();
    expect(screen.getByText('EFR Amount: 4.25 liters')).toBeTruthy();
    expect(screen.getByText('Location: Jalan Ampang, Kuala Lumpur')).toBeTruthy();
    expect(shown('TODAY 1')).toBe(false);

    await press(/^Choose report/);
    await press('Refuel Reporting');
    // One call at mount and one on returning to refuel: choosing a report fetches it again even
    // though its rows were loaded a moment ago.
    expect(getFleetRefuel).toHaveBeenCalledTimes(2);
    expect(screen.getByText('TODAY 1')).toBeTruthy();
  });

  it('shows the loading text of EFR while it loads, and "No Refuel Data Found" when empty', async () => {
    const answer = deferred<FleetEfrReport>();
    getFleetEfr.mockReturnValueOnce(answer.promise);
    renderScreen();
    await settle();
    await press(/^Choose report/);
    await press('EFR Reporting');
    expect(shown('Loading EFR data...')).toBe(true);
    // A vehicle without events adds no rows, so a fleet that is not empty can still give an empty
    // report. The empty text names refuel for the EFR report too.
    await act(async () => answer.resolve({ fleet: [{ vehicle: 'A', efr: [] }] }));
    await settle();
    expect(shown('Loading EFR data...')).toBe(false);
    expect(StyleSheet.flatten(screen.getByText('No Refuel Data Found').props.style)).toMatchObject({
      textAlign: 'center',
    });
  });
});

describe('range selection', () => {
  it('changes the header at once and fetches nothing until Apply', async () => {
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    // The first tap sets both ends to the same day, so the header shows a complete range at every
    // moment; the second tap moves the end.
    await tapDay('2026-05-01');
    expect(within(header()).getByText('2026-05-01 - 2026-05-01')).toBeTruthy();
    await tapDay('2026-05-03');
    expect(within(header()).getByText('2026-05-01 - 2026-05-03')).toBeTruthy();
    // The marks cover every day from start to end. A day in between has both flags false, which is
    // how the 2nd joins the 1st and the 3rd into one period.
    expect(marks()).toEqual({
      '2026-05-01': { startingDay: true, endingDay: false, color: 'orange', textColor: '#000000' },
      '2026-05-02': { startingDay: false, endingDay: false, color: 'orange', textColor: '#000000' },
      '2026-05-03': { startingDay: false, endingDay: true, color: 'orange', textColor: '#000000' },
    });
    expect(logger.log).toHaveBeenCalledWith(marks());
    // Still the one fetch from mount: taps change the chosen days, and Apply is what turns them
    // into a request.
    expect(getFleetRefuel).toHaveBeenCalledTimes(1);

    await press('Apply');
    expect(shown('Maximum range of 3 days selection only')).toBe(false);
    expect(getFleetRefuel).toHaveBeenCalledTimes(2);
    expect(getFleetRefuel).toHaveBeenLastCalledWith('2026-05-01', '2026-05-03');
    expect(getFleetEfr).not.toHaveBeenCalled();
  });

  it('refuses a fourth day with the alert and keeps waiting for the end day', async () => {
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    await tapDay('2026-05-01');
    // Both ends count, so the 1st to the 4th is four days, one over the limit. The refused tap
    // leaves the start where it was and the selection still open, which is why the 3rd is then
    // accepted as the end: three days exactly.
    await tapDay('2026-05-04');
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Date Range', 'Max range of 3 days selection only');
    expect(within(header()).getByText('2026-05-01 - 2026-05-01')).toBeTruthy();
    await tapDay('2026-05-03');
    expect(within(header()).getByText('2026-05-01 - 2026-05-03')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('marks a range over a month end', async () => {
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    // The calendar opens on May 2026, whose 1st is a Friday, so 30 April is drawn in the first
    // week of the grid and can be tapped without changing month. To 2 May that makes three days.
    await tapDay('2026-04-30');
    await tapDay('2026-05-02');
    // Object.keys gives such string keys in the order they were added, so this also checks that
    // the days are built from first to last.
    expect(Object.keys(marks())).toEqual(['2026-04-30', '2026-05-01', '2026-05-02']);
    expect(within(header()).getByText('2026-04-30 - 2026-05-02')).toBeTruthy();
  });

  it('Reset clears the marks and fetches nothing; Apply then uses the days in the header', async () => {
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    await tapDay('2026-05-05');
    await tapDay('2026-05-06');
    await press('Reset');
    // Reset empties the marks but leaves the header's days alone. The two can therefore disagree,
    // and Apply goes by the header.
    expect(marks()).toEqual({});
    expect(getFleetRefuel).toHaveBeenCalledTimes(1);
    expect(within(header()).getByText('2026-05-05 - 2026-05-06')).toBeTruthy();
    await press('Apply');
    expect(getFleetRefuel).toHaveBeenLastCalledWith('2026-05-05', '2026-05-06');
    // Not waiting after Reset: the next tap begins a range.
    await press(/^Choose dates/);
    // Were the 5th still an open start, the 10th would be a sixth day and over the limit. The
    // header moving to the 10th shows that a fresh range has begun.
    await tapDay('2026-05-10');
    expect(within(header()).getByText('2026-05-10 - 2026-05-10')).toBeTruthy();
  });

  it('Apply after one tap fetches that day, and the next tap is taken as the end day', async () => {
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    await tapDay('2026-05-07');
    // Unlike Reset, Apply does not end the wait for an end day: the sheet closes, the 7th is
    // fetched as a one-day range, and the start stays open for the next tap.
    await press('Apply');
    expect(getFleetRefuel).toHaveBeenLastCalledWith('2026-05-07', '2026-05-07');
    await press(/^Choose dates/);
    await tapDay('2026-05-08');
    expect(within(header()).getByText('2026-05-07 - 2026-05-08')).toBeTruthy();
    expect(getFleetRefuel).toHaveBeenCalledTimes(2);
  });

  it('Apply fetches EFR, and only EFR, while EFR is selected', async () => {
    renderScreen();
    await settle();
    await press(/^Choose report/);
    await press('EFR Reporting');
    await press(/^Choose dates/);
    await tapDay('2026-05-11');
    await press('Apply');
    expect(getFleetEfr).toHaveBeenLastCalledWith('2026-05-11', '2026-05-11');
    // One call on choosing EFR and one on Apply. Refuel stays at its single call from mount.
    expect(getFleetEfr).toHaveBeenCalledTimes(2);
    expect(getFleetRefuel).toHaveBeenCalledTimes(1);
  });
});

describe('fetches that overlap or fail', () => {
  it('Apply during the first fetch asks for the new days, and the later answer wins', async () => {
    const first = deferred<FleetRefuelReport>();
    const second = deferred<FleetRefuelReport>();
    // Queued answers are handed out in call order: the first goes to the fetch at mount, the
    // second to the one made by Apply.
    getFleetRefuel.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen();
    await settle();
    await press(/^Choose dates/);
    await tapDay('2026-05-12');
    await press('Apply');
    expect(getFleetRefuel).toHaveBeenCalledTimes(2);
    expect(getFleetRefuel).toHaveBeenLastCalledWith('2026-05-12', '2026-05-12');

    // The answer for the replaced days arrives while the newer fetch is still open. It must
    // neither show its rows nor end the loading text.
    await act(async () => first.resolve(refuelReport('OLD 1', `${TODAY}T09:00:00`)));
    await settle();
    expect(shown('Loading Refuel data...')).toBe(true);
    expect(shown('OLD 1')).toBe(false);

    await act(async () => second.resolve(refuelReport('NEW 1', '2026-05-12T09:00:00')));
    await settle();
    expect(shown('Loading Refuel data...')).toBe(false);
    expect(screen.getByText('NEW 1')).toBeTruthy();
    expect(shown('OLD 1')).toBe(false);
  });

  it('keeps the later answer when the earlier one comes last, after earlier data', async () => {
    renderScreen();
    await settle();
    const first = deferred<FleetRefuelReport>();
    const second = deferred<FleetRefuelReport>();
    // Queued after the first load has settled, so these two answers go to the two Apply presses
    // while earlier rows already exist.
    getFleetRefuel.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await press(/^Choose dates/);
    await tapDay('2026-05-13');
    await press('Apply');
    await press(/^Choose dates/);
    // The 13th is still an open start after its Apply, so this tap makes the range 13 to 14 and
    // the second request covers both days.
    await tapDay('2026-05-14');
    await press('Apply');
    expect(getFleetRefuel).toHaveBeenLastCalledWith('2026-05-13', '2026-05-14');
    // The answers come in the reverse of the order they were asked for. The rows must follow the
    // latest request, not the latest arrival.
    await act(async () => second.resolve(refuelReport('NEW 2', '2026-05-14T09:00:00')));
    await act(async () => first.resolve(refuelReport('OLD 2', '2026-05-13T09:00:00')));
    await settle();
    expect(screen.getByText('NEW 2')).toBeTruthy();
    expect(shown('OLD 2')).toBe(false);
  });

  it('shows the error text without retrying, then the loading text above it during Apply', async () => {
    getFleetRefuel.mockRejectedValueOnce(new SyntaxError('Unexpected token < in JSON'));
    renderScreen();
    await settle();
    await act(async () => {
      // TanStack Query's default retries would wait 1, 2 and 4 seconds, 7 in all. Ten seconds
      // would bring every one of them into the call count, so a count of 1 means none was
      // scheduled.
      jest.advanceTimersByTime(10000);
    });
    expect(shown('Error fetching Refuel data')).toBe(true);
    expect(shown('Loading Refuel data...')).toBe(false);
    expect(getFleetRefuel).toHaveBeenCalledTimes(1);

    const retry = deferred<FleetRefuelReport>();
    getFleetRefuel.mockReturnValueOnce(retry.promise);
    await press(/^Choose dates/);
    // Applied without tapping a day, so the same dates are asked for again.
    await press('Apply');
    // Matches come back in tree order, so comparing the list checks the position of the two texts
    // as well as their presence. The old error stays up until the new answer arrives.
    const texts = screen
      .getAllByText(/^(Loading Refuel data\.\.\.|Error fetching Refuel data)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Loading Refuel data...', 'Error fetching Refuel data']);

    await act(async () => retry.resolve(refuelReport('BACK 1', `${TODAY}T09:00:00`)));
    await settle();
    expect(shown('Error fetching Refuel data')).toBe(false);
    expect(screen.getByText('BACK 1')).toBeTruthy();
  });

  // Each row gives the kind, its mock and its two texts. `as const` keeps the rows as tuples, so
  // `kind` can be compared with 'EFR' and the mock keeps its type.
  it.each([
    ['refuel', getFleetRefuel, 'Error fetching Refuel data', 'Loading Refuel data...'],
    ['EFR', getFleetEfr, 'Error fetching EFR data', 'Loading EFR data...'],
  ] as const)(
    'offers "Try again" under the %s error text, which fetches that report again',
    async (kind, getReport, errorText, loadingText) => {
      renderScreen();
      await settle();
      // Queued after the first load, so the fetch at mount succeeds and the failure falls to the
      // next call of this report: choosing EFR in one case, applying 18 May in the other.
      getReport.mockRejectedValueOnce(new TypeError('Network request failed'));
      if (kind === 'EFR') {
        await press(/^Choose report/);
        await press('EFR Reporting');
      } else {
        await press(/^Choose dates/);
        await tapDay('2026-05-18');
        await press('Apply');
      }
      expect(shown(errorText)).toBe(true);
      // Under the text it belongs to.
      const texts = screen
        .getAllByText(new RegExp(`^(${errorText}|Try again)$`))
        .map((node) => node.props.children);
      expect(texts).toEqual([errorText, 'Try again']);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      // The failed call is the last one so far, at index calls - 1. For EFR calls is 1; for refuel
      // it is 2, counting the one at mount. The retry must add exactly one call with those same
      // arguments.
      const calls = getReport.mock.calls.length;

      // getReport is either of the two mocks, so TypeScript accepts just a value that suits both.
      // The casts below satisfy that; at run time the report has the shape of its own kind.
      const retry = deferred<FleetRefuelReport & FleetEfrReport>();
      getReport.mockReturnValueOnce(retry.promise);
      await press('Try again');
      expect(getReport).toHaveBeenCalledTimes(calls + 1);
      expect(getReport).toHaveBeenLastCalledWith(...getReport.mock.calls[calls - 1]);
      // One press, one fetch: the button waits for the answer.
      expect(shown(loadingText)).toBe(true);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

      await act(async () =>
        retry.resolve(
          kind === 'EFR'
            ? (efrReport('BACK 2', `${TODAY}T10:00:00`) as FleetRefuelReport & FleetEfrReport)
            : (refuelReport('BACK 2', '2026-05-18T10:00:00') as FleetRefuelReport & FleetEfrReport),
        ),
      );
      await settle();
      expect(shown(errorText)).toBe(false);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.getByText('BACK 2')).toBeTruthy();
    },
  );

  it("shows a refused request's body as an empty report", async () => {
    // The promise fulfils, but the body has no `fleet`. The screen treats that as zero rows, so
    // the empty text appears instead of the error text.
    getFleetRefuel.mockResolvedValueOnce({ message: 'Unauthorized' } as FleetRefuelReport);
    renderScreen();
    await settle();
    expect(screen.getByText('No Refuel Data Found')).toBeTruthy();
  });
});

describe('rows and appearance', () => {
  it('lists the rows of all vehicles by start time', async () => {
    // The second vehicle's event falls between the two of the first. The expected order a, c, b
    // (08:00, 09:00, 10:00) can come only from merging the vehicles before sorting; going vehicle
    // by vehicle would give a, b, c.
    getFleetRefuel.mockResolvedValueOnce({
      fleet: [
        {
          vehicle: 'AAA 1',
          refuel: [
            {
              refuelStartTime: `${TODAY}T08:00:00`,
              refuelEndTime: '',
              refuelAmountInL: 1,
              location: 'a',
            },
            {
              refuelStartTime: `${TODAY}T10:00:00`,
              refuelEndTime: '',
              refuelAmountInL: 2,
              location: 'b',
            },
          ],
        },
        {
          vehicle: 'BBB 2',
          refuel: [
            {
              refuelStartTime: `${TODAY}T09:00:00`,
              refuelEndTime: '',
              refuelAmountInL: 3,
              location: 'c',
            },
          ],
        },
      ],
    });
    renderScreen();
    await settle();
    expect(screen.getAllByText(/^Location: /).map((node) => node.props.children)).toEqual([
      'Location: a',
      'Location: c',
      'Location: b',
    ]);
  });

  it('counts the rows above them and adds up their litres, in either report', async () => {
    getFleetRefuel.mockResolvedValueOnce({
      fleet: [
        {
          vehicle: 'AAA 1',
          refuel: [
            refuelReport('AAA 1', `${TODAY}T08:00:00`, 30.12).fleet![0].refuel[0],
            refuelReport('AAA 1', `${TODAY}T10:00:00`, 20.25).fleet![0].refuel[0],
          ],
        },
        refuelReport('BBB 2', `${TODAY}T09:00:00`, 28.12).fleet![0],
      ],
    });
    renderScreen();
    await settle();
    // 30.12 + 20.25 + 28.12 = 78.49, summed over both vehicles. The same pattern matches the
    // plates, so the list below proves that the line stands above the rows and that the rows
    // interleave by time.
    const line = '3 refuel events, 78.49 liters';
    const order = screen
      .getAllByText(new RegExp(`^(${line}|AAA 1|BBB 2)$`))
      .map((node) => node.props.children);
    expect(order).toEqual([line, 'AAA 1', 'BBB 2', 'AAA 1']);

    await press(/^Choose report/);
    await press('EFR Reporting');
    // A single event takes the singular form, and the refuel totals have gone with their report.
    expect(screen.getByText('1 EFR event, 4.25 liters')).toBeTruthy();
    expect(shown(line)).toBe(false);
  });

  it('has no count line over an empty report', async () => {
    getFleetRefuel.mockResolvedValueOnce({ fleet: [{ vehicle: 'A', refuel: [] }] });
    renderScreen();
    await settle();
    expect(shown('No Refuel Data Found')).toBe(true);
    // ReportBox draws the totals line when there is at least one row, so an empty report shows the
    // empty text and no line reading zero.
    expect(screen.queryByTestId('report-totals')).toBeNull();
  });

  it.each([
    ['light', '#fff', '#000', '#e6e6e6'],
    ['dark', '#000', '#fff', '#333'],
  ])(
    'in the %s appearance: background %p, texts %p, rows %p; sheets on white',
    async (scheme, background, text, row) => {
      // Set before rendering, because the screen reads the scheme as it draws.
      useColorScheme.mockReturnValue(scheme);
      renderScreen();
      await settle();
      const plate = screen.getByText('TODAY 1');
      expect(StyleSheet.flatten(plate.props.style).color).toBe(text);
      // Climbs from the plate's text, through the Text component, to the row's View, which carries
      // the background. Another element wrapped around the plate would make this look at the wrong
      // node.
      expect(StyleSheet.flatten(plate.parent!.parent!.props.style).backgroundColor).toBe(row);
      expect(StyleSheet.flatten(screen.getByText(`${TODAY} - ${TODAY}`).props.style).color).toBe(
        text,
      );
      expect(StyleSheet.flatten(screen.getByTestId('fleet-screen').props.style)).toMatchObject({
        backgroundColor: background,
      });
      await press(/^Choose report/);
      const choice = screen.getByText('EFR Reporting');
      // Black in both appearances: the sheets keep a white ground, so their text must not turn
      // white with the dark theme.
      expect(StyleSheet.flatten(choice.props.style).color).toBe('#000');
    },
  );
});

describe('the CSV export', () => {
  const NAME = `refuel-${TODAY}_${TODAY}.csv`;
  const notice = `Saved ${NAME}`;

  it('names the downloaded file beside the button for 4 s', async () => {
    renderScreen();
    await settle();
    await press('Export CSV');
    expect(mockedSaveFile).toHaveBeenCalledWith(expect.objectContaining({ name: NAME }));
    expect(shown(notice)).toBe(true);
    // settle() let 40 ms pass since the download.
    await act(async () => {
      // 40 + 3959 = 3999 ms, the last moment at which the notice is due to show. The single
      // millisecond after it reaches 4000.
      jest.advanceTimersByTime(3959);
    });
    expect(shown(notice)).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(shown(notice)).toBe(false);
  });

  it('gives a second download its own 4 s', async () => {
    renderScreen();
    await settle();
    await press('Export CSV');
    await act(async () => {
      jest.advanceTimersByTime(2960);
    });
    await press('Export CSV');
    // 3000 ms after the first: the first one's time would be up at 4000.
    await act(async () => {
      // Now 4540 ms after the first download (3000 + 40 + 1500) but 1540 ms after the second. The
      // notice still showing means that the first timer did not clear the second one's text.
      jest.advanceTimersByTime(1500);
    });
    expect(shown(notice)).toBe(true);
    await act(async () => {
      // 40 + 1500 + 2460 = 4000 ms since the second download, so its own time is up.
      jest.advanceTimersByTime(2460);
    });
    expect(shown(notice)).toBe(false);
  });

  it('says nothing where the share sheet took the file, nor when it could not be saved', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    // Answers for the two presses in turn: the first file goes to the share sheet, the second
    // fails. Success through sharing stays silent, whereas the failure is told by an alert
    // carrying the error's message.
    mockedSaveFile.mockResolvedValueOnce('shared');
    mockedSaveFile.mockRejectedValueOnce(new Error('Sharing is not available'));
    renderScreen();
    await settle();
    await press('Export CSV');
    expect(shown(notice)).toBe(false);
    await press('Export CSV');
    expect(shown(notice)).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Export failed', 'Sharing is not available');
  });
});

describe('in Malay', () => {
  // The language is shared by the whole test file, so it must go back to English or later tests
  // would search for the wrong texts. act covers the redraw of a screen that is still mounted.
  afterEach(() => act(async () => applyLanguage('en')));

  // Two events with different amounts, so the totals line needs its plural wording and a real sum:
  // 30.12 + 20.25 = 50.37.
  function twoRefuels(): FleetRefuelReport {
    const event = (start: string, amount: number) => ({
      refuelStartTime: start,
      refuelEndTime: start,
      refuelAmountInL: amount,
      location: 'Shell Ampang',
    });
    return {
      fleet: [
        {
          vehicle: 'AAA 1',
          refuel: [event(`${TODAY}T09:15:00`, 30.12), event(`${TODAY}T10:00:00`, 20.25)],
        },
      ],
    };
  }

  it('draws the header, the rows, their totals and both sheets in Malay', async () => {
    // Applied before anything is mounted, so there is no redraw to wrap in act.
    await applyLanguage('ms');
    getFleetRefuel.mockResolvedValue(twoRefuels());
    renderScreen();
    await settle();
    expect(screen.getByRole('button', { name: `Pilih tarikh: ${TODAY} - ${TODAY}` })).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Pilih laporan: Dipilih: Laporan Pengisian Bahan Api',
      }),
    ).toBeTruthy();
    expect(screen.getByText('Dipilih: Laporan Pengisian Bahan Api')).toBeTruthy();
    expect(screen.getByTestId('report-totals').props.children).toBe(
      '2 peristiwa pengisian bahan api, 50.37 liter',
    );
    // Start and end are the same time in each event, so the count of one shows that the two labels
    // are kept apart and not both written with one wording.
    expect(screen.getAllByText(`Mula Pengisian Bahan Api: ${TODAY} 09:15:00`)).toHaveLength(1);
    expect(screen.getAllByText(`Tamat Pengisian Bahan Api: ${TODAY} 10:00:00`)).toHaveLength(1);
    expect(screen.getByText('Kuantiti Pengisian Bahan Api: 30.12 liter')).toBeTruthy();
    expect(screen.getAllByText('Lokasi: Shell Ampang')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Eksport CSV' })).toBeTruthy();

    await press(/^Pilih laporan/);
    expect(screen.getByText('Sila pilih laporan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
    await press('Laporan EFR');
    expect(screen.getByText('Dipilih: Laporan EFR')).toBeTruthy();
    expect(screen.getByText('1 peristiwa EFR, 4.25 liter')).toBeTruthy();
    expect(screen.getByText(`Masa Mula EFR: ${TODAY} 10:00:00`)).toBeTruthy();
    expect(screen.getByText(`Masa Tamat EFR: ${TODAY} 10:00:00`)).toBeTruthy();
    expect(screen.getByText('Kuantiti EFR: 4.25 liter')).toBeTruthy();
    expect(screen.getByText('Lokasi: Jalan Ampang, Kuala Lumpur')).toBeTruthy();

    await press(/^Pilih tarikh/);
    expect(screen.getByText('Julat maksimum 3 hari sahaja')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set Semula' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guna' })).toBeTruthy();
    // A sweep for English left behind. "EFR" alone is not in the pattern because the Malay texts
    // use it as well. queryByText throws when several nodes match, so one leftover or many fails
    // the test.
    expect(
      screen.queryByText(/Refuel|EFR Reporting|Selected|liters|Location|Apply|Reset|Export/),
    ).toBeNull();
  });

  it('says loading, failure, emptiness and a refused range in Malay', async () => {
    await applyLanguage('ms');
    const answer = deferred<FleetRefuelReport>();
    getFleetRefuel.mockReturnValueOnce(answer.promise);
    renderScreen();
    await settle();
    expect(shown('Memuatkan data pengisian bahan api...')).toBe(true);
    // Rejected by hand after the loading text was checked, so a single fetch passes through both
    // states.
    await act(async () => answer.reject(new Error('offline')));
    await settle();
    expect(shown('Ralat semasa mendapatkan data pengisian bahan api')).toBe(true);

    getFleetRefuel.mockResolvedValueOnce({ fleet: [] });
    await press('Cuba lagi');
    expect(shown('Tiada data pengisian bahan api ditemui')).toBe(true);

    await press(/^Pilih tarikh/);
    await tapDay('2026-05-01');
    // The 1st to the 5th is five days, over the limit of three.
    await tapDay('2026-05-05');
    expect(showAlert).toHaveBeenCalledWith('Julat Tarikh', 'Julat maksimum 3 hari sahaja');
  });

  it('exports with the header row in Malay and the file named as in English', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    await applyLanguage('ms');
    renderScreen();
    await settle();
    await press('Eksport CSV');
    const name = `refuel-${TODAY}_${TODAY}.csv`;
    const saved = mockedSaveFile.mock.calls[0][0];
    expect(saved.name).toBe(name);
    // The text has one character ahead of the header row, which slice(1) drops; lines are split at
    // CRLF. The column names follow the language while the file name stays the same.
    expect(saved.text.slice(1).split('\r\n')[0]).toBe('Kenderaan,Mula,Tamat,Kuantiti (L),Lokasi');
    expect(shown(`Disimpan: ${name}`)).toBe(true);

    // This error type gets a translated message, whereas the plain Error in the earlier export
    // test had its own message shown as it was.
    mockedSaveFile.mockRejectedValueOnce(new SharingUnavailableError());
    await press('Eksport CSV');
    expect(showAlert).toHaveBeenCalledWith('Eksport gagal', 'Perkongsian tidak tersedia');
  });

  it('draws again in the language chosen while it shows, and back', async () => {
    getFleetRefuel.mockResolvedValue(twoRefuels());
    renderScreen();
    await settle();
    await press(/^Choose report/);
    expect(screen.getByText('Please select a report')).toBeTruthy();

    // Switched with the report sheet open, so the mounted header, rows, totals and sheet must all
    // redraw without being reopened. The rows depend on ReportBox passing the language to its list
    // as extraData.
    await act(async () => applyLanguage('ms'));
    await settle();
    expect(screen.getByText('Sila pilih laporan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Laporan Pengisian Bahan Api' })).toBeTruthy();
    expect(screen.getByText('Dipilih: Laporan Pengisian Bahan Api')).toBeTruthy();
    expect(screen.getByTestId('report-totals').props.children).toBe(
      '2 peristiwa pengisian bahan api, 50.37 liter',
    );
    expect(screen.getByText('Kuantiti Pengisian Bahan Api: 20.25 liter')).toBeTruthy();
    // Checks the same redraw from the other side: no English text may remain in a part that failed
    // to follow the change.
    expect(screen.queryByText(/Refuel|liters|Location|Selected|Please/)).toBeNull();

    await act(async () => applyLanguage('en'));
    await settle();
    expect(screen.getByText('Selected Refuel Report')).toBeTruthy();
    expect(screen.getByText('2 refuel events, 50.37 liters')).toBeTruthy();
    expect(screen.getByText('Refuel Amount: 20.25 liters')).toBeTruthy();
    // The sheet is still open after both switches, now with its English choices again.
    expect(screen.getByRole('button', { name: 'EFR Reporting' })).toBeTruthy();
  });
});
