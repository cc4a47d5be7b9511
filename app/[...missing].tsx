/*
 * Catches addresses that match no other route and shows a short message with a link back into the
 * app. The title is set from here, through Stack.Screen, so that it follows the language.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import Colors, { PLAIN_COLORS } from '@/theme/Colors';
import { SIGN_IN_ROUTE } from '@/utils/routes';

export default function NotFoundScreen() {
  const { t } = useTranslation();
  // The link's colour is chosen by comparing this object with Colors.dark itself. A copy with
  // equal values would not match and would get the light palette's link.
  const colors = useThemeColors();
  return (
    <>
      <Stack.Screen options={{ title: t('shell.notFoundTitle') }} />
      <View style={[styles.container, { backgroundColor: colors.background }]}>
        <Text style={[styles.title, { color: colors.text }]}>{t('shell.notFound')}</Text>
        {/* Through the sign-in route: its guard sends a signed-in user on to the tracking tab. */}
        <Link href={SIGN_IN_ROUTE} style={styles.link}>
          <Text
            style={[
              styles.linkText,
              { color: colors === Colors.dark ? PLAIN_COLORS.linkOnDark : PLAIN_COLORS.link },
            ]}
          >
            {t('shell.goHome')}
          </Text>
        </Link>
      </View>
    </>
  );
}

/**
 * The link's padding enlarges the area that takes the press.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14 },
});
