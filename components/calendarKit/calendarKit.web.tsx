import type { AgendaProps, CalendarProps } from 'react-native-calendars';

import { lazyModule, useLazyModule } from '@/components/ui/lazyModule';

import { useKitLanguage, type KitLocales } from './calendarLocale';
import { useKitToday } from './calendarToday';

// The kit (with lodash, moment and its list library) is shared by the calendar and the fleet
// screen's date sheet; as a chunk of its own it loads with the first of them that draws it,
// instead of with the app.
export const calendarKit = lazyModule(() => import('react-native-calendars'));

/** The kit's names table once the kit is in. */
const localesOf = (kit: typeof import('react-native-calendars') | null) =>
  kit ? (kit.LocaleConfig as KitLocales) : null;

export function Agenda(props: AgendaProps) {
  const kit = useLazyModule(calendarKit);
  const language = useKitLanguage(localesOf(kit));
  const zone = useKitToday(kit?.LocaleConfig ?? null);
  return kit ? <kit.Agenda key={`${language} ${zone}`} {...props} /> : null;
}

export function Calendar(props: CalendarProps) {
  const kit = useLazyModule(calendarKit);
  const language = useKitLanguage(localesOf(kit));
  const zone = useKitToday(kit?.LocaleConfig ?? null);
  return kit ? <kit.Calendar key={`${language} ${zone}`} {...props} /> : null;
}
