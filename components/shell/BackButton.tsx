import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { useTranslation } from '@/i18n';

import { useThemeColors } from '@/hooks/useThemeColors';

/** The back arrow at the left of a feature screen's header; what it does is the screen's. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={onPress}
      hitSlop={10}
      style={styles.button}
    >
      <MaterialIcons name="arrow-back" size={25} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginLeft: 15 } });
