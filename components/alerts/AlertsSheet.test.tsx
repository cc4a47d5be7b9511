/*
 * Renders the whole app and follows the alerts as a signed-in user meets them: the bell or
 * Profile's entry, the sheet it opens, the rows and switches in it, and what is then kept on the
 * device. A test may first plant an earlier session's log in the in-memory store, then signs in
 * and opens a route through openApp, and finds things by their accessible names. The store and the
 * mocks are shared, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { useAlerts } from '@/context/AlertsProvider';
import { memoryKeptStore } from '@/testing/memoryKeptStore';
import { renderApp, resetApp, storeLogin } from '@/testing/renderApp';
import { logger } from '@/utils/logger';

import { logText } from './alertLog';
import { NO_EPISODES, type AlertEvent } from './alertRules';

// Jest lifts this call above the imports, so the factory loads the replacement with its own
// require and cannot use a name imported above.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));

/**
 * The same module object, only typed as a mock, so that a test can set what a permission request
 * answers.
 */
const notifications = jest.mocked(Notifications);

/**
 * An unread event with the fields readLog insists on. The two times are one moment: `at` is the
 * true instant, 03:00 UTC, while `time` holds the fleet clock's digits, 11:00, eight hours on.
 */
function event(id: string, overrides: Partial<AlertEvent> = {}): AlertEvent {
  return {
    id,
    rule: 'speeding',
    vehicleId: 1001,
    plate: 'WXY 1001',
    at: Date.parse('2026-12-23T03:00:00.000Z'),
    time: '2026-12-23T11:00:00.000Z',
    figure: 126,
    location: { road: 'Jalan Ampang' },
    isRead: false,
    ...overrides,
  };
}

/** What an earlier session of `username` left on the device. */
function keptEvents(username: string, events: AlertEvent[]): void {
  // Written through logText, so that readLog accepts the text. The next serial is one past the
  // count: two events give 3.
  memoryKeptStore.entries.set(
    `alerts-log/${username}`,
    logText({ events, nextSerial: events.length + 1 }, NO_EPISODES),
  );
}

/** The tracking tab as a probe of the vehicle the alerts ask to select. */
function TrackingProbe() {
  const { vehicleRequest } = useAlerts();
  // The request is shown as text, so that a test can read which vehicle a pressed row asked for
  // without a map.
  return <Text>{vehicleRequest ? `select ${vehicleRequest.vehicleId}` : 'Tracking screen'}</Text>;
}

/**
 * The login is stored before the render, so that the app finds it when it starts. The wait for the
 * path lets any redirect at the start settle before a test presses something.
 */
async function openApp(username: string, path = '/tracking') {
  storeLogin(username);
  renderApp(path, { '(app)/tracking': TrackingProbe });
  await waitFor(() => expect(screen).toHavePathname(path));
}

/**
 * A function, so that the sheet is looked up afresh at each use. getByTestId throws while the
 * sheet is absent, and that is what waitFor retries on.
 */
const sheet = () => screen.getByTestId('alerts-sheet');

describe('the alerts on a phone', () => {
  beforeEach(() => {
    resetApp();
    memoryKeptStore.reset();
    // Drops the calls recorded so far: the permission tests count requests, and one left from an
    // earlier test would be counted too.
    jest.clearAllMocks();
    jest.spyOn(logger, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('has the bell beside the refresh button, which opens the sheet of events and rules', async () => {
    await openApp('alice');
    const bell = await screen.findByRole('button', { name: 'Alerts' });
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    fireEvent.press(bell);
    await waitFor(() => expect(sheet()).toBeTruthy());
    expect(within(sheet()).getByText('No alerts yet')).toBeTruthy();
    const notify = within(sheet()).getByRole('switch', { name: 'System notifications' });
    expect(notify.props.accessibilityState).toMatchObject({ checked: false });
    // The rules start folded, so their switches are not drawn until the heading is pressed.
    expect(within(sheet()).queryByRole('switch', { name: 'Speeding' })).toBeNull();
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Rules' }));
    for (const [rule, isOn] of [
      ['Speeding', true],
      ['Long idling', true],
      ['Not reporting', true],
      ['Leaves / reaches a place', false],
      ['Fuel drop while parked', true],
    ] as const) {
      const toggle = within(sheet()).getByRole('switch', { name: rule });
      expect(toggle.props.accessibilityState).toMatchObject({ checked: isOn });
    }
    expect(within(sheet()).getByLabelText('Long idling: minutes').props.value).toBe('20');
    // Asking for notifications is the switch's to do, never the start's.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it("counts and lists the account's own kept events, newest first, and none of another's", async () => {
    // Both events bear the same time, so the rows' order comes from the order of this list, not
    // from their times.
    keptEvents('alice', [
      event('b.2', { rule: 'fuelDrop', figure: 14, vehicleId: 1002, plate: 'BEE 2' }),
      event('a.1'),
    ]);
    await openApp('alice');
    fireEvent.press(await screen.findByRole('button', { name: 'Alerts, 2 unread' }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    const rows = within(sheet()).getAllByTestId('alert-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      '2026-12-23 Wed 11:00:00, BEE 2, Fuel dropped 14 L while parked, Jalan Ampang, unread',
      '2026-12-23 Wed 11:00:00, WXY 1001, Speeding: 126 km/h, Jalan Ampang, unread',
    ]);
    screen.unmount();

    resetApp();
    await openApp('bob');
    // Logs are kept under the username and nothing was put under bob's, so his bell has no count.
    expect(await screen.findByRole('button', { name: 'Alerts' })).toBeTruthy();
  });

  it('shows the vehicle of a pressed event on the map, and counts it read, from Profile too', async () => {
    keptEvents('alice', [event('a.1')]);
    await openApp('alice', '/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Alerts, 1 unread' }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    // The press sets off a change of route and a write to the store; the async act lets the
    // updates that follow be applied before the checks.
    await act(async () => fireEvent.press(within(sheet()).getByTestId('alert-row')));
    await waitFor(() => expect(screen).toHavePathname('/tracking'));
    expect(screen.getByText('select 1001')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alerts' })).toBeTruthy();
    await waitFor(() =>
      expect(memoryKeptStore.entries.get('alerts-log/alice')).toContain('"isRead":true'),
    );
  });

  it.each([
    ['allowed', true, 'on'],
    ['refused', false, 'off'],
  ])('asks for notifications on the switch: %s, they are %s', async (_case, granted, state) => {
    const isOn = state === 'on';
    // Answers one request only. In the refused case canAskAgain is true, and the sheet still has
    // to show its note about blocked notifications.
    notifications.requestPermissionsAsync.mockResolvedValueOnce({
      granted,
      canAskAgain: !granted,
    } as Awaited<ReturnType<typeof Notifications.requestPermissionsAsync>>);
    await openApp('alice');
    fireEvent.press(await screen.findByRole('button', { name: 'Alerts' }));
    await waitFor(() => expect(sheet()).toBeTruthy());
    await act(async () =>
      fireEvent.press(within(sheet()).getByRole('switch', { name: 'System notifications' })),
    );
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    const notify = within(sheet()).getByRole('switch', { name: 'System notifications' });
    expect(notify.props.accessibilityState).toMatchObject({ checked: isOn });
    expect(within(sheet()).queryByText(/Notifications are blocked/) !== null).toBe(!granted);
    // Only a choice made is kept: a refusal leaves the account's choices as they were.
    const kept = memoryKeptStore.entries.get('alerts-rules/alice');
    if (granted) expect(kept).toContain('"notify":true');
    else expect(kept).toBeUndefined();
  });
});
