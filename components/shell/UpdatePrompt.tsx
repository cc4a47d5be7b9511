import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useThemeColors } from '@/components/useThemeColors';
import { useTranslation } from '@/i18n';
import { useColorScheme } from '@/platform/useColorScheme';
import { ACCENT, FLOATING_BACKGROUND, ON_ACCENT } from '@/theme/Colors';

import { useAppUpdate } from './useAppUpdate';

/** Clear of the tab bar (58 points) where there is one. */
const ABOVE_TABS = 70;

/**
 * Over every screen, once a new build of the web app has installed: it waits until the user
 * presses "Reload", so that no screen changes under a user at work. Inside a live region that
 * stands from the start, so that screen readers tell the question when it comes.
 */
export function UpdatePrompt() {
  const { isReady, reload } = useAppUpdate();
  const { t } = useTranslation();
  const colors = useThemeColors();
  const appearance = useColorScheme() === 'dark' ? 'dark' : 'light';
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.region, { bottom: insets.bottom + ABOVE_TABS }]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
    >
      {isReady ? (
        <View
          testID="update-prompt"
          style={[styles.prompt, { backgroundColor: FLOATING_BACKGROUND[appearance] }]}
        >
          <Text style={[styles.text, { color: colors.text }]}>{t('shell.updateReady')}</Text>
          <Pressable accessibilityRole="button" onPress={reload} style={styles.button}>
            <Text style={styles.buttonLabel}>{t('shell.reload')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ACCENT,
    maxWidth: 480,
    marginHorizontal: 12,
  },
  text: { fontSize: 15, flexShrink: 1 },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 6,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonLabel: { color: ON_ACCENT, fontWeight: 'bold', fontSize: 15 },
});
