import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FontAwesome } from '@/components/icons';
import { MIN_TARGET } from '@/components/targetSize';
import { useEventHandler } from '@/context/EventProvider';
import { useTranslation } from '@/i18n';

import { useThemeColors } from '../useThemeColors';

/** How long the button rests after a press, so that presses cannot pile up fetches. */
export const REFRESH_PAUSE_MS = 2000;

/** The tracking header's refresh button: raises the refresh signal, then rests for 2000 ms. */
export function RefreshButton() {
  const { pressRefresh } = useEventHandler();
  const { t } = useTranslation();
  const colors = useThemeColors();
  const [isDisabled, setIsDisabled] = useState(false);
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.refresh')}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={handleRefresh}
      hitSlop={10}
      style={[styles.button, isDisabled && styles.disabled]}
    >
      <FontAwesome name="refresh" size={25} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The glyph is narrower than a web target; the button is not.
  button: { marginRight: 25, minWidth: MIN_TARGET, alignItems: 'center' },
  disabled: { opacity: 0.2 },
});
