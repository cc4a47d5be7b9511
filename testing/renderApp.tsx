// Renders the whole route table, as the app starts, with the screens of other features stood in
// for by plain texts: shell tests then do not depend on maps, polls or reports.
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { clear, resumeRemembering } from '@/api/login';
import { applyLanguage } from '@/i18n';

import { memoryPreferences } from './memoryPreferences';
import { memorySecureStore } from './memorySecureStore';

function stub(name: string) {
  return function StubScreen() {
    return <Text>{name} screen</Text>;
  };
}

const featureStubs = {
  '(app)/tracking': stub('Tracking'),
  '(app)/fleet': stub('Fleet'),
  '(app)/features/calendar': stub('Calendar'),
  '(app)/features/routing': stub('Routing'),
  '(app)/features/chart': stub('Chart'),
};

/** Starts the app at `initialUrl`; `overrides` replace further route files. */
export function renderApp(initialUrl = '/', overrides: Record<string, () => React.ReactNode> = {}) {
  return renderRouter(
    { appDir: 'app', overrides: { ...featureStubs, ...overrides } },
    { initialUrl },
  );
}

/** Puts a login into the secure store double, as an earlier sign-in would have left it. */
export function storeLogin(username = 'alice', token = 'tok-1'): void {
  memorySecureStore.entries.set('token', token);
  memorySecureStore.entries.set('username', username);
}

/** A fresh start: empty store, empty token holder, and no address remembered from an earlier test. */
export function resetApp(): void {
  memorySecureStore.reset();
  memoryPreferences.clear();
  // A test that chose another language leaves the next one in English.
  void applyLanguage('en');
  // Leaves the store alone, and so changes it at once, without waiting.
  void clear({ because: 'store-changed', username: null });
  resumeRemembering();
}

/** A login answer as `fetch` gives it; only its body is read. */
export function loginAnswer(body: unknown): Response {
  return { json: async () => body } as unknown as Response;
}

/** A login answer whose body is no JSON. */
export function unreadableAnswer(): Response {
  return {
    json: async () => {
      throw new SyntaxError('Unexpected token < in JSON');
    },
  } as unknown as Response;
}
