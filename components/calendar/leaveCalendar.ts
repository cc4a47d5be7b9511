import { router } from 'expo-router';

import { TRACKING_ROUTE } from '@/utils/routes';

/**
 * The calendar's way out, by its header's arrow and by Android's back button alike: to the
 * tracking tab, whatever opened the calendar, without keeping the calendar behind.
 */
export function leaveCalendar(): void {
  router.replace(TRACKING_ROUTE);
}
