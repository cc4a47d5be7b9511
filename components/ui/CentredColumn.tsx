import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsWide } from '@/hooks/useIsWide';

/** The widest a screen's text runs on a wide window, so that its lines stay readable. */
export const COLUMN_MAX_WIDTH = 720;

/**
 * A screen's content, centred in a column of at most 720 points on a wide window; on a phone
 * or a narrow window it fills the screen as it would without this.
 */
export function CentredColumn({
  children,
  style,
  fill = true,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Takes the height its parent leaves (true), or only what its content needs. */
  fill?: boolean;
}) {
  const isWide = useIsWide();
  return (
    <View style={[fill && styles.fill, isWide && styles.column, style]} testID="centred-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
