import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FontAwesome } from '@/components/icons';
import { MIN_TARGET } from '@/components/ui/targetSize';
import { useTouchTarget } from '@/components/ui/useTouchTarget';
import { useEventHandler } from '@/context/EventProvider';
import { useTranslation } from '@/i18n';

import { useThemeColors } from '@/hooks/useThemeColors';

/** How long the button rests after a press, so that presses cannot pile up fetches. */
export const REFRESH_PAUSE_MS = 2000;

const GLYPH = 25;

/** The tracking header's refresh button: raises the refresh signal, then rests for 2000 ms. */
export function RefreshButton() {
  const { pressRefresh } = useEventHandler();
  const { t } = useTranslation();
  const colors = useThemeColors();
  const [isDisabled, setIsDisabled] = useState(false);
  const target = useTouchTarget(MIN_TARGET, GLYPH);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The header goes at sign-out; its timer goes with it.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function handleRefresh() {
    setIsDisabled(true);
    pressRefresh();
    timer.current = setTimeout(() => setIsDisabled(false), REFRESH_PAUSE_MS);
  }

  return (
    // The header's margin stands outside the target, which may reach into it.
    <View style={styles.place}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.refresh')}
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        onPress={handleRefresh}
        hitSlop={target.hitSlop}
        style={[target.style, isDisabled && styles.disabled]}
      >
        <View style={styles.glyph}>
          <FontAwesome name="refresh" size={GLYPH} color={colors.text} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginRight: 25 },
  // The glyph is narrower than a wide window's target; the button is not.
  glyph: { minWidth: MIN_TARGET, alignItems: 'center' },
  disabled: { opacity: 0.2 },
});
