import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useColorScheme } from '@/platform/useColorScheme';
import { MaterialIcons } from '@/components/icons';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTouchTarget } from '@/components/ui/useTouchTarget';
import Colors, { FLOATING_BACKGROUND } from '@/theme/Colors';

export type FloatingButtonProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The accessible name; the button shows only its glyph. */
  label: string;
  onPress: () => void;
  size?: number;
  /** The room between the glyph and the frame on either side (6 above and below). */
  paddingHorizontal?: number;
  /** Makes the button a switch (role `switch`) in this state; its glyph takes the accent when on. */
  checked?: boolean;
};

const PADDING = 6;
const BORDER = 1.5;
const GLYPH = 24;

/** How wide and high a button of the default glyph is drawn, its frame included. */
export const FLOATING_BUTTON_SIZE = GLYPH + 2 * (PADDING + BORDER);
/** The frame as thin as a browser draws it: 1.5 px take one pixel where a px is one pixel. */
const LEAST_BORDER = Math.floor(BORDER);

/**
 * A glyph in the palette's text colour on the floating background, framed in the accent, with a
 * target of 44×44 at a phone's size around it. Drawn again only when its props change: the
 * map's buttons stand over a screen that a poll redraws.
 */
export const FloatingButton = memo(function FloatingButton({
  icon,
  label,
  onPress,
  size = GLYPH,
  paddingHorizontal = PADDING,
  checked,
}: FloatingButtonProps) {
  const colors = useThemeColors();
  const background =
    useColorScheme() === 'dark' ? FLOATING_BACKGROUND.dark : FLOATING_BACKGROUND.light;
  const target = useTouchTarget(
    size + 2 * (paddingHorizontal + LEAST_BORDER),
    size + 2 * (PADDING + LEAST_BORDER),
  );
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityState={checked === undefined ? undefined : { checked }}
      // The web reads a switch's state from this alone.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={target.hitSlop}
      style={({ pressed }) => [target.style, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.button, { paddingHorizontal, backgroundColor: background }]}>
        <MaterialIcons name={icon} size={size} color={checked ? Colors.light.tint : colors.text} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    paddingVertical: PADDING,
    borderRadius: 8,
    borderWidth: BORDER,
    borderColor: Colors.light.tint,
  },
});
