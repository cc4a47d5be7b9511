import { StyleSheet, Text, View } from 'react-native';

import { MAP_MARK_COLORS } from '@/theme/Colors';

/**
 * A notice over the map, inside a live region that stays in place while the notice comes and
 * goes: screen readers watch a region from the moment it appears, and announce the notice when
 * it does.
 */
export function MapNotice({ text }: { text: string | null }) {
  return (
    <View pointerEvents="none" accessibilityLiveRegion="polite">
      {text !== null ? (
        <View style={styles.notice}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: MAP_MARK_COLORS.notice,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: MAP_MARK_COLORS.noticeText, fontSize: 12 },
});
