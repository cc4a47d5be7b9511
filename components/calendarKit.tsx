import {
  Agenda as KitAgenda,
  Calendar as KitCalendar,
  LocaleConfig,
  type AgendaProps,
  type CalendarProps,
} from 'react-native-calendars';

import { useKitLanguage, type KitLocales } from './calendarLocale';
import { useKitToday } from './calendarToday';

// The calendar kit's views that screens draw, with the month and day names of the current
// language and today in the zone times are shown in. Phones take the kit as it is; the web build loads it on first use (calendarKit.web.tsx).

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
