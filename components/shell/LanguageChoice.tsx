/*
 * Draws the language setting as a radio group and passes a press on to the hook that holds the
 * choice. The component keeps no state of its own: the hook's current language decides which entry
 * is checked, and the texts come from the catalogue.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from '@/components/icons';
import { useThemeColors } from '@/components/useThemeColors';
import { useTranslation, type Language } from '@/i18n';
import Colors from '@/theme/Colors';

import { useLanguageChoice } from './useLanguageChoice';

/**
 * The order here is the order on screen. Each label is a key under "common", so languageMalay is
 * looked up as common.languageMalay.
 */
const OPTIONS: readonly { language: Language; label: 'languageEnglish' | 'languageMalay' }[] = [
  { language: 'en', label: 'languageEnglish' },
  { language: 'ms', label: 'languageMalay' },
];

/** The profile's choice of language: one of two, each named in its own language. */
export function LanguageChoice() {
  const { t } = useTranslation();
  const [language, choose] = useLanguageChoice();
  const colors = useThemeColors();
  const title = t('shell.language');
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.group}>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      {OPTIONS.map((option) => {
        // Icon and both accessibility states come from this one comparison, so they can't
        // disagree: with 'ms' current, the first entry gives false and the second true.
        const checked = option.language === language;
        const label = t(`common.${option.label}`);
        return (
          <Pressable
            key={option.language}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            // react-native-web reads only the aria form of the checked state.
            aria-checked={checked}
            onPress={() => choose(option.language)}
            style={styles.option}
          >
            <FontAwesome5
              name={checked ? 'dot-circle' : 'circle'}
              size={22}
              color={Colors.light.tint}
            />
            <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The icon and padding take 22 + 2 × 6 = 34, so minHeight is what brings a row up to 44.
 */
const styles = StyleSheet.create({
  group: { marginTop: 24, alignItems: 'flex-start' },
  title: { fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 6 },
  label: { fontSize: 15, marginLeft: 10 },
});
