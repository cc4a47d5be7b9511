import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ImageBackground,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import api, { setAuthToken, type LoginResult } from '@/api';
import { useAuth } from '@/context/AuthProvider';
import * as secureStore from '@/platform/secureStore';
import Colors from '@/theme/Colors';
import { logger } from '@/utils/logger';

/** How long the form stays after the login is stored, before the user is set. */
export const USER_DELAY_MS = 500;

const SYSTEM_ERROR = 'System error. Please contact sales/admin.';

const background = require('../../assets/images/sign-in-background.jpg');
const logo = require('../../assets/images/adaptive-icon.png');

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export default function SignIn() {
  const { isLoading, setUser } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');

  // Success steps that fail (a body that is no JSON, a store that refuses the write) end in the
  // system-error message rather than in the mutation's failure, which only means "no response".
  async function completeLogin(response: Response, typedUsername: string): Promise<void> {
    setMessage('');
    setPassword('');
    try {
      const result = (await response.json()) as LoginResult | null;
      if (result?.message) {
        setMessage(result.message);
        return;
      }
      const token = result?.token;
      if (typeof token !== 'string' || token === '') throw new Error('Login answer without token');
      await secureStore.setItemAsync('token', token);
      setAuthToken(token);
      await secureStore.setItemAsync('username', typedUsername);
      // Waited for inside the mutation, so the button stays disabled until the user is set.
      await wait(USER_DELAY_MS);
      setUser({ username: typedUsername, token });
    } catch (error) {
      // The error only: an unreadable body may echo part of the answer.
      logger.error('Error completing sign-in:', error instanceof Error ? error.name : 'unknown');
      setMessage(SYSTEM_ERROR);
    }
  }

  const loginMutation = useMutation({
    mutationFn: (credentials: { username: string; password: string }) => api.login(credentials),
    gcTime: 0,
    onSuccess: (response, variables) => completeLogin(response, variables.username),
    onError: () => {
      setPassword('');
      setMessage(SYSTEM_ERROR);
    },
  });

  function handleLogin() {
    // The return key reaches here too, and it ignores the button's disabled state.
    if (loginMutation.isPending) return;
    if (username !== '' && password !== '') {
      loginMutation.mutate({ username, password });
    } else {
      setMessage('Please enter username and password');
    }
  }

  if (isLoading) {
    return (
      <View style={styles.loading} testID="sign-in-loading">
        <Text style={[styles.title, styles.loadingTitle]}>Tarvo Tracking System</Text>
        <Text style={[styles.title, styles.loadingTitle]}>Loading...</Text>
      </View>
    );
  }

  const isPending = loginMutation.isPending;
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.fill, styles.centre]}
      >
        <View style={styles.box}>
          <Image
            source={logo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.title, styles.formTitle]}>Tarvo Tracking System</Text>
          <TextInput
            style={styles.input}
            placeholder="Username"
            placeholderTextColor="#8a8a8a"
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            onChangeText={setUsername}
            accessibilityLabel="Username"
          />
          <TextInput
            style={styles.input}
            placeholder="Password"
            placeholderTextColor="#8a8a8a"
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={handleLogin}
            accessibilityLabel="Password"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: isPending }}
            disabled={isPending}
            onPress={handleLogin}
            style={({ pressed }) => [styles.button, (pressed || isPending) && styles.buttonDimmed]}
          >
            <Text style={styles.buttonLabel}>Login</Text>
          </Pressable>
          {isPending && <Text style={styles.notice}>Logging in...</Text>}
          {loginMutation.isError && <Text style={styles.notice}>{SYSTEM_ERROR}</Text>}
          {message !== '' && <Text style={styles.notice}>{message}</Text>}
        </View>
      </KeyboardAvoidingView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  loadingTitle: { color: '#fff' },
  // The box is white in both appearances: it sits on the dark picture, not on the palette.
  box: {
    width: 330,
    maxWidth: '92%',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 10,
  },
  logo: { width: 200, height: 200 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  formTitle: { color: '#000', marginBottom: 16 },
  input: {
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 12,
    fontSize: 16,
    color: '#000',
    backgroundColor: '#fff',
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
  buttonLabel: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  notice: { color: 'red', marginTop: 10, textAlign: 'center' },
});
