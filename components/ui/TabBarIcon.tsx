import type { ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

import { FontAwesome } from '@/components/icons';

export type TabBarIconName = ComponentProps<typeof FontAwesome>['name'];

/** One FontAwesome glyph for a tab button, sitting a little low as tab icons do. */
export function TabBarIcon({ name, color }: { name: TabBarIconName; color: ColorValue }) {
  return <FontAwesome name={name} color={color} size={28} style={styles.icon} />;
}

const styles = StyleSheet.create({ icon: { marginBottom: -3 } });
