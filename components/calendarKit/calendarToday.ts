import { useTimesShownIn } from '@/hooks/useTimesShownIn';
import type { TimesShownIn } from '@/utils/timesShownIn';
import { formatTime } from '@/utils';

// The calendar kit (react-native-calendars 1.1314.0, pinned) marks today, in its month views and
// in the agenda's list, by its date library's `XDate.today()`: the device's date. Where the user
// sees days in the fleet's zone, today is the fleet's date, which differs from the device's for
// hours of every day; so the library's `today` is replaced by one that gives the date of the
// zone times are shown in (the device's date when that is the device's zone). The library is
// the kit's `LocaleConfig` export, which is XDate itself.

/** The kit's date library: a date class with a `today` of its own. */
type DateLibrary = {
  new (year: number, month: number, day: number): unknown;
  today: () => unknown;
};

const replaced = new WeakSet<object>();

/** Makes the library's today the date of the zone times are shown in (once per library). */
export function setKitToday(library: object | null): void {
  if (!library || replaced.has(library)) return;
  replaced.add(library);
  const XDate = library as DateLibrary;
  // A local midnight, as the library's own `today` gives it; its month counts from 0.
  XDate.today = () => {
    const [year, month, day] = formatTime(Date.now(), 'YYYY-MM-DD').split('-').map(Number);
    return new XDate(year, month - 1, day);
  };
}

/**
 * The zone the kit's views mark today in, with the library's today set up (`library` is null
 * while the kit is not loaded). The caller keys the views by it: the kit keeps the day states
 * it has worked out.
 */
export function useKitToday(library: object | null): TimesShownIn {
  setKitToday(library);
  return useTimesShownIn();
}
