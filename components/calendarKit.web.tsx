import type { AgendaProps, CalendarProps } from 'react-native-calendars';

import { lazyModule, useLazyModule } from '@/components/lazyModule';

// The kit (with lodash, moment and its list library) is shared by the calendar and the fleet
// screen's date sheet; as a chunk of its own it loads with the first of them that draws it,
// instead of with the app.
export const calendarKit = lazyModule(() => import('react-native-calendars'));

export function Agenda(props: AgendaProps) {
  const kit = useLazyModule(calendarKit);
  return kit ? <kit.Agenda {...props} /> : null;
}

export function Calendar(props: CalendarProps) {
  const kit = useLazyModule(calendarKit);
  return kit ? <kit.Calendar {...props} /> : null;
}
