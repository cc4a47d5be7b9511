/*
 * Offers the device's zone and the fleet's as two radio options. The chosen value comes from a
 * hook and a choice goes straight to the module's own setter, so the component keeps no state.
 */
import { chooseTimesShownIn, FLEET_OFFSET_MINUTES, useTimesShownIn } from '@/hooks/useTimesShownIn';
import { useTranslation } from '@/i18n';
import { offsetLabel, type TimesShownIn } from '@/utils/timesShownIn';

import { RadioChoice } from './RadioChoice';

/** The profile's choice of the zone that the calendar, the playback and the reports speak. */
export function TimesShownInChoice() {
  const { t } = useTranslation();
  const chosen = useTimesShownIn();
  // Built on each draw, so the labels follow the language on show.
  const options: { value: TimesShownIn; label: string }[] = [
    { value: 'device', label: t('shell.deviceZone') },
    { value: 'fleet', label: t('shell.fleetZone', { zone: offsetLabel(FLEET_OFFSET_MINUTES) }) },
  ];
  return (
    <RadioChoice
      title={t('shell.timesShownIn')}
      options={options}
      chosen={chosen}
      onChoose={chooseTimesShownIn}
    />
  );
}
