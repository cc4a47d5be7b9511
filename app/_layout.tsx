import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/api/queryClient';
import { GestureRoot } from '@/components/ui/GestureRoot';
import { ROOT_FONTS } from '@/components/shell/rootFonts';
import { UpdatePrompt } from '@/components/shell/UpdatePrompt';
import { applyStoredTimesShownIn } from '@/hooks/useTimesShownIn';
import { AuthProvider } from '@/context/AuthProvider';
import { EventProvider } from '@/context/EventProvider';
import { useLanguageStart } from '@/i18n/useLanguageStart';

// The router wraps every route in this boundary; a font failure thrown below lands here too.
export { ErrorBoundary } from 'expo-router';

// The splash screen stays until the fonts and the texts of the language to start in are in.
void SplashScreen.preventAutoHideAsync();

export default function RootLayout() {
  const [fontsLoaded, error] = useFonts(ROOT_FONTS);
  const textsReady = useLanguageStart();
  // Once, before the first screen reads a day or a time.
  useState(applyStoredTimesShownIn);
  const loaded = fontsLoaded && textsReady;

  useEffect(() => {
    if (loaded) void SplashScreen.hideAsync();
  }, [loaded]);

  if (error) {
    // Take the splash screen down so that the error boundary's screen can be seen.
    void SplashScreen.hideAsync();
    throw error;
  }
  if (!loaded) return null;

  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <EventProvider>
          <SafeAreaProvider>
            <GestureRoot style={styles.root}>
              <Slot />
              <UpdatePrompt />
            </GestureRoot>
          </SafeAreaProvider>
        </EventProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
