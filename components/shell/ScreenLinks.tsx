import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeColors } from '@/components/useThemeColors';
import { useTranslation } from '@/i18n';
import type { Catalogue } from '@/i18n/catalogue';
import Colors from '@/theme/Colors';
import { CHART_ROUTE, FLEET_ROUTE } from '@/utils/routes';

/** The screens that no tab button and no other screen leads to, in the order they are offered. */
const LINKS: readonly { route: string; label: keyof Catalogue['shell'] }[] = [
  { route: FLEET_ROUTE, label: 'fleetReports' },
  { route: CHART_ROUTE, label: 'sampleChart' },
];

/**
 * A button per screen that is otherwise reached only by its address: on the profile screen,
 * and under the vehicle list on a wide window. The tab bar keeps its two buttons.
 */
export function ScreenLinks({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  return (
    <View style={[styles.links, style]}>
      {LINKS.map(({ route, label }) => (
        <Pressable
          key={route}
          accessibilityRole="button"
          onPress={() => router.push(route)}
          style={styles.link}
        >
          <Text style={[styles.label, { color: colors.text }]}>{t(`shell.${label}`)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  // Framed in the light accent in both appearances, as the profile's "Sign Out".
  link: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.light.tint,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { fontSize: 15 },
});
