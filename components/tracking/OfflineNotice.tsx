import { StyleSheet, Text, View } from 'react-native';

import { MAP_MARK_COLORS } from '@/theme/Colors';
import { formatTime } from '@/utils';

/** Over the map while the latest fetch failed: how old the positions shown are. */
export function OfflineNotice({ since }: { since: Date | null }) {
  if (!since) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.text}>Offline: positions as of {formatTime(since, 'HH:mm')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 18,
    alignSelf: 'center',
    backgroundColor: MAP_MARK_COLORS.notice,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: MAP_MARK_COLORS.noticeText, fontSize: 12 },
});
