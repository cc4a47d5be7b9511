import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsWide } from './useIsWide';

/** The widest a screen's text runs on a wide window, so that its lines stay readable. */
export const COLUMN_MAX_WIDTH = 720;

/**
 * A screen's content, centred in a column of at most 720 points on a wide window; on a phone
 * or a narrow window it fills the screen as it would without this.
 */
export function CentredColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const isWide = useIsWide();
  return <View style={[styles.fill, isWide && styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
