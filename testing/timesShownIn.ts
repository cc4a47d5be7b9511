// The zone that days and times are shown in, for tests of the rules at both choices. Every
// test starts in the device's zone (jest.afterEnv.js).
import { setTimesShownIn, type TimesShownIn } from '@/utils/timesShownIn';

/** The fleet's clock of the build's default setting, UTC+8, in minutes east of UTC. */
export const FLEET_OFFSET = 8 * 60;

/** Whether this run's device zone is Kuala Lumpur's (UTC+8); zone-sensitive files also run in UTC. */
export const isDeviceAtUtc8 =
  Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Kuala_Lumpur';

/** Shows days and times in `choice` for the rest of the test. */
export function showTimesIn(choice: TimesShownIn, fleetOffsetMinutes = FLEET_OFFSET): void {
  setTimesShownIn(choice, fleetOffsetMinutes);
}
