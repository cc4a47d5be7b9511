/*
 * Draws a titled group of radio rows and keeps no choice of its own. A press hands the row's value
 * to the caller, and the mark moves once the caller renders again with that value as the chosen
 * one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from '@/components/icons';
import { useThemeColors } from '@/components/useThemeColors';
import Colors from '@/theme/Colors';

/**
 * T becomes the union of the values offered, such as 'en' | 'ms'. Values must differ within a
 * group, since they are also the React keys.
 */
export type RadioOption<T extends string> = { value: T; label: string };

type RadioChoiceProps<T extends string> = {
  title: string;
  options: readonly RadioOption<T>[];
  /**
   * A value that matches no option leaves every row unchecked.
   */
  chosen: T;
  /**
   * Also called when the row already chosen is pressed.
   */
  onChoose: (value: T) => void;
};

/** One of a few options under a title, as the profile's settings offer them. */
export function RadioChoice<T extends string>({
  title,
  options,
  chosen,
  onChoose,
}: RadioChoiceProps<T>) {
  const colors = useThemeColors();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.group}>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      {options.map((option) => {
        const checked = option.value === chosen;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked }}
            // react-native-web reads only the aria form of the checked state.
            aria-checked={checked}
            onPress={() => onChoose(option.value)}
            style={styles.option}
          >
            <FontAwesome5
              name={checked ? 'dot-circle' : 'circle'}
              size={22}
              color={Colors.light.tint}
            />
            <Text style={[styles.label, { color: colors.text }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The glyph's 22 plus 6 of padding above and below makes 34, so minHeight is what brings a
 * one-line row to 44.
 */
const styles = StyleSheet.create({
  group: { marginTop: 24, alignItems: 'flex-start' },
  title: { fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 6 },
  label: { fontSize: 15, marginLeft: 10 },
});
