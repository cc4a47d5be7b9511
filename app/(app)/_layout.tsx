import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { Image, StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RedirectToSignIn } from '@/components/RedirectToSignIn';
import { RefreshButton } from '@/components/shell/RefreshButton';
import { TabBarIcon } from '@/components/TabBarIcon';
import { useAuth } from '@/context/AuthProvider';
import { TAB_LABEL_COLORS } from '@/theme/Colors';

const TAB_BAR_HEIGHT = 58;

const logo = require('../../assets/images/adaptive-icon.png');

function TrackingTitle() {
  return (
    <View style={styles.titleRow}>
      <Image
        source={logo}
        resizeMode="contain"
        style={styles.logo}
        accessibilityLabel="Tarvo Tracking System"
      />
    </View>
  );
}

export default function AppLayout() {
  const { user } = useAuth();
  const isDark = useColorScheme() === 'dark';
  const insets = useSafeAreaInsets();

  if (!user) return <RedirectToSignIn />;

  return (
    <ThemeProvider value={isDark ? DarkTheme : DefaultTheme}>
      {/* Back from a feature screen returns to the tab it was opened from, not to the first tab. */}
      <Tabs
        backBehavior="history"
        screenOptions={{
          tabBarActiveTintColor: TAB_LABEL_COLORS[isDark ? 'dark' : 'light'].active,
          tabBarInactiveTintColor: TAB_LABEL_COLORS[isDark ? 'dark' : 'light'].inactive,
          tabBarLabelStyle: styles.tabLabel,
          // The 28-point glyphs and their labels need more than the bar's standard 49 points.
          tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        }}
      >
        <Tabs.Screen
          name="tracking"
          options={{
            title: 'Live Tracking',
            tabBarIcon: ({ color }) => <TabBarIcon name="location-arrow" color={color} />,
            headerTitle: () => <TrackingTitle />,
            headerTitleAlign: 'center',
            headerRight: () => <RefreshButton />,
          }}
        />
        <Tabs.Screen name="features" options={{ href: null, headerShown: false }} />
        <Tabs.Screen
          name="fleet"
          options={{
            title: 'Fleet',
            href: null,
            tabBarIcon: ({ color }) => <TabBarIcon name="car" color={color} />,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: 'Profile',
            tabBarIcon: ({ color }) => <TabBarIcon name="user" color={color} />,
          }}
        />
      </Tabs>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 80 },
  tabLabel: { fontFamily: 'SFUISemiBold', fontWeight: 'bold', fontSize: 12 },
});
