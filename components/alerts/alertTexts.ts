import { getListTime, getVehicleName } from '@/components/tracking/vehicleTexts';
import { t } from '@/i18n';
import { getRoadName } from '@/utils';

import type { AlertEvent } from './alertRules';

// The texts of an event, as its row, the notice and a system notification say them, in the
// language on show when they are drawn (an event keeps its figures, not its texts).

/** "20 min", "1 h", "2 h 15 min", "3 d", "3 d 4 h". */
export function formatAlertDuration(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  if (whole < 60) return t('alerts.duration.minutes', { minutes: whole });
  const hours = Math.floor(whole / 60);
  if (hours < 24) {
    const rest = whole % 60;
    return rest === 0
      ? t('alerts.duration.hours', { hours })
      : t('alerts.duration.hoursMinutes', { hours, minutes: rest });
  }
  const days = Math.floor(hours / 24);
  const restHours = hours % 24;
  return restHours === 0
    ? t('alerts.duration.days', { days })
    : t('alerts.duration.daysHours', { days, hours: restHours });
}

/** What happened: "Speeding: 126 km/h", "Left shah alam depot", … */
export function alertWhat(event: AlertEvent): string {
  switch (event.rule) {
    case 'speeding':
      return t('alerts.what.speeding', { speed: Math.round(event.figure) });
    case 'idling':
      return t('alerts.what.idling', { duration: formatAlertDuration(event.figure) });
    case 'notReporting':
      return t('alerts.what.notReporting', { duration: formatAlertDuration(event.figure) });
    case 'place':
      return t(event.crossing === 'left' ? 'alerts.what.left' : 'alerts.what.reached', {
        place: event.poi ?? '',
      });
    case 'fuelDrop':
      return t('alerts.what.fuelDrop', { litres: Math.round(event.figure) });
  }
}

/** The vehicle as the list names it: its plate, or "Vehicle 1001". */
export function alertVehicle(event: AlertEvent): string {
  return getVehicleName({ NumberPlate: event.plate ?? '', VehicleID: event.vehicleId });
}

/** The event's time, written as the live list writes a vehicle's time. */
export function alertTime(event: AlertEvent): string {
  return getListTime({ LastPosDateTime: event.time });
}

/** Where the vehicle was, by the list's short name of a place. */
export function alertPlace(event: AlertEvent): string {
  return getRoadName(event.location);
}

/** A row's lines, in the order it shows them. */
export function alertLines(event: AlertEvent): [string, string, string, string] {
  return [alertTime(event), alertVehicle(event), alertWhat(event), alertPlace(event)];
}

/** A row's name: what it shows, and whether it is still unread. */
export function alertRowName(event: AlertEvent): string {
  const lines = alertLines(event).filter((line) => line !== '');
  return [...lines, ...(event.isRead ? [] : [t('alerts.unread')])].join(', ');
}

/** The bell's name: "Alerts", or "Alerts, 3 unread". */
export function bellName(unread: number): string {
  return unread > 0 ? t('alerts.bellUnread', { count: unread }) : t('alerts.title');
}

/** The notice over the map for the events a poll began: the one event, or their count. */
export function noticeText(begun: readonly AlertEvent[]): string {
  if (begun.length === 1) {
    return t('alerts.notice', { vehicle: alertVehicle(begun[0]), what: alertWhat(begun[0]) });
  }
  return t('alerts.noticeMany', { count: begun.length });
}
