/*
 * Draws a switch with its label and holds no state: a press only calls onToggle, and the knob
 * moves when the owner passes the new isOn back. The label lies outside the pressable part, so a
 * press on it toggles nothing.
 */
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { toggledBySpace } from '@/components/CheckBox';
import { ACCENT, ON_ACCENT } from '@/theme/Colors';

export type SwitchRowProps = {
  label: string;
  isOn: boolean;
  onToggle: () => void;
  /**
   * Colours the label alone; track and knob keep the accent colours on any ground.
   */
  textColor: ColorValue;
};

/** A switch and its label; the switch is named by the label and says its state. */
export function SwitchRow({ label, isOn, onToggle, textColor }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: isOn }}
        // react-native-web reads a switch's state from this alone.
        aria-checked={isOn}
        onPress={onToggle}
        {...toggledBySpace(onToggle)}
        hitSlop={8}
        style={[styles.track, isOn ? styles.trackOn : styles.trackOff]}
      >
        <View style={[styles.knob, isOn ? styles.knobOn : styles.knobOff]} />
      </Pressable>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
    </View>
  );
}

/**
 * The border takes 1.5 on each side, which leaves 41 by 23 inside the track. The knob of 18 is
 * centred by a top margin of 2.5, since (23 - 18) / 2 = 2.5. Off, it starts 3 from the left; on,
 * it ends at 21 + 18 = 39, 2 from the right. A change of the track's size or border means working
 * these margins out again.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  track: { width: 44, height: 26, borderRadius: 13, borderWidth: 1.5, borderColor: ACCENT },
  trackOn: { backgroundColor: ACCENT },
  trackOff: { backgroundColor: 'transparent' },
  knob: { width: 18, height: 18, borderRadius: 9, marginTop: 2.5 },
  knobOn: { backgroundColor: ON_ACCENT, marginLeft: 21 },
  knobOff: { backgroundColor: ACCENT, marginLeft: 3 },
  label: { fontSize: 15, marginLeft: 10, flexShrink: 1 },
});
