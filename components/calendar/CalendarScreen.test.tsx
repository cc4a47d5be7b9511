// zone-sensitive: today, the selected day and the month requests are the device's local dates.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { ActivityIndicator, FlatList, Text } from 'react-native';
import { Agenda } from 'react-native-calendars';

import api from '@/api';
import type { DurationReport, Trip, TripReport } from '@/api/records';
import CalendarScreen from '@/app/(app)/features/calendar';
import { applyLanguage } from '@/i18n';
import { backHandler, pressBack } from '@/testing/pressBack';
import { logger } from '@/utils/logger';
import { WithQueryClient } from '@/testing/queryClient';
import { holdAnswer } from '@/api/queries/cacheKeeping';
import { tripKeys } from '@/api/queries/trips';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { TripAnswer } from './fileTrips';
import { AGENDA_TEST_ID } from './TripAgenda';
import { FILED_AT_FALLBACK_ZONE, MONTH_SKIPPED, TRIP_SKIPPED } from './useTripCalendar';

jest.mock('@/api', () => ({
  __esModule: true,
  FAILURE: 'error',
  default: { getTripData: jest.fn(), getReverseGeocoding: jest.fn() },
}));

const getTripData = api.getTripData as jest.MockedFunction<typeof api.getTripData>;
const getReverseGeocoding = api.getReverseGeocoding as jest.MockedFunction<
  typeof api.getReverseGeocoding
>;

/** An open trip report request, answered by the test when it chooses. */
type Request = {
  vehicle: string;
  firstDay: string;
  lastDay: string;
  answer: (a: TripAnswer) => void;
};
/**
 * Requests not yet answered, in the order they were sent. The getTripData mock appends to it and
 * reply() takes entries out, so a later look at the list shows what has been asked since. Tests
 * also reassign it to drop entries without answering them, hence `let`.
 */
let requests: Request[] = [];
/**
 * A request is told apart by its span alone: a day asks for one date twice over, as in
 * 2026-12-23/2026-12-23, while a month runs from its first to its last date and so can't have
 * equal ends.
 */
const dayRequests = () => requests.filter((r) => r.firstDay === r.lastDay);
const monthRequests = () => requests.filter((r) => r.firstDay !== r.lastDay);
const spans = (list: Request[]) => list.map((r) => `${r.vehicle} ${r.firstDay}/${r.lastDay}`);

/**
 * Overrides replace whole top-level fields, with no deep merge: a test that passes `transit` must
 * give both its duration and its mileage. A field passed as an explicit undefined also wins over
 * the default, which is how tests make a report without transit or without a time zone.
 */
function totals(overrides: Partial<DurationReport> = {}): DurationReport {
  return {
    numberPlate: 'WXY 1001',
    startDate: '2026-12-23',
    timezone: 8,
    stop: { durationText: '9 hours', count: 3 },
    transit: { durationText: '2 hours', mileage: 12.3 },
    idle: { durationText: '15 mins', percentage: 4 },
    speed: { speedingDurationInHours: 0, topSpeedKmph: 91, avgSpeedKmph: 38 },
    fuel: {
      refuelL: 0,
      transitUsageL: 3.2,
      kmPerLiter: 3.8,
      idleUsageL: 0.4,
      idleWasteLPerHour: 1.6,
    },
    ...overrides,
  };
}

/**
 * The trip ends at the instant it begins, so a test that checks both times sees the same value
 * twice. Only the begin time and the duration text can be varied; the duration text is what tests
 * use to tell one answer's trip from another's.
 */
function trip(beginTime: string, durationText = '30 mins'): Trip {
  return {
    type: 'Transit',
    durationText,
    beginTime,
    endTime: beginTime,
    startLatitude: 3.1,
    startLongitude: 101.6,
    endLatitude: 3.2,
    endLongitude: 101.7,
    distanceKM: 10,
    topSpeed: 70,
    idlingDurationInHours: 0,
  };
}

const answer = (trips: Trip[] = [], overrides: Partial<DurationReport> = {}): TripReport => ({
  durationReport: totals(overrides),
  trips,
});

/** Answers the oldest open request matching the filter, and lets the screen draw the answer. */
async function reply(filter: (r: Request) => boolean, body: TripAnswer) {
  // The first match is the oldest request, since entries are appended as they are sent. Throwing
  // when there is none makes a test fail at this point if the screen didn't ask for what the test
  // wants to answer.
  const index = requests.findIndex(filter);
  if (index < 0) throw new Error('no such open request');
  // Taken out before it is answered, so a request that the screen sends in response is the one
  // left in the list and the same request can't be answered twice.
  const [request] = requests.splice(index, 1);
  // Resolving the promise isn't enough to change the screen: its continuations and any short
  // timers run while the fake clock moves on 10 ms, and act lets React apply the updates before
  // the test looks at the result.
  await act(async () => {
    request.answer(body);
    await jest.advanceTimersByTimeAsync(10);
  });
}
const isDay = (day: string) => (r: Request) => r.firstDay === day && r.lastDay === day;
/**
 * The second condition keeps out a day request for the first of a month: 2026-12-01/2026-12-01
 * starts on the same date as December's 2026-12-01/2026-12-31 but is no month request.
 */
const isMonth = (firstDay: string) => (r: Request) =>
  r.firstDay === firstDay && r.lastDay !== firstDay;

/**
 * Stands in for the app's layout and draws the header as a plain Text, so the title a screen sets
 * through its options can be read back by title() below.
 */
function TitledStack() {
  return (
    <Stack
      screenOptions={{ header: ({ options }) => <Text testID="title">{options.title}</Text> }}
    />
  );
}

/**
 * The clock is faked before the first render because the screen takes its current day from it. The
 * vehicle ID goes into the URL unescaped, which lets a test pass '1001&vehicleID=1002' to repeat
 * the parameter. When this returns the first requests are out but unanswered.
 */
async function show(now: string, vehicleID = '1001', wrapper = WithQueryClient) {
  jest.useFakeTimers({ now: new Date(now) });
  renderRouter(
    {
      '(app)/features/_layout': TitledStack,
      '(app)/features/calendar': CalendarScreen,
      '(app)/features/routing': () => <Text>Routing screen</Text>,
      '(app)/tracking': () => <Text>Tracking screen</Text>,
    },
    { initialUrl: `/features/calendar?vehicleID=${vehicleID}`, wrapper },
  );
  await act(() => jest.advanceTimersByTimeAsync(100));
}

const title = () => screen.getByTestId('title').props.children;
/**
 * Counts over the whole test, as the log is not emptied on the way. Tests therefore note the count
 * first and compare with that number plus the skips they expect.
 */
const skips = () => (logger.log as jest.Mock).mock.calls.filter(([text]) => text === MONTH_SKIPPED);

/** Presses a day in the grid of its month, or of the month given (whose grid shows it greyed). */
async function pressDay(day: string, gridMonth = day.slice(0, 7)) {
  // The grid's month is part of the test ID, so a date drawn in two grids has two IDs. November 30
  // in December's grid is item_2026-12.day_2026-11-30, which needs the second argument; by default
  // the day's own month is used.
  fireEvent.press(screen.getByTestId(`${AGENDA_TEST_ID}.item_${gridMonth}.day_${day}`));
  await act(() => jest.advanceTimersByTimeAsync(10));
}

/** The first of November 2026 as the agenda names a month it asks for. */
const NOVEMBER = {
  year: 2026,
  month: 11,
  day: 1,
  timestamp: Date.UTC(2026, 10, 1),
  dateString: '2026-11-01',
};

/** The agenda asks for November, as it does when scrolled to it. */
async function askForNovember() {
  // Calls the handler passed to the agenda directly, so a month can be requested without selecting
  // a day in it and without depending on how the list scrolls in a test.
  const { loadItemsForMonth } = screen.UNSAFE_getByType(Agenda).props;
  await act(async () => loadItemsForMonth(NOVEMBER));
}

// 03:00 UTC: the same date in UTC and in UTC+8.
const NOON_IN_KL = '2026-12-23T03:00:00Z';

beforeEach(() => {
  jest.clearAllMocks();
  requests = [];
  // A Promise runs its executor at once, so the request is in the list as soon as the call
  // returns. It stays pending until the test calls `answer`, which lets tests choose the order in
  // which answers arrive. A failure is the resolved value 'error', not a rejection.
  getTripData.mockImplementation(
    (vehicle, firstDay, lastDay) =>
      new Promise((resolve) =>
        requests.push({ vehicle: String(vehicle), firstDay, lastDay, answer: resolve }),
      ),
  );
  getReverseGeocoding.mockResolvedValue({ displayName: 'Jalan Ampang' });
  // The spies keep the log quiet and also record it: skips() and the checks on skipped trips read
  // their calls, so they have to be in place before the screen is rendered.
  jest.spyOn(logger, 'log').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Each test installs fake timers in show() or on its own, so the real ones are put back here to
  // keep a frozen date from reaching the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CalendarScreen requests', () => {
  it("sends one month request and one day request on first show, for today's month", async () => {
    await show(NOON_IN_KL);
    expect(spans(dayRequests())).toEqual(['1001 2026-12-23/2026-12-23']);
    expect(spans(monthRequests())).toEqual(['1001 2026-12-01/2026-12-31']);
    // Once, from the change of the queried months; the agenda's own call on mounting repeats it.
    expect(skips()).toHaveLength(1);
    await reply(isMonth('2026-12-01'), answer());
    // The December request was removed when it was answered, so an empty list after another second
    // shows that the answer itself doesn't cause the month to be asked for again.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(monthRequests()).toHaveLength(0);
    expect(skips()).toHaveLength(1);
  });

  it('takes today from the device zone: at 23:30 UTC it is already the next day at UTC+8', async () => {
    await show('2026-11-30T23:30:00Z');
    // getTimezoneOffset is negative east of UTC, -480 at UTC+8. There 23:30 UTC is already 07:30
    // on December 1, so both the day and the requested month move on. At UTC or west of it the
    // date is still November 30, and the test expects November's span instead.
    const eastOfUtc = new Date(0).getTimezoneOffset() < 0;
    const today = eastOfUtc ? '2026-12-01' : '2026-11-30';
    const month = eastOfUtc ? '2026-12-01/2026-12-31' : '2026-11-01/2026-11-30';
    expect(spans(dayRequests())).toEqual([`1001 ${today}/${today}`]);
    expect(spans(monthRequests())).toEqual([`1001 ${month}`]);
  });

  it('marks a month that has not begun as queried and asks nothing for it', async () => {
    await show(NOON_IN_KL);
    const { loadItemsForMonth } = screen.UNSAFE_getByType(Agenda).props;
    const skipped = skips().length;
    const january = { year: 2027, month: 1, day: 1, timestamp: Date.UTC(2027, 0, 1) };
    const loadJanuary = () =>
      act(async () => loadItemsForMonth({ ...january, dateString: '2027-01-01' }));
    await loadJanuary();
    // Only the change of the queried months, which finds December queried, logs the skip.
    expect(skips().length).toBe(skipped + 1);
    // By now January is itself among the queried months, so this call is the one that is skipped
    // and logged. Together with the first call that makes two skips, and December's request, still
    // unanswered, remains the only one for a month.
    await loadJanuary();
    expect(skips().length).toBe(skipped + 2);
    expect(monthRequests()).toHaveLength(1);
  });

  it('asks for a month once when the agenda calls twice before the screen draws again', async () => {
    await show(NOON_IN_KL);
    // Both calls go through the handler of the same render, so the second can't learn of the first
    // from newly rendered state. The month must be noted somewhere that is readable at once, or
    // November would be requested twice.
    const { loadItemsForMonth } = screen.UNSAFE_getByType(Agenda).props;
    await act(async () => {
      loadItemsForMonth(NOVEMBER);
      loadItemsForMonth(NOVEMBER);
    });
    expect(spans(monthRequests())).toEqual([
      '1001 2026-12-01/2026-12-31',
      '1001 2026-11-01/2026-11-30',
    ]);
  });

  it('loads the month and the day of a pressed day; a second press files no trip twice', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-21T01:00:00Z')]));
    await reply(isDay('2026-12-23'), answer());
    // Both opening requests are answered by now; starting from an empty list means the
    // expectations below see just what the press sends.
    requests = [];
    const before = skips().length;

    await pressDay('2026-12-21');
    // December is already loaded, yet the press asks for it again. A pressed day forces its month
    // to be fetched, unlike the agenda's own calls, which skip a month already queried.
    expect(spans(monthRequests())).toEqual(['1001 2026-12-01/2026-12-31']);
    expect(spans(dayRequests())).toEqual(['1001 2026-12-21/2026-12-21']);
    // The agenda's own unforced call before the press and the change of months: one skip.
    expect(skips()).toHaveLength(before + 1);

    await reply(isMonth('2026-12-01'), answer([trip('2026-12-21T01:00:00Z', '31 mins')]));
    await pressDay('2026-12-21');
    // Three answers hold the same trip with 30, 31 and 32 minutes. One card remains and it still
    // reads 30 mins: a trip that an earlier answer has filed is neither added again nor
    // overwritten by a later one.
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-21T01:00:00Z', '32 mins')]));
    expect(screen.getAllByRole('button', { name: /^Trip Transit/ })).toHaveLength(1);
    expect(screen.getByText('Trip Transit - 30 mins')).toBeTruthy();
  });

  it('asks once for the month of a pressed day that is not loaded yet, and logs one skip', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer());
    await reply(isDay('2026-12-23'), answer());
    const before = skips().length;

    // November 30 stands greyed in December's grid.
    await pressDay('2026-11-30', '2026-12');
    // The month is new to the screen, so both the agenda's own call and the forced one from the
    // press could request it. A single entry shows that they don't both send it.
    expect(spans(monthRequests())).toEqual(['1001 2026-11-01/2026-11-30']);
    expect(spans(dayRequests())).toEqual(['1001 2026-11-30/2026-11-30']);
    expect(skips()).toHaveLength(before + 1);

    // Every later press asks again, forced: in the selected month, and in another loaded one.
    await reply(isMonth('2026-11-01'), answer([trip('2026-11-30T01:00:00Z')]));
    // November became the selected month with the press before, so this is a press inside the
    // selected month, though on December's grid. The press on December 22 further down covers the
    // other case: going back to a month loaded earlier.
    await pressDay('2026-11-29', '2026-12');
    expect(spans(monthRequests())).toEqual(['1001 2026-11-01/2026-11-30']);
    expect(skips()).toHaveLength(before + 2);
    await reply(isMonth('2026-11-01'), answer());
    await pressDay('2026-12-22');
    expect(spans(monthRequests())).toEqual(['1001 2026-12-01/2026-12-31']);
    expect(skips()).toHaveLength(before + 3);
  });

  it('sends nothing without a vehicle', async () => {
    // Set up by hand because show() puts a vehicleID in the URL every time. The clock must still
    // be faked before rendering, and the wait afterwards gives a wrongly sent request the time to
    // appear.
    jest.useFakeTimers({ now: new Date(NOON_IN_KL) });
    renderRouter(
      { '(app)/features/_layout': TitledStack, '(app)/features/calendar': CalendarScreen },
      { initialUrl: '/features/calendar', wrapper: WithQueryClient },
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(getTripData).not.toHaveBeenCalled();
    expect(title()).toBe('Loading...');
  });
});

describe('CalendarScreen title and overview', () => {
  it('reads "Loading..." until a day answer names the vehicle, and again after a failed day', async () => {
    await show(NOON_IN_KL);
    expect(title()).toBe('Loading...');
    await reply(isDay('2026-12-23'), answer([], { startDate: '2026-12-23' }));
    expect(title()).toBe('WXY 1001 on 2026-12-23');

    await pressDay('2026-12-22');
    // The title follows the day's report and not the last known vehicle: a failed day leaves no
    // plate to show, so the earlier 'WXY 1001' disappears too.
    await reply(isDay('2026-12-22'), 'error');
    expect(title()).toBe('Loading...');
  });

  it('shows the overview only once both the month and the day have answered', async () => {
    await show(NOON_IN_KL);
    await reply(isDay('2026-12-23'), answer());
    expect(screen.getByText('No Data for Today.')).toBeTruthy();
    await reply(isMonth('2026-12-01'), answer());
    expect(screen.getByText('WXY 1001 Daily Overview on (2026-12-23)')).toBeTruthy();
    // The figures come from totals(): the mileage 12.3 is shown as 12, while fuel amounts keep
    // their decimal. The two fuel lines differ in the space before the colon as well as in the
    // number: 3.2 is the transit usage, 0.4 the idling usage.
    for (const line of ['Mileage : 12km', 'Fuel Usage: 3.2L', 'Fuel Usage : 0.4L']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText('No Data for Today.')).toBeNull();
  });

  it('shows "No Data for Today." for a day without transit while the title names the vehicle', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer());
    // The report itself arrived, so the title has its plate and date. Only the overview needs
    // transit figures and falls back to its placeholder.
    await reply(isDay('2026-12-23'), answer([], { transit: undefined }));
    expect(title()).toBe('WXY 1001 on 2026-12-23');
    expect(screen.getByText('No Data for Today.')).toBeTruthy();
  });

  it("keeps the month's plate and the last day's figures while a newer day is awaited", async () => {
    await show(NOON_IN_KL);
    // Different plates in the two answers reveal which one the overview heading uses. It takes the
    // month's plate and the selected date, so after the press it reads 2026-12-22 while the 12 km
    // below still belong to the 23rd.
    await reply(isMonth('2026-12-01'), answer([], { numberPlate: 'MONTH 1' }));
    await reply(isDay('2026-12-23'), answer([], { numberPlate: 'DAY 1' }));

    await pressDay('2026-12-22');
    expect(screen.getByText('MONTH 1 Daily Overview on (2026-12-22)')).toBeTruthy();
    expect(screen.getByText('Mileage : 12km')).toBeTruthy();
  });

  it('drops a day answer that is not the latest day request', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer());
    await pressDay('2026-12-21');
    await pressDay('2026-12-22');
    // Three day requests are open, sent for the 23rd, 21st and 22nd in that order. The last one
    // sent is answered first and the older two follow; a mileage of 1 or 3 on the screen would
    // mean a late answer had replaced the current one.
    await reply(isDay('2026-12-22'), answer([], { transit: { durationText: 'b', mileage: 2 } }));
    await reply(isDay('2026-12-21'), answer([], { transit: { durationText: 'a', mileage: 1 } }));
    await reply(isDay('2026-12-23'), answer([], { transit: { durationText: 'c', mileage: 3 } }));
    expect(screen.getByText('Mileage : 2km')).toBeTruthy();
    expect(screen.getByText('WXY 1001 Daily Overview on (2026-12-22)')).toBeTruthy();
  });

  it('drops the answers asked for a vehicle that is no longer shown', async () => {
    await show(NOON_IN_KL);
    // Changes the parameter on the open screen rather than opening another one, so whatever the
    // screen holds for 1001 has to be given up while it stays mounted.
    await act(async () => router.setParams({ vehicleID: '1002' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(spans(requests)).toEqual([
      '1001 2026-12-23/2026-12-23',
      '1001 2026-12-01/2026-12-31',
      '1002 2026-12-23/2026-12-23',
      '1002 2026-12-01/2026-12-31',
    ]);
    const old = (r: Request) => r.vehicle === '1001';
    // The same filter twice takes vehicle 1001's two requests in turn, first the day and then the
    // month. Each answer carries a plate and a trip that would be visible if it were accepted for
    // 1002.
    await reply(old, answer([trip('2026-12-23T01:00:00Z')], { numberPlate: 'OLD 1' }));
    await reply(old, answer([trip('2026-12-23T01:00:00Z')], { numberPlate: 'OLD 1' }));
    expect(title()).toBe('Loading...');
    expect(screen.queryByText(/^Trip Transit/)).toBeNull();
    expect(screen.queryByText(/OLD 1/)).toBeNull();

    await reply(isDay('2026-12-23'), answer([], { numberPlate: 'NEW 2' }));
    expect(title()).toBe('NEW 2 on 2026-12-23');
  });
});

describe('CalendarScreen agenda', () => {
  it('lists the selected day’s trips, and "No Movement on this day.." on a day without', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-22T23:30:00Z')]));
    // 23:30 UTC on the 22nd is the 23rd at the report's UTC+8.
    expect(screen.getByRole('button', { name: 'Trip Transit - 30 mins' })).toBeTruthy();
    await pressDay('2026-12-20');
    expect(screen.getByText('No Movement on this day..')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Trip Transit - 30 mins' })).toBeNull();
  });

  it('shows the spinner in the accent while the selected day has no list yet', async () => {
    await show(NOON_IN_KL);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#ed8e22');
    await reply(isMonth('2026-12-01'), answer());
    // The day's request is still open here, so the list depends on the month's answer alone. An
    // answer without trips also ends the wait: the day then has an empty list, which is different
    // from having none.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('No Movement on this day..')).toBeTruthy();
  });

  it('lists the rest of a month whose answer holds a trip it cannot file, and logs that trip', async () => {
    await show(NOON_IN_KL);
    const unreadable = trip('yesterday at nine');
    // The unreadable trip comes first on purpose: if it stopped the filing, the readable one after
    // it would be missing from the list. The log receives the trip itself along with the reason.
    await reply(isMonth('2026-12-01'), answer([unreadable, trip('2026-12-23T01:00:00Z')]));
    expect(screen.getByRole('button', { name: 'Trip Transit - 30 mins' })).toBeTruthy();
    expect(logger.error).toHaveBeenCalledWith(TRIP_SKIPPED, 'unreadable beginTime', unreadable);
  });

  it('files a month without a time zone at UTC+8, and logs that once for the answer', async () => {
    await show(NOON_IN_KL);
    const trips = [trip('2026-12-22T23:30:00Z', 'late'), trip('2026-12-23T01:00:00Z', 'early')];
    await reply(isMonth('2026-12-01'), answer(trips, { timezone: undefined }));
    // 23:30 UTC on the 22nd is the 23rd at UTC+8.
    expect(screen.getByRole('button', { name: 'Trip Transit - late' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trip Transit - early' })).toBeTruthy();
    // Looks through both log and error calls, so the count holds whichever of the two is used. Two
    // trips in one answer must give one entry, not one per trip.
    const fallbackLogs = () =>
      [...(logger.log as jest.Mock).mock.calls, ...(logger.error as jest.Mock).mock.calls].filter(
        ([text]) => text === FILED_AT_FALLBACK_ZONE,
      );
    expect(fallbackLogs()).toHaveLength(1);

    await reply(isDay('2026-12-23'), answer());
    await pressDay('2026-12-23');
    // A time zone sent as the text '8' is treated like a missing one, so this second answer is
    // filed at UTC+8 as well and logged once more. The trips are the same two, so there are still
    // two cards and not four.
    await reply(isMonth('2026-12-01'), answer(trips, { timezone: '8' as unknown as number }));
    expect(fallbackLogs()).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Trip Transit/ })).toHaveLength(2);
  });

  it('keeps the trips of a month that arrived while another month was awaited', async () => {
    await show(NOON_IN_KL);
    await askForNovember();
    await reply(isMonth('2026-11-01'), answer([trip('2026-11-30T01:00:00Z', 'november')]));
    // December's answer comes after November's although it was requested first. Both must be
    // merged into what is already filed; replacing the whole store with either answer would lose
    // one of the two trips checked below.
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z', 'december')]));
    expect(screen.getByText('Trip Transit - december')).toBeTruthy();
    await pressDay('2026-11-30', '2026-12');
    expect(screen.getByText('Trip Transit - november')).toBeTruthy();
  });

  it('gives the trip list its drawing and scrolling settings', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z')]));
    // The agenda draws more than one FlatList, so the trip list is recognised by its rows, which
    // carry a `reservation`. That is why a month with a trip has to be answered first: without
    // such a row there is nothing to find.
    const tripList = screen
      .UNSAFE_getAllByType(FlatList)
      .find((list) => list.props.data?.some((row: { reservation?: unknown }) => row.reservation));
    expect(tripList?.props).toMatchObject({
      initialNumToRender: 5,
      maxToRenderPerBatch: 5,
      showsVerticalScrollIndicator: true,
      scrollEventThrottle: 10,
      directionalLockEnabled: true,
    });
  });

  // With the parameter repeated the router hands over a list of values instead of a string. The
  // second case checks that '1001' is used for the requests and for the playback, and that 1002 is
  // not asked for.
  it.each([
    ['once', '1001'],
    ['repeated, by its first value', '1001&vehicleID=1002'],
  ])('opens the route playback of a pressed trip, the vehicle given %s', async (_case, id) => {
    await show(NOON_IN_KL, id);
    expect(spans(requests)).toEqual(['1001 2026-12-23/2026-12-23', '1001 2026-12-01/2026-12-31']);
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z')]));
    fireEvent.press(screen.getByRole('button', { name: 'Trip Transit - 30 mins' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen).toHavePathname('/features/routing');
    // Both times are equal because trip() ends a trip when it begins. They are passed on exactly
    // as the report gave them, in UTC, not as the local date they are filed under.
    expect(screen).toHaveSearchParams({
      vehicleId: '1001',
      startDt: '2026-12-23T01:00:00Z',
      endDt: '2026-12-23T01:00:00Z',
    });
  });
});

describe("Android's back button on the calendar", () => {
  beforeEach(() => backHandler.exitApp.mockClear());

  it('leads to the tracking tab as the header does, also with nothing behind the calendar', async () => {
    await show(NOON_IN_KL);
    pressBack();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen).toHavePathname('/tracking');
    expect(backHandler.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the route playback opened from it to go back to it', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z')]));
    fireEvent.press(screen.getByRole('button', { name: 'Trip Transit - 30 mins' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen).toHavePathname('/features/routing');
    // The calendar is still mounted beneath the playback. Its own way of handling the back button,
    // which leads to tracking, must not act while another screen is on top, or this press would
    // end at /tracking.
    pressBack();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen).toHavePathname('/features/calendar');
  });
});

const FAILED = 'Could not load the trips of this day.';

describe('CalendarScreen when a trip report fails', () => {
  // A query that returns null when the button is absent, so it serves both to press the button and
  // to show that it is gone.
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

  it('says so beside the empty day of a failed month, and "Try again" asks for the month again', async () => {
    await show(NOON_IN_KL);
    await reply(isDay('2026-12-23'), answer());
    await reply(isMonth('2026-12-01'), 'error');
    // What the day shows stays; the notice stands beside it.
    expect(screen.getByText('No Movement on this day..')).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();
    // Both requests were answered, so an empty list means that a failed month is not asked for
    // again by itself. The press below then sends the month alone, as the day had succeeded.
    expect(requests).toEqual([]);

    fireEvent.press(tryAgain()!);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(spans(requests)).toEqual(['1001 2026-12-01/2026-12-31']);
    // Asked again: no notice, and nothing more to press, while it runs.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(tryAgain()).toBeNull();

    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z')]));
    expect(screen.getByRole('button', { name: 'Trip Transit - 30 mins' })).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('says so under "No Data for Today." of a failed day, and "Try again" asks for the day again', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer());
    await reply(isDay('2026-12-23'), 'error');
    expect(screen.getByText('No Data for Today.')).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();

    fireEvent.press(tryAgain()!);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(spans(requests)).toEqual(['1001 2026-12-23/2026-12-23']);
    // A second failure in a row must bring the notice back, since it was taken away when the
    // request was sent again.
    await reply(isDay('2026-12-23'), 'error');
    expect(screen.getByText(FAILED)).toBeTruthy();

    fireEvent.press(tryAgain()!);
    await act(() => jest.advanceTimersByTimeAsync(10));
    await reply(isDay('2026-12-23'), answer());
    expect(screen.getByText('WXY 1001 Daily Overview on (2026-12-23)')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('asks again for both when both failed', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), 'error');
    await reply(isDay('2026-12-23'), 'error');
    fireEvent.press(tryAgain()!);
    await act(() => jest.advanceTimersByTimeAsync(10));
    // Sorted because the test is about both being sent, not about which goes first.
    expect(spans(requests).sort()).toEqual([
      '1001 2026-12-01/2026-12-31',
      '1001 2026-12-23/2026-12-23',
    ]);
  });

  it("shows the notice only on the days of the failed month, by its latest request's answer", async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer());
    await reply(isDay('2026-12-23'), answer());
    // November fails while December 23 is selected. The failure belongs to November, so nothing
    // may be shown for it until one of its days is chosen.
    await askForNovember();
    await reply(isMonth('2026-11-01'), 'error');
    expect(screen.queryByText(FAILED)).toBeNull();

    // A day of November: its month is loaded again by the press, and answers first; then the
    // day's report. The notice waits for the month's latest answer.
    await pressDay('2026-11-30', '2026-12');
    expect(screen.queryByText(FAILED)).toBeNull();
    await reply(isMonth('2026-11-01'), 'error');
    await reply(isDay('2026-11-30'), answer());
    expect(screen.getByText(FAILED)).toBeTruthy();

    // The press also requests December again and that request stays open. Only November's last
    // request failed, so on this day no notice is left.
    await pressDay('2026-12-22');
    await reply(isDay('2026-12-22'), answer());
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('keeps the answer of the latest request for a month when an earlier one fails after it', async () => {
    await show(NOON_IN_KL);
    await reply(isDay('2026-12-23'), answer());
    await pressDay('2026-12-23');
    // Two requests for December are open: the first show's and the press's.
    expect(spans(monthRequests())).toEqual([
      '1001 2026-12-01/2026-12-31',
      '1001 2026-12-01/2026-12-31',
    ]);
    // monthRequests() keeps the sending order, so the first entry is the older request. Both are
    // taken out by hand because reply() would pick the older one, while this test has to answer
    // the newer one first.
    const [first, latest] = monthRequests();
    requests = requests.filter((r) => r !== first && r !== latest);
    await act(async () => {
      latest.answer(answer([trip('2026-12-23T01:00:00Z')]));
      await jest.advanceTimersByTimeAsync(10);
    });
    await act(async () => {
      first.answer('error');
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByRole('button', { name: 'Trip Transit - 30 mins' })).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('forgets the failures of the vehicle shown before', async () => {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), 'error');
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(async () => router.setParams({ vehicleID: '1002' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('says so in Malay', async () => {
    // The language is shared by the whole test file and outlives the rendered screen. The finally
    // block puts English back even when an expectation fails, so that later tests don't look for
    // English texts on a Malay screen.
    await applyLanguage('ms');
    try {
      await show(NOON_IN_KL);
      await reply(isMonth('2026-12-01'), 'error');
      expect(screen.getByText('Tidak dapat memuatkan perjalanan pada hari ini.')).toBeTruthy();
      expect(screen.getByText('Tiada pergerakan pada hari ini.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cuba lagi' })).toBeTruthy();
    } finally {
      await applyLanguage('en');
    }
  });
});

describe('CalendarScreen with answers kept from an earlier start', () => {
  /** A cache that holds what the device kept for the login: December's trips and the 23rd. */
  function keptCache(): (props: { children: ReactNode }) => React.JSX.Element {
    // Created once per call and held by the closure, so the wrapper gives the same client on each
    // render. Creating it inside KeptCache would throw the cached answers away whenever the
    // wrapper is drawn again.
    const client = new QueryClient();
    // The key is built from the same vehicle and dates that the screen requests on first show.
    // With another span the screen would find nothing kept and start out empty.
    holdAnswer(
      client,
      tripKeys.span('1001', '2026-12-01', '2026-12-31'),
      answer([trip('2026-12-23T01:00:00Z', '25 mins'), trip('2026-12-23T04:00:00Z', '40 mins')]),
    );
    holdAnswer(client, tripKeys.span('1001', '2026-12-23', '2026-12-23'), answer());
    return function KeptCache({ children }) {
      return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    };
  }

  it('shows them at once while the requests run, and the answers in their place', async () => {
    await show(NOON_IN_KL, '1001', keptCache());
    // Both requests are out, as without anything kept; the kept day and month show meanwhile.
    expect(spans(requests).sort()).toEqual([
      '1001 2026-12-01/2026-12-31',
      '1001 2026-12-23/2026-12-23',
    ]);
    expect(title()).toBe('WXY 1001 on 2026-12-23');
    expect(screen.getByRole('button', { name: 'Trip Transit - 25 mins' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trip Transit - 40 mins' })).toBeTruthy();

    // The answer replaces what was kept, a trip since gone and a duration since changed too.
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z', '35 mins')]));
    await reply(isDay('2026-12-23'), answer());
    // Unlike repeated answers within one session, where the trip filed first stays, a fresh answer
    // here takes the place of the kept one: 25 mins becomes 35 mins and the 40-minute trip is
    // gone.
    expect(screen.getAllByRole('button', { name: /^Trip Transit/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Trip Transit - 35 mins' })).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('keeps them where the requests fail, with the notice', async () => {
    await show(NOON_IN_KL, '1001', keptCache());
    await reply(isMonth('2026-12-01'), 'error');
    await reply(isDay('2026-12-23'), 'error');
    expect(screen.getByRole('button', { name: 'Trip Transit - 25 mins' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Trip Transit - 40 mins' })).toBeTruthy();
    expect(screen.getByText('WXY 1001 Daily Overview on (2026-12-23)')).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();
    // Their skipped trips were logged when they came: none is logged again.
    expect(logger.error).not.toHaveBeenCalledWith(
      TRIP_SKIPPED,
      expect.anything(),
      expect.anything(),
    );
  });

  it('shows what a day never kept as it does without any', async () => {
    await show(NOON_IN_KL, '1001', keptCache());
    await reply(isMonth('2026-12-01'), answer());
    await reply(isDay('2026-12-23'), answer());
    // The cache holds the 23rd but not the 21st, so there is no older report to fall back on when
    // this day fails. The month request sent by the press is left open, so the notice comes from
    // the day's failure.
    await pressDay('2026-12-21');
    await reply(isDay('2026-12-21'), 'error');
    expect(screen.getByText('No Data for Today.')).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();
  });
});

describe('CalendarScreen in Malay', () => {
  afterEach(() => applyLanguage('en'));

  /** Every text the screen shows, once each. */
  const texts = () => [
    ...new Set(
      screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map((node) =>
        [node.props.children].flat().join(''),
      ),
    ),
  ];
  // Reads the label a screen reader gets for the day, which is not among the texts collected above
  // and so has to be checked separately.
  const dayName = (day: string) =>
    screen.getByTestId(`${AGENDA_TEST_ID}.item_${day.slice(0, 7)}.day_${day}`).props
      .accessibilityLabel as string;

  /** A day of December with a trip, its month and its overview shown. */
  async function showDecember() {
    await show(NOON_IN_KL);
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z')]));
    await reply(isDay('2026-12-23'), answer());
  }

  // Compared as complete strings, so spacing counts. The numbers are those of totals() and trip():
  // '9 hours' becomes '9 jam', a speeding time of 0 becomes 'Tiada', and a refuel of 0 stays '0L'
  // in the overview while the trip card says 'Tiada'.
  const MALAY_TEXTS = [
    'WXY 1001 pada 2026-12-23',
    'Ringkasan harian WXY 1001 pada (2026-12-23)',
    'Berhenti',
    'Pergerakan',
    'Melahu',
    'Melebihi had laju',
    'Tempoh : 9 jam',
    'Tempoh : 2 jam',
    'Tempoh : 15 min',
    'Bilangan : 3',
    'Pengisian bahan api : 0L',
    'Perbatuan : 12km',
    'Penggunaan bahan api : 3.2L',
    'Kecekapan bahan api : 3.8km/L',
    'Peratusan : 4%',
    'Penggunaan bahan api : 0.4L',
    'Pembaziran : 1.6L/h',
    'Tempoh : Tiada',
    'Kelajuan maksimum : 91 km/h',
    'Kelajuan purata : 38 km/h',
    'Perjalanan Pergerakan - 30 min',
    'Dari :',
    'Ke :',
    'Perbatuan : 10km',
    'Kelajuan maksimum : 70km/h',
    'Melahu : Tiada',
    'Pengisian bahan api : Tiada',
    'Penggunaan bahan api : Tiada',
    'Disember 2026',
    'Januari 2027',
    ...['Ahd', 'Isn', 'Sel', 'Rab', 'Kha', 'Jum', 'Sab'],
  ];
  const ENGLISH_TEXTS = [
    'WXY 1001 on 2026-12-23',
    'WXY 1001 Daily Overview on (2026-12-23)',
    'Speeding',
    'Duration : None',
    'Duration : 9 hours',
    'Duration : 15 mins',
    'Trip Transit - 30 mins',
    'From :',
    'Top Speed :70km/h',
    'Refuel : None',
    'December 2026',
    'January 2027',
    ...['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  ];
  // The selected day with a trip, as a screen reader names it (after "today" on the day itself).
  const MALAY_DAY = / Rabu 23 Disember 2026 dipilih Ada catatan pada hari ini $/;
  const ENGLISH_DAY = / Wednesday 23 December 2026 selected You have entries for this day $/;
  // Returns the texts that are absent rather than a yes or no, so a failed comparison with the
  // empty list names them.
  const missing = (expected: string[]) => expected.filter((text) => !texts().includes(text));
  /** Texts of the screen with an English word of its own left in them. */
  const english = () =>
    texts().filter((text) =>
      /\b(on|hours?|mins|secs?|Daily|Overview|Trip|From|To|Mileage|Speed|Idling|Refuel|Fuel|Usage|None|Duration|Count|Percentage|Waste|Stop|Transit|Speeding|Loading|No|January|December|Sun|Mon|Wed)\b/.test(
        text,
      ),
    );

  it('writes the title, the overview, a trip card and the month and day names in Malay', async () => {
    await applyLanguage('ms');
    await show(NOON_IN_KL);
    expect(title()).toBe('Memuatkan...');
    expect(screen.getByText('Tiada data untuk hari ini.')).toBeTruthy();
    // The same answers as in showDecember(), written out here because the loading title and the
    // empty overview have to be checked before they arrive.
    await reply(isMonth('2026-12-01'), answer([trip('2026-12-23T01:00:00Z')]));
    await reply(isDay('2026-12-23'), answer());

    expect(title()).toBe('WXY 1001 pada 2026-12-23');
    expect(missing(MALAY_TEXTS)).toEqual([]);
    // Place names are the service's: only they are shown as sent. Its durations are written anew.
    expect(english()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Perjalanan Pergerakan - 30 min' })).toBeTruthy();
    expect(dayName('2026-12-23')).toMatch(MALAY_DAY);

    await pressDay('2026-12-20');
    expect(screen.getByText('Tiada pergerakan pada hari ini.')).toBeTruthy();
  });

  it('writes a failed place lookup of a trip card in Malay', async () => {
    await applyLanguage('ms');
    getReverseGeocoding.mockResolvedValue('error');
    await showDecember();
    // A trip card looks up two places, its start and its end, and both lookups fail here, so the
    // word appears twice.
    expect(screen.getAllByText('ralat')).toHaveLength(2);
  });

  it('draws the screen and the calendar again in the other language when it changes while open', async () => {
    getReverseGeocoding.mockResolvedValue('error');
    await showDecember();
    expect(missing(ENGLISH_TEXTS)).toEqual([]);
    expect(screen.getAllByText('error')).toHaveLength(2);
    expect(dayName('2026-12-23')).toMatch(ENGLISH_DAY);

    // Run inside act because the screen is mounted and redraws as the language changes. The failed
    // place lookups must change from 'error' to 'ralat' too, so the word can't have been stored in
    // the language it was first drawn in.
    await act(() => applyLanguage('ms'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(title()).toBe('WXY 1001 pada 2026-12-23');
    expect(missing(MALAY_TEXTS)).toEqual([]);
    expect(english()).toEqual([]);
    expect(screen.getAllByText('ralat')).toHaveLength(2);
    expect(dayName('2026-12-23')).toMatch(MALAY_DAY);
    // The redrawn calendar keeps the selected day and asks for nothing more.
    expect(spans(requests)).toEqual([]);

    // Switching back shows that the change works both ways: the English texts return in full and
    // no Malay month name is left in the calendar.
    await act(() => applyLanguage('en'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(missing(ENGLISH_TEXTS)).toEqual([]);
    expect(screen.queryByText('Disember 2026')).toBeNull();
    expect(dayName('2026-12-23')).toMatch(ENGLISH_DAY);
  });
});
