import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { settings } from '@/config/settings';
import { canKeep, keptEntry } from '@/platform/keptStore';
import {
  askNotificationPermission,
  hasNotificationPermission,
  onNotificationPress,
  showSystemNotification,
} from '@/platform/notifications';
import { logger } from '@/utils/logger';
import { TRACKING_ROUTE } from '@/utils/routes';

import {
  addEvents,
  choicesText,
  EMPTY_LOG,
  logText,
  markAllRead as markAllReadOf,
  markRead as markReadOf,
  readChoices,
  readLog,
  unreadCount,
  type AlertChoices,
  type AlertLog,
} from './alertLog';
import {
  clampRuleValue,
  defaultRules,
  evaluateAlerts,
  NO_EPISODES,
  type AlertEvent,
  type AlertRule,
  type AlertRuleId,
  type OpenEpisodes,
  type VehicleKey,
} from './alertRules';
import { alertVehicle, alertWhat, noticeText } from './alertTexts';
import { createPoiIndex, type PoiIndex } from './poiIndex';

/** The account's rules and whether to notify, as kept on the device; small. */
const choicesEntry = keptEntry('alerts-rules', 'small');
/** The account's latest events and the episodes they opened; up to 500 events. */
const logEntry = keptEntry('alerts-log', 'large');

/** More events at once than this are told in one system notification. */
const NOTIFICATIONS_AT_ONCE = 3;

export const DEFAULT_CHOICES: AlertChoices = {
  rules: defaultRules(settings.staleAfterMinutes),
  notify: false,
};

/** A new event's notice over the map: the events one poll began, numbered so each shows anew. */
export type AlertNotice = { serial: number; events: readonly AlertEvent[] };

/** A vehicle to select on the map, asked for from an event or a notification. */
export type VehicleRequest = { vehicleId: VehicleKey; serial: number };

/** What the engine carries from poll to poll, outside React's state (no drawing depends on it). */
type Engine = {
  previous: readonly unknown[];
  open: OpenEpisodes;
  poisSource: unknown;
  pois: PoiIndex | null;
  /** The texts last kept, so that an unchanged state is not written again. */
  keptLog: string | null;
  /** Writes in order, one after the other. */
  writing: Promise<void>;
};

/**
 * The alerts of one signed-in account: its choices and events, read from the device when the
 * account signs in, worked out at every poll the tracking screen reports, kept after every
 * change, and let go with the account at sign-out (the caller is keyed by the user).
 */
export function useAlertsState(username: string) {
  const [isReady, setIsReady] = useState(false);
  const [choices, setChoices] = useState<AlertChoices>(DEFAULT_CHOICES);
  const [log, setLog] = useState<AlertLog>(EMPTY_LOG);
  const [notice, setNotice] = useState<AlertNotice | null>(null);
  const [vehicleRequest, setVehicleRequest] = useState<VehicleRequest | null>(null);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [isNotifyDenied, setIsNotifyDenied] = useState(false);
  const engine = useRef<Engine>({
    previous: [],
    open: NO_EPISODES,
    poisSource: undefined,
    pois: null,
    keptLog: null,
    writing: Promise.resolve(),
  });
  // The latest state for the callbacks, which stay the same from drawing to drawing; they also
  // set it themselves, so that a second change before the next drawing builds on the first.
  const latest = useRef({ isReady, choices, log });
  useLayoutEffect(() => {
    latest.current = { isReady, choices, log };
  });
  // Nothing is kept after a read that failed: a write would replace what could not be read.
  const mayKeep = useRef(false);

  const keep = useCallback((write: () => Promise<void>) => {
    if (!mayKeep.current) return;
    const { current } = engine;
    current.writing = current.writing.then(write).catch((error: unknown) => {
      logger.error('Error keeping the alerts:', error);
    });
  }, []);

  const keepLog = useCallback(
    (next: AlertLog, open: OpenEpisodes) => {
      const text = logText(next, open);
      if (text === engine.current.keptLog) return;
      engine.current.keptLog = text;
      keep(() => logEntry.write(username, text));
    },
    [keep, username],
  );

  useEffect(() => {
    let isCurrent = true;
    Promise.all([choicesEntry.read(username), logEntry.read(username)])
      .then(([choicesKept, logKept]) => {
        if (!isCurrent) return;
        const restored = readLog(logKept);
        engine.current.open = restored.open;
        engine.current.keptLog = logKept;
        mayKeep.current = canKeep();
        setChoices(readChoices(choicesKept, DEFAULT_CHOICES));
        setLog(restored.log);
      })
      .catch((error: unknown) => logger.error('Error reading the kept alerts:', error))
      .finally(() => {
        if (isCurrent) setIsReady(true);
      });
    return () => {
      isCurrent = false;
    };
  }, [username]);

  const setChoicesKept = useCallback(
    (change: (current: AlertChoices) => AlertChoices) => {
      const next = change(latest.current.choices);
      latest.current.choices = next;
      setChoices(next);
      keep(() => choicesEntry.write(username, choicesText(next)));
    },
    [keep, username],
  );

  const setLogKept = useCallback(
    (next: AlertLog) => {
      latest.current.log = next;
      setLog(next);
      keepLog(next, engine.current.open);
    },
    [keepLog],
  );

  const notify = useCallback(async (begun: readonly AlertEvent[]) => {
    if (!(await hasNotificationPermission())) return;
    const notices =
      begun.length <= NOTIFICATIONS_AT_ONCE
        ? begun.map((event) => ({
            tag: event.id,
            title: alertVehicle(event),
            body: alertWhat(event),
            vehicleId: event.vehicleId,
          }))
        : [
            {
              tag: begun[0].id,
              title: noticeText(begun),
              body: begun
                .slice(0, NOTIFICATIONS_AT_ONCE)
                .map((event) => `${alertVehicle(event)}: ${alertWhat(event)}`)
                .join('\n'),
              vehicleId: begun[0].vehicleId,
            },
          ];
    for (const notice of notices) await showSystemNotification(notice);
  }, []);

  /** Works out the alerts of a new list of the fleet. */
  const observe = useCallback(
    (vehicles: readonly unknown[], pois: unknown) => {
      const { isReady: ready, choices: current, log: currentLog } = latest.current;
      const state = engine.current;
      // Until the kept state is in, a list only becomes the one the next is compared with:
      // worked out now, an episode already open would be raised again.
      if (!ready) {
        state.previous = vehicles;
        return;
      }
      if (pois !== state.poisSource) {
        state.poisSource = pois;
        state.pois = pois === undefined ? null : createPoiIndex(pois);
      }
      const outcome = evaluateAlerts(state.previous, vehicles, current.rules, state.open, {
        now: Date.now(),
        clockOffsetHours: settings.vehicleClockOffsetHours,
        pois: state.pois,
        firstSerial: currentLog.nextSerial,
      });
      state.previous = vehicles;
      state.open = outcome.open;
      const next = addEvents(currentLog, outcome.begun);
      if (next !== currentLog) {
        latest.current.log = next;
        setLog(next);
        setNotice((before) => ({ serial: (before?.serial ?? 0) + 1, events: outcome.begun }));
        if (current.notify) {
          void notify(outcome.begun).catch((error: unknown) =>
            logger.error('Error showing a notification:', error),
          );
        }
      }
      keepLog(next, outcome.open);
    },
    [keepLog, notify],
  );

  /** Selects a vehicle on the map, from wherever the app is (the sheet over Profile, say). */
  const showVehicle = useCallback((vehicleId: VehicleKey) => {
    setIsSheetOpen(false);
    setVehicleRequest((before) => ({ vehicleId, serial: (before?.serial ?? 0) + 1 }));
    router.navigate(TRACKING_ROUTE);
  }, []);

  useEffect(() => onNotificationPress((vehicleId) => showVehicle(vehicleId)), [showVehicle]);

  const actions = useMemo(
    () => ({
      observe,
      showVehicle,
      /** A press on an event: marks it read and shows its vehicle on the map. */
      showEvent(event: AlertEvent) {
        setLogKept(markReadOf(latest.current.log, event.id));
        showVehicle(event.vehicleId);
      },
      takeVehicleRequest() {
        setVehicleRequest(null);
      },
      markAllRead() {
        setLogKept(markAllReadOf(latest.current.log));
      },
      setRule(id: AlertRuleId, change: Partial<AlertRule>) {
        setChoicesKept((current) => {
          const rule = { ...current.rules[id], ...change };
          const value = clampRuleValue(id, rule.value);
          return { ...current, rules: { ...current.rules, [id]: { ...rule, value } } };
        });
      },
      /** Turning notifications on asks for the permission first; refused, they stay off. */
      async setNotify(isOn: boolean) {
        if (isOn && !(await askNotificationPermission())) {
          setIsNotifyDenied(true);
          return;
        }
        setIsNotifyDenied(false);
        setChoicesKept((current) => ({ ...current, notify: isOn }));
      },
      openSheet() {
        setIsSheetOpen(true);
      },
      closeSheet() {
        setIsSheetOpen(false);
      },
    }),
    [observe, showVehicle, setLogKept, setChoicesKept],
  );

  const view = useMemo(
    () => ({
      isReady,
      /** Whether anything is kept for the next start (nothing where the login is not kept). */
      isKept: canKeep(),
      rules: choices.rules,
      notify: choices.notify,
      isNotifyDenied,
      events: log.events,
      unread: unreadCount(log),
      notice,
      vehicleRequest,
      isSheetOpen,
    }),
    [isReady, choices, isNotifyDenied, log, notice, vehicleRequest, isSheetOpen],
  );

  return { view, actions };
}

export type AlertsView = ReturnType<typeof useAlertsState>['view'];
export type AlertsActions = ReturnType<typeof useAlertsState>['actions'];
