/*
 * Shows a developer's hint in three steps: which file to open, what to do there, and a link to the
 * documentation. The path comes from the caller and is only displayed, while the address comes
 * from the settings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { useTranslation } from '@/i18n';
import Colors, { PLAIN_COLORS } from '@/theme/Colors';

import { ExternalLink } from './ExternalLink';
import { MyText } from './MyText';
import { useThemeColors } from '@/hooks/useThemeColors';

/** Tells a developer where a placeholder screen's code lives and how to change it. */
export function EditScreenInfo({ path }: { path: string }) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  // Compares the palette by identity, so it holds only while the hook hands out the Colors.dark
  // object itself and not a copy.
  const isDark = colors === Colors.dark;
  // Shared by the two lines and the path; the link picks its own colour, the accent in light and
  // the text colour in dark.
  const text = { color: colors.text };
  return (
    <View style={styles.container}>
      <Text style={[styles.line, text]}>{t('shell.editScreenOpen')}</Text>
      <View style={[styles.pathBox, isDark ? styles.pathBoxDark : styles.pathBoxLight]}>
        <MyText style={text}>{path}</MyText>
      </View>
      <Text style={[styles.line, text]}>{t('shell.editScreenChange')}</Text>
      <ExternalLink href={settings.docsUrl} style={styles.link}>
        <Text style={[styles.line, { color: isDark ? colors.text : Colors.light.tint }]}>
          {t('shell.editScreenHelp')}
        </Text>
      </ExternalLink>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', marginHorizontal: 50 },
  line: { fontSize: 17, lineHeight: 24, textAlign: 'center' },
  pathBox: { borderRadius: 3, paddingHorizontal: 4, marginVertical: 7 },
  pathBoxLight: { backgroundColor: PLAIN_COLORS.codeBox.light },
  pathBoxDark: { backgroundColor: PLAIN_COLORS.codeBox.dark },
  link: { marginTop: 15, paddingVertical: 15, textAlign: 'center' },
});
