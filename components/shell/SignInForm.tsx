import { useRef } from 'react';
import {
  ImageBackground,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useTranslation } from '@/i18n';
import Colors, { ON_ACCENT, SIGN_IN_COLORS } from '@/theme/Colors';

import type { SignInFormState, SignInMessage } from './useSignIn';

const background = require('../../assets/images/sign-in-background.jpg');
const logo = require('../../assets/images/adaptive-icon.png');

/** The expired-login notice as the English catalogue writes it, for the tests that find it. */
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

type Translate = ReturnType<typeof useTranslation>['t'];

/** The message under the button: the service's as sent, the form's own in the language on show. */
function messageText(message: SignInMessage, t: Translate): string {
  if (message === '') return '';
  return 'key' in message ? t(`shell.${message.key}`) : message.text;
}

/** The sign-in form over its background picture. */
export function SignInForm({
  username,
  setUsername,
  password,
  setPassword,
  message,
  handleLogin,
  isPending,
  hasFailed,
  isSessionExpired,
}: SignInFormState) {
  const { t } = useTranslation();
  const shownMessage = messageText(message, t);
  const passwordField = useRef<TextInput>(null);
  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.cover}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.fill}
      >
        {/* The form is taller than what a small phone leaves above the keyboard: it scrolls,
            and a tap on the button while the keyboard is up presses it. */}
        <ScrollView
          contentContainerStyle={styles.scrolled}
          keyboardShouldPersistTaps="handled"
          testID="sign-in-scroll"
        >
          <View style={styles.box}>
            <Image
              source={logo}
              resizeMode="contain"
              style={styles.logo}
              accessibilityIgnoresInvertColors
            />
            <Text style={[styles.title, styles.formTitle]}>{t('common.appName')}</Text>
            {/* A region that stays in place, so that the notice is announced as it appears. */}
            <View accessibilityLiveRegion="polite">
              {isSessionExpired ? (
                <Text style={[styles.notice, styles.expired]}>{t('shell.sessionExpired')}</Text>
              ) : null}
            </View>
            <TextInput
              {...FIELD}
              placeholder={t('shell.username')}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              value={username}
              onChangeText={setUsername}
              onSubmitEditing={() => passwordField.current?.focus()}
              accessibilityLabel={t('shell.username')}
            />
            <TextInput
              ref={passwordField}
              {...FIELD}
              placeholder={t('shell.password')}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              secureTextEntry
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={handleLogin}
              accessibilityLabel={t('shell.password')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: isPending }}
              disabled={isPending}
              onPress={handleLogin}
              style={({ pressed }) => [
                styles.button,
                (pressed || isPending) && styles.buttonDimmed,
              ]}
            >
              <Text style={styles.buttonLabel}>{t('shell.login')}</Text>
            </Pressable>
            {isPending && <Text style={styles.notice}>{t('shell.loggingIn')}</Text>}
            {hasFailed && <Text style={styles.notice}>{t('shell.systemError')}</Text>}
            {shownMessage !== '' && <Text style={styles.notice}>{shownMessage}</Text>}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

/** Shown while the stored login is being read. */
export function SignInLoading() {
  const { t } = useTranslation();
  return (
    <View style={styles.loading} testID="sign-in-loading">
      <Text style={[styles.title, styles.loadingTitle]}>{t('common.appName')}</Text>
      <Text style={[styles.title, styles.loadingTitle]} accessibilityLiveRegion="polite">
        {t('common.loading')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the picture takes its file's size on the web (1080 by 1920),
  // which leaves a wide window's right side bare: it is told to fill the screen instead.
  cover: { width: '100%', height: '100%' },
  scrolled: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SIGN_IN_COLORS.loading,
  },
  loadingTitle: { color: SIGN_IN_COLORS.loadingText },
  // The box is white in both appearances: it sits on the dark picture, not on the palette.
  box: {
    width: 330,
    maxWidth: '92%',
    alignItems: 'center',
    backgroundColor: SIGN_IN_COLORS.form,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    shadowColor: SIGN_IN_COLORS.shadow,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 10,
  },
  logo: { width: 200, height: 200 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  formTitle: { color: SIGN_IN_COLORS.formText, marginBottom: 16 },
  input: {
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 1,
    borderColor: SIGN_IN_COLORS.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 12,
    fontSize: 16,
    color: SIGN_IN_COLORS.formText,
    backgroundColor: SIGN_IN_COLORS.form,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.tint,
    marginTop: 4,
  },
  buttonDimmed: { opacity: 0.6 },
  buttonLabel: { color: ON_ACCENT, fontWeight: 'bold', fontSize: 16 },
  notice: { color: SIGN_IN_COLORS.notice, marginTop: 10, textAlign: 'center' },
  expired: { marginTop: 0, marginBottom: 12 },
});

/** What the two fields share: their look, and no automatic capitals or corrections. */
const FIELD = {
  style: styles.input,
  placeholderTextColor: SIGN_IN_COLORS.placeholder,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
