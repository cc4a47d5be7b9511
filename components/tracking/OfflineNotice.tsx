import { StyleSheet, Text, View } from 'react-native';

import { useTimesShownIn } from '@/components/useTimesShownIn';
import { useTranslation } from '@/i18n';
import { MAP_MARK_COLORS } from '@/theme/Colors';
import { formatTime } from '@/utils';

/** Over the map while the latest fetch failed: how old the positions shown are. */
export function OfflineNotice({ since }: { since: Date | null }) {
  const { t } = useTranslation();
  useTimesShownIn();
  // The region stays in place while the notice comes and goes, so that screen readers, which
  // watch a region from the moment it appears, announce the notice when it does.
  return (
    <View style={styles.region} pointerEvents="none" accessibilityLiveRegion="polite">
      {since ? (
        <View style={styles.notice}>
          <Text style={styles.text}>
            {t('tracking.offlineSince', { time: formatTime(since, 'HH:mm') })}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 18, alignSelf: 'center' },
  notice: {
    backgroundColor: MAP_MARK_COLORS.notice,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: MAP_MARK_COLORS.noticeText, fontSize: 12 },
});
