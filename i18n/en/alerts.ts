/** The alerts: their rules, the list of events, the bell and the notices. */
export const alerts = {
  title: 'Alerts',
  /** The bell's name, with the number of unread events. */
  bellUnread: 'Alerts, {{count}} unread',
  rulesHeading: 'Rules',
  rules: {
    speeding: 'Speeding',
    idling: 'Long idling',
    notReporting: 'Not reporting',
    place: 'Leaves / reaches a place',
    fuelDrop: 'Fuel drop while parked',
  },
  /** The unit of each rule's number, after the field. */
  units: {
    speeding: 'km/h above the limit',
    idling: 'minutes',
    notReporting: 'minutes',
    place: 'metres',
    fuelDrop: 'litres',
  },
  /** The name of a rule's number field. */
  ruleNumber: '{{rule}}: {{unit}}',
  /** What happened, as an event's line says it. */
  what: {
    speeding: 'Speeding: {{speed}} km/h',
    idling: 'Idling for {{duration}}',
    notReporting: 'Not reporting for {{duration}}',
    left: 'Left {{place}}',
    reached: 'Reached {{place}}',
    fuelDrop: 'Fuel dropped {{litres}} L while parked',
  },
  duration: {
    minutes: '{{minutes}} min',
    hours: '{{hours}} h',
    hoursMinutes: '{{hours}} h {{minutes}} min',
    days: '{{days}} d',
    daysHours: '{{days}} d {{hours}} h',
  },
  /** A row's name ends with this while the event is unread. */
  unread: 'unread',
  markAllRead: 'Mark all read',
  none: 'No alerts yet',
  /** The wide list column's button that opens the sheet. */
  all: 'All alerts',
  notifications: 'System notifications',
  notificationsDenied:
    'Notifications are blocked for this app: allow them in the settings of the browser or phone.',
  notKept: 'This page keeps no rules or alerts once it is closed.',
  /** The notice over the map, for one new event and for several. */
  notice: '{{vehicle}}: {{what}}',
  noticeMany_one: '{{count}} new alert',
  noticeMany_other: '{{count}} new alerts',
};
