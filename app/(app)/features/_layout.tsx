import { router, Stack, useIsFocused } from 'expo-router';

import { leaveCalendar } from '@/components/calendar/leaveCalendar';
import { BackButton } from '@/components/shell/BackButton';
import { useTranslation } from '@/i18n';
import { TRACKING_ROUTE } from '@/utils/routes';

function goBack() {
  // A feature screen opened by its address has nothing behind it; the tracking tab stands in.
  if (router.canGoBack()) router.back();
  else router.replace(TRACKING_ROUTE);
}

export default function Layout() {
  // Tabs keep their screens, and the feature screens hang under a hidden tab: left for another
  // tab, they close with their stack, so that a calendar or a playback opened again starts
  // afresh instead of showing what it held (and failed to load) when it was left.
  const isFocused = useIsFocused();
  const { t } = useTranslation();
  if (!isFocused) return null;
  return (
    <Stack>
      <Stack.Screen
        name="chart"
        options={{
          title: t('playback.chart.screenTitle'),
          headerLeft: () => <BackButton onPress={goBack} />,
        }}
      />
      <Stack.Screen
        name="routing"
        options={{
          title: t('playback.screenTitle'),
          headerLeft: () => <BackButton onPress={goBack} />,
        }}
      />
      <Stack.Screen
        name="calendar"
        options={{
          title: t('calendar.screenTitle'),
          headerLeft: () => <BackButton onPress={leaveCalendar} />,
        }}
      />
    </Stack>
  );
}
