import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AlertsBell } from '@/components/alerts/AlertsBell';
import { AlertsSheet } from '@/components/alerts/AlertsSheet';
import { RedirectToSignIn } from '@/components/shell/RedirectToSignIn';
import { RefreshButton } from '@/components/shell/RefreshButton';
import { TabBarIcon } from '@/components/ui/TabBarIcon';
import { AlertsProvider } from '@/context/AlertsProvider';
import { useAuth } from '@/context/AuthProvider';
import { t as translate, useTranslation } from '@/i18n';
import { useColorScheme } from '@/platform/useColorScheme';
import { TAB_LABEL_COLORS } from '@/theme/Colors';

const TAB_BAR_HEIGHT = 58;

const logo = require('../../assets/images/adaptive-icon.png');

// The tab bar's routes in their order, the hidden ones counted too, as the bar counts them.
const TAB_ROUTES = ['tracking', 'features', 'fleet', 'profile'] as const;

/**
 * A tab's title, and its name on iOS: there the bar would name it "<title>, tab, 1 of 4" in
 * English whatever the language, so the same name comes from the catalogue instead. Elsewhere
 * the button is named by its label, as the bar does by itself.
 */
function tabTitle(route: (typeof TAB_ROUTES)[number], title: string) {
  const position = TAB_ROUTES.indexOf(route) + 1;
  return {
    title,
    tabBarAccessibilityLabel:
      Platform.OS === 'ios'
        ? translate('shell.tabName', { title, position, count: TAB_ROUTES.length })
        : undefined,
  };
}

function TrackingTitle() {
  const { t } = useTranslation();
  return (
    <View style={styles.titleRow}>
      <Image
        source={logo}
        resizeMode="contain"
        style={styles.logo}
        accessibilityLabel={t('common.appName')}
      />
    </View>
  );
}

/** The signed-in app, with the alerts of the account that is signed in. */
export default function AppLayout() {
  return (
    <AlertsProvider>
      <AppTabs />
    </AlertsProvider>
  );
}

function AppTabs() {
  const { user } = useAuth();
  // The tabs' titles are options of the navigator, written again at each drawing.
  const { t } = useTranslation();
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
            ...tabTitle('tracking', t('shell.tabTracking')),
            tabBarIcon: ({ color }) => <TabBarIcon name="location-arrow" color={color} />,
            headerTitle: () => <TrackingTitle />,
            headerTitleAlign: 'center',
            headerRight: () => (
              <View style={styles.headerButtons}>
                <AlertsBell />
                <RefreshButton />
              </View>
            ),
          }}
        />
        <Tabs.Screen name="features" options={{ href: null, headerShown: false }} />
        <Tabs.Screen
          name="fleet"
          options={{
            ...tabTitle('fleet', t('shell.tabFleet')),
            href: null,
            tabBarIcon: ({ color }) => <TabBarIcon name="car" color={color} />,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            ...tabTitle('profile', t('shell.tabProfile')),
            tabBarIcon: ({ color }) => <TabBarIcon name="user" color={color} />,
          }}
        />
      </Tabs>
      <AlertsSheet />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 80 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  tabLabel: { fontFamily: 'SFUISemiBold', fontWeight: 'bold', fontSize: 12 },
});
