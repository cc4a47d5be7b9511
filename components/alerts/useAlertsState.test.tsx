/*
 * Runs the alerts through the real provider, with the signed-in user, the router and the device's
 * store replaced. `Probe` copies the current view and actions into `seen`; a test calls an action,
 * usually a poll through `observe`, and reads the outcome there or in the store. The store
 * outlives an unmount within a test, which is how a restart is played. `start` has to finish
 * before a poll can raise events, since lists that come earlier are only remembered.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { router } from 'expo-router';
import * as Notifications from 'expo-notifications';

import type { Vehicle } from '@/api/records';
import { AlertsProvider, useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { memoryKeptStore } from '@/testing/memoryKeptStore';
import { logger } from '@/utils/logger';

import type { AlertsActions, AlertsView } from './useAlertsState';

/**
 * Jest lifts `jest.mock` above the declarations and lets its factory use outer variables only when
 * their names begin with `mock`. The user is read at each call, so assigning `current` and
 * rerendering signs someone in or out.
 */
const mockUser = { current: { username: 'alice', token: 't' } as { username: string } | null };
jest.mock('@/context/AuthProvider', () => ({ useAuth: () => ({ user: mockUser.current }) }));
jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));

const notifications = jest.mocked(Notifications);

/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur. */
const START = Date.parse('2026-12-23T03:00:00.000Z');
/**
 * Writes the fleet's clock, eight hours ahead of UTC, in ISO form: START, 03:00 UTC, becomes 11:00
 * with a `Z` that does not mean UTC here.
 */
const fleetTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString();

/** A parked vehicle that has just reported; `speed` drives it against its limit of 90. */
function vehicle(id: number, speed = 0, reportedAgoMinutes = 0): Vehicle {
  const reported = fleetTime(Date.now() - reportedAgoMinutes * 60_000);
  return {
    VehicleID: id,
    NumberPlate: `WXY ${id}`,
    LastPosLatitude: 3.1 + id / 1000,
    LastPosLongitude: 101.6,
    LastPosCourse: 0,
    LastPosSpeed: speed,
    SpeedLimit: 90,
    LastPosStatus: speed > 0 ? 1 : 0,
    LastPosDateTime: reported,
    LastRepDateTime: reported,
    FuelLevel: 40,
  };
}

/** What the alerts show and do, as of the latest drawing. */
const seen = {} as { view: AlertsView; actions: AlertsActions };
function Probe() {
  const view = useAlerts();
  const actions = useAlertActions();
  // Without a dependency list this runs after every commit of `Probe`, so `seen` is up to date
  // once `act` returns.
  useLayoutEffect(() => {
    Object.assign(seen, { view, actions });
  });
  return null;
}

/** The provider for the user of now, once its kept state has been read. */
async function start() {
  const shown = render(
    <AlertsProvider>
      <Probe />
    </AlertsProvider>,
  );
  // Lets the reads of the kept state settle, and the state they set be drawn.
  await act(async () => {});
  return shown;
}

async function observe(list: Vehicle[]) {
  // The empty list of points is a new array each time, so the engine builds its index anew at each
  // poll; no place event can come of it.
  await act(async () => seen.actions.observe(list, []));
  // The kept state is written after the poll, one write after the other.
  await act(async () => {});
}

describe('the alerts of an account', () => {
  beforeEach(() => {
    memoryKeptStore.reset();
    mockUser.current = { username: 'alice' };
    jest.clearAllMocks();
    // The clock stands at START until a test ends, so time passes only through the minutes given
    // to `vehicle`. Promises and `act` still need the real `nextTick` and `setImmediate` to
    // settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.setSystemTime(START);
    jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps its events with their episodes, so that a restart raises none of them again', async () => {
    let app = await start();
    await observe([vehicle(1), vehicle(2)]);
    await observe([vehicle(1, 150), vehicle(2, 0, 45)]);
    expect(seen.view.events.map((event) => event.rule)).toEqual(['speeding', 'notReporting']);
    expect(seen.view.notice?.events).toHaveLength(2);
    expect(seen.view.unread).toBe(2);
    app.unmount();

    // A new start of the app, with both vehicles still as they were.
    app = await start();
    expect(seen.view.events).toHaveLength(2);
    // The new engine has no previous list, so only the episodes restored from the store keep these
    // two from being raised again.
    await observe([vehicle(1, 150), vehicle(2, 0, 45)]);
    expect(seen.view.events).toHaveLength(2);
    expect(seen.view.notice).toBeNull();
    // The speeding ends, and then begins again: a new event.
    await observe([vehicle(1, 80), vehicle(2, 0, 46)]);
    await observe([vehicle(1, 130), vehicle(2, 0, 47)]);
    // Newest first. The silence is one episode throughout and keeps the figure it began with, 45,
    // though the later lists are at 46 and 47 minutes.
    expect(seen.view.events.map((event) => `${event.rule} ${event.figure}`)).toEqual([
      'speeding 130',
      'speeding 150',
      'notReporting 45',
    ]);
    app.unmount();
  });

  it("lets go of an account's alerts at sign-out, and another account starts with none", async () => {
    const app = await start();
    await observe([vehicle(1)]);
    await observe([vehicle(1, 150)]);
    expect(seen.view.events).toHaveLength(1);

    mockUser.current = null;
    app.rerender(
      <AlertsProvider>
        <Probe />
      </AlertsProvider>,
    );
    expect(seen.view.events).toHaveLength(0);
    mockUser.current = { username: 'bob' };
    app.rerender(
      <AlertsProvider>
        <Probe />
      </AlertsProvider>,
    );
    // At once, before bob's own are read: nothing of alice's shows.
    expect(seen.view.events).toHaveLength(0);
    await act(async () => {});
    expect(seen.view.events).toHaveLength(0);
    // Bob's vehicle speeding is bob's own event, kept apart from alice's.
    await observe([vehicle(1, 150)]);
    await observe([vehicle(1, 150)]);
    expect(seen.view.events).toHaveLength(1);
    const kept = (name: string) => JSON.parse(memoryKeptStore.entries.get(name)!).events;
    // Signing out drops alice's alerts from memory, not from the device.
    expect(kept('alerts-log/alice')).toHaveLength(1);
    expect(kept('alerts-log/bob')).toHaveLength(1);
  });

  it('writes nothing over a kept state that could not be read', async () => {
    memoryKeptStore.entries.set('alerts-log/alice', 'what was there');
    // Only the log's read fails, but both entries are read in one `Promise.all`, so the choices
    // count as unread too and neither entry may be written.
    memoryKeptStore.failOn('read', 'alerts-log');
    await start();
    await observe([vehicle(1)]);
    await observe([vehicle(1, 150)]);
    act(() => seen.actions.setRule('idling', { value: 45 }));
    await act(async () => {});
    // The alerts go on working in memory: the event and the changed rule show, though nothing is
    // kept.
    expect(seen.view.events).toHaveLength(1);
    expect(seen.view.rules.idling.value).toBe(45);
    expect([...memoryKeptStore.entries]).toEqual([['alerts-log/alice', 'what was there']]);
  });

  it('compares the first list after the kept state is in with the one that came before it', async () => {
    // Holds back the reads, so the provider stays unready while the first list arrives.
    memoryKeptStore.pause();
    const app = render(
      <AlertsProvider>
        <Probe />
      </AlertsProvider>,
    );
    await observe([{ ...vehicle(1), FuelLevel: 50 }]);
    expect(seen.view.isReady).toBe(false);
    memoryKeptStore.resume();
    await act(async () => {});
    // The drop of 15 is 50 less 35, which can only be found if the list from before the read was
    // remembered.
    await observe([{ ...vehicle(1), FuelLevel: 35 }]);
    expect(seen.view.events.map((event) => `${event.rule} ${event.figure}`)).toEqual([
      'fuelDrop 15',
    ]);
    app.unmount();
  });

  it('keeps a rule within its range', async () => {
    await start();
    act(() => seen.actions.setRule('speeding', { value: 500 }));
    act(() => seen.actions.setRule('place', { isOn: true, value: 2.6 }));
    await act(async () => {});
    // 500 is cut to the rule's top, 100, and 2.6 below is raised to that rule's bottom, 20. `isOn`
    // was not in the speeding change, so it keeps its default.
    expect(seen.view.rules.speeding).toEqual({ isOn: true, value: 100 });
    expect(seen.view.rules.place).toEqual({ isOn: true, value: 20 });
    expect(JSON.parse(memoryKeptStore.entries.get('alerts-rules/alice')!).rules.place).toEqual({
      isOn: true,
      value: 20,
    });
  });

  describe("through the phone's notifications", () => {
    beforeEach(() => {
      // Granted here, so `setNotify(true)` takes effect and `notify` passes the check it makes
      // before showing anything.
      notifications.getPermissionsAsync.mockResolvedValue({
        granted: true,
        canAskAgain: true,
      } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>);
    });

    it('tells nothing until they are turned on, then each new event, or how many', async () => {
      await start();
      await observe([vehicle(1), vehicle(2), vehicle(3), vehicle(4)]);
      await observe([vehicle(1, 150), vehicle(2), vehicle(3), vehicle(4)]);
      expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

      await act(async () => seen.actions.setNotify(true));
      // Vehicle 1 is still in the episode that began while notifications were off, so only vehicle
      // 2 has something new to tell.
      await observe([vehicle(1, 150), vehicle(2, 120), vehicle(3), vehicle(4)]);
      expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
      expect(notifications.scheduleNotificationAsync.mock.calls[0][0]).toMatchObject({
        content: { title: 'WXY 2', body: 'Speeding: 120 km/h', data: { vehicleId: 2 } },
        trigger: null,
      });

      await observe([vehicle(1, 150), vehicle(2, 120), vehicle(3, 0, 40), vehicle(4, 0, 40)]);
      // Slowing to 50 ends the speeding of vehicles 1 and 2, so that they can begin again in the
      // next list.
      await observe([vehicle(1, 50), vehicle(2, 50), vehicle(3, 0, 41), vehicle(4, 0, 41)]);
      // Four begin at once, one more than are told singly: one notification gives the count and
      // names the first three, leaving out WXY 4. The silences of 3 and 4 are still open and add
      // nothing.
      await observe([vehicle(1, 150), vehicle(2, 150), vehicle(3, 150, 42), vehicle(4, 130, 42)]);
      const calls = notifications.scheduleNotificationAsync.mock.calls.map(([request]) => ({
        title: request.content.title,
        body: request.content.body,
      }));
      // The first call, for WXY 2, was checked above.
      expect(calls.slice(1)).toEqual([
        { title: 'WXY 3', body: 'Not reporting for 40 min' },
        { title: 'WXY 4', body: 'Not reporting for 40 min' },
        {
          title: '4 new alerts',
          body: [
            'WXY 1: Speeding: 150 km/h',
            'WXY 2: Speeding: 150 km/h',
            'WXY 3: Speeding: 150 km/h',
          ].join('\n'),
        },
      ]);
    });

    it('shows the vehicle of a notification the user presses, from wherever the app is', async () => {
      await start();
      // The mocks are cleared before each test, so the first call is the listener this provider
      // registered when it mounted.
      const [[listener]] = notifications.addNotificationResponseReceivedListener.mock.calls;
      act(() =>
        listener({
          notification: { request: { content: { data: { vehicleId: 1002 } } } },
        } as unknown as Notifications.NotificationResponse),
      );
      expect(seen.view.vehicleRequest).toMatchObject({ vehicleId: 1002 });
      expect(router.navigate).toHaveBeenCalledWith('/tracking');
    });
  });
});
