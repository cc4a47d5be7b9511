import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { FontAwesome5 } from '@/components/icons';
import { useThemeColors } from '@/components/useThemeColors';
import Colors from '@/theme/Colors';

export type CheckBoxProps = {
  label: string;
  checked: boolean;
  onChange: () => void;
  /** For a box drawn on a surface of its own (the bottom sheet is black in both appearances). */
  labelColor?: ColorValue;
};

const ORANGE = Colors.light.tint;

type KeyDown = { nativeEvent: { key?: string }; preventDefault: () => void };

/**
 * react-native-web presses on Space only what has the role of a button, and a checkbox toggles
 * on Space as well as on Enter. The key handler is the web's own (no type of React Native's).
 */
export function toggledBySpace(onChange: () => void) {
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onChange();
    },
  };
}

/** A check mark and its label. Only the mark takes presses; the label is plain text. */
export function CheckBox({ label, checked, onChange, labelColor }: CheckBoxProps) {
  const colors = useThemeColors();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        // react-native-web reads only the aria form of the checked state.
        aria-checked={checked}
        hitSlop={6}
        onPress={onChange}
        {...toggledBySpace(onChange)}
      >
        <FontAwesome5 name={checked ? 'check-square' : 'square'} size={35} color={ORANGE} />
      </Pressable>
      <Text style={[styles.label, { color: labelColor ?? colors.text }]}>{label}</Text>
    </View>
  );
}

export default CheckBox;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 16, marginVertical: 4 },
  label: { fontSize: 16, marginLeft: 8 },
});
