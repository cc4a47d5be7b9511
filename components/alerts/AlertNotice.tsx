import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAlerts } from '@/context/AlertsProvider';
import { useTranslation } from '@/i18n';
import { MAP_MARK_COLORS } from '@/theme/Colors';

import { noticeText } from './alertTexts';

/** How long the notice of new events stays over the map. */
export const ALERT_NOTICE_MS = 8000;

/** Over the top of the map, for a while after a poll has begun events: what happened. */
export function AlertNotice() {
  const { notice } = useAlerts();
  useTranslation();
  // The notice that has had its time; a new one shows at once.
  const [expired, setExpired] = useState<number | null>(null);
  const serial = notice?.serial ?? null;
  useEffect(() => {
    if (serial === null) return;
    const timer = setTimeout(() => setExpired(serial), ALERT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [serial]);
  const isShown = notice !== null && expired !== notice.serial;
  // The region stays in place while the notice comes and goes, so that screen readers, which
  // watch a region from the moment it appears, announce the notice when it does.
  return (
    <View style={styles.region} pointerEvents="none" accessibilityLiveRegion="polite">
      {isShown ? (
        <View style={styles.notice} testID="alert-notice">
          <Text style={styles.text}>{noticeText(notice.events)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 50, alignSelf: 'center', maxWidth: '70%' },
  notice: {
    backgroundColor: MAP_MARK_COLORS.notice,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { color: MAP_MARK_COLORS.noticeText, fontSize: 13 },
});
