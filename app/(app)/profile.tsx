/*
 * Draws the profile tab: a greeting, the sign-out button, the entries to the alerts and other
 * screens, and the settings. It reads the account from the auth context and leaves the alerts,
 * links and settings to their own components, which get no account data from here.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AlertsEntry } from '@/components/alerts/AlertsEntry';
import { CentredColumn } from '@/components/ui/CentredColumn';
import { LanguageChoice } from '@/components/shell/LanguageChoice';
import { ScreenLinks } from '@/components/shell/ScreenLinks';
import { TimesShownInChoice } from '@/components/shell/TimesShownInChoice';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useAuth } from '@/context/AuthProvider';
import { useTranslation } from '@/i18n';
import Colors from '@/theme/Colors';

export default function ProfileScreen() {
  // The greeting alone depends on user and is left out when there is none; the rest is drawn
  // regardless.
  const { user, signOut } = useAuth();
  const { t } = useTranslation();
  const colors = useThemeColors();
  // Stands last in the style arrays of the title, the greeting and the button's label, so this
  // colour wins over any set before it.
  const text = { color: colors.text };

  // Nothing navigates here. Once the context has no user, the layout around the tabs draws its
  // redirect to the sign-in screen in place of them. The result of signOut is not awaited, as a
  // press handler has nothing to do with it.
  function handleSignOut() {
    void signOut();
  }

  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.background }]}>
      {/* Scrolls where a short window cannot hold the settings and the links. */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <CentredColumn style={styles.content}>
          <Text style={[styles.title, text]}>{t('shell.profileTitle')}</Text>
          {user && (
            <Text style={[styles.welcome, text]}>
              {t('shell.welcome', { username: user.username })}
            </Text>
          )}
          <Pressable accessibilityRole="button" onPress={handleSignOut} style={styles.button}>
            <Text style={[styles.buttonLabel, text]}>{t('shell.signOut')}</Text>
          </Pressable>
          {/* The alerts' sheet, and the screens without a tab button. */}
          <AlertsEntry />
          <ScreenLinks style={styles.links} />
          {/* The settings of this device, their options in one column. */}
          <View style={styles.settings}>
            <LanguageChoice />
            <TimesShownInChoice />
          </View>
        </CentredColumn>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With flexGrow the scrolled content is at least as high as the window, which gives justifyContent
 * room to centre it: 500 points of content in 800 leave 150 above and below. Taller content may
 * still grow and scroll.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  title: { fontSize: 16, fontWeight: 'bold' },
  welcome: { fontSize: 15, marginTop: 12 },
  // The accent of the light palette frames the button in both appearances.
  button: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: Colors.light.tint,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonLabel: { fontSize: 15 },
  links: { marginTop: 20 },
  settings: { alignItems: 'flex-start' },
});
