import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useColorScheme } from '@/platform/useColorScheme';
import { MaterialIcons } from '@/components/icons';
import { useThemeColors } from '@/components/useThemeColors';
import Colors, { FLOATING_BACKGROUND } from '@/theme/Colors';

export type FloatingButtonProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The accessible name; the button shows only its glyph. */
  label: string;
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** Makes the button a switch (role `switch`) in this state; its glyph takes the accent when on. */
  checked?: boolean;
};

/**
 * A glyph in the palette's text colour on the floating background, framed in the accent. Drawn
 * again only when its props change: the map's buttons stand over a screen that a poll redraws.
 */
export const FloatingButton = memo(function FloatingButton({
  icon,
  label,
  onPress,
  size = 24,
  style,
  checked,
}: FloatingButtonProps) {
  const colors = useThemeColors();
  const background =
    useColorScheme() === 'dark' ? FLOATING_BACKGROUND.dark : FLOATING_BACKGROUND.light;
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityState={checked === undefined ? undefined : { checked }}
      // The web reads a switch's state from this alone.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        { backgroundColor: background, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <MaterialIcons name={icon} size={size} color={checked ? Colors.light.tint : colors.text} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    padding: 6,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Colors.light.tint,
  },
});
