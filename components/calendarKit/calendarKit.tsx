import type { AgendaProps, CalendarProps } from 'react-native-calendars';
import KitAgenda from 'react-native-calendars/src/agenda';
import KitCalendar from 'react-native-calendars/src/calendar';
import LocaleConfig from 'xdate';

import { useKitLanguage, type KitLocales } from './calendarLocale';
import { useKitToday } from './calendarToday';

// The calendar kit's views that screens draw, with the month and day names of the current
// language and today in the zone times are shown in; the web build loads the kit on first use
// (calendarKit.web.tsx). Phones take the two views from their own files: the kit's entry also
// brings its expandable calendar, timeline and infinite list, with the whole of lodash, moment
// and recyclerlistview, into the one phone bundle (react-native-calendars 1.1314.0, pinned
// exactly; it has no exports map). Its names table (`LocaleConfig`) is its date library's, xdate,
// which the entry hands on as it is.

const locales = LocaleConfig as KitLocales;

export function Agenda(props: AgendaProps) {
  const language = useKitLanguage(locales);
  const zone = useKitToday(LocaleConfig);
  return <KitAgenda key={`${language} ${zone}`} {...props} />;
}

export function Calendar(props: CalendarProps) {
  const language = useKitLanguage(locales);
  const zone = useKitToday(LocaleConfig);
  return <KitCalendar key={`${language} ${zone}`} {...props} />;
}
