import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '@/components/icons';
import { MIN_TARGET } from '@/components/ui/targetSize';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { useTranslation } from '@/i18n';
import { ALERT_COLORS } from '@/theme/Colors';

import { bellName } from './alertTexts';

/** Past this many, the badge says "99+". */
const MOST_COUNTED = 99;

/** The tracking header's bell: the count of unread alerts on a badge; a press opens the sheet. */
export function AlertsBell() {
  const { unread } = useAlerts();
  const { openSheet } = useAlertActions();
  const colors = useThemeColors();
  // The name is a text of the catalogue: drawn again when the language changes.
  useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellName(unread)}
      onPress={openSheet}
      hitSlop={10}
      style={styles.button}
      testID="alerts-bell"
    >
      <FontAwesome name="bell" size={23} color={colors.text} />
      {unread > 0 ? (
        <View style={styles.badge} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={styles.count}>{unread > MOST_COUNTED ? `${MOST_COUNTED}+` : unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The glyph is narrower than a web target; the button is not.
  button: {
    marginRight: 18,
    minWidth: MIN_TARGET + 8,
    minHeight: MIN_TARGET,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: ALERT_COLORS.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: ALERT_COLORS.badgeText, fontSize: 11, fontWeight: 'bold' },
});
