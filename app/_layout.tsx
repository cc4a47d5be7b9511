import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/context/AuthProvider';
import { EventProvider } from '@/context/EventProvider';

// The router wraps every route in this boundary; a font failure thrown below lands here too.
export { ErrorBoundary } from 'expo-router';

// The splash screen stays until the fonts are in.
void SplashScreen.preventAutoHideAsync();

// One query cache for the whole app, made once when this module first loads.
const queryClient = new QueryClient();

// SF UI Display may not be redistributed: Inter, an openly licensed face, stands in under the
// family names that the screens ask for.
const fonts = {
  SFUI: Inter_500Medium,
  SFUISemiBold: Inter_600SemiBold,
  // The monospaced face of the developer placeholder's code paths, openly licensed.
  SpaceMono: SpaceMono_400Regular,
  ...FontAwesome.font,
};

export default function RootLayout() {
  const [loaded, error] = useFonts(fonts);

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
            <GestureHandlerRootView style={styles.root}>
              <Slot />
            </GestureHandlerRootView>
          </SafeAreaProvider>
        </EventProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
