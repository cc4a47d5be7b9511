import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import Colors, { ON_ACCENT } from '@/theme/Colors';

/**
 * What a failed request could not bring, said beside what the screen shows without it, and
 * under it "Try again", which asks once more. The button is gone while that request runs, so
 * that one press makes one request.
 */
export function FailureNotice({
  message,
  onRetry,
  isRetrying = false,
  textColor,
}: {
  message: string;
  onRetry: () => void;
  isRetrying?: boolean;
  /** The text's colour where the screen has its own; the appearance's text colour else. */
  textColor?: string;
}) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  return (
    <View>
      <Text style={[styles.notice, { color: textColor ?? colors.text }]}>{message}</Text>
      {!isRetrying && (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryLabel}>{t('common.tryAgain')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', padding: 12, fontSize: 15 },
  retry: {
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: Colors.light.tint,
  },
  retryLabel: { color: ON_ACCENT, fontWeight: 'bold', fontSize: 15 },
});
