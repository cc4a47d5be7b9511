import { Redirect, Tabs } from 'expo-router';

import { useAuth } from '@/context/AuthProvider';

export default function AppLayout() {
  const { user } = useAuth();
  if (!user) return <Redirect href="/sign-in" />;
  return (
    <Tabs>
      <Tabs.Screen name="tracking" options={{ title: 'Live Tracking' }} />
      <Tabs.Screen name="features" options={{ href: null, headerShown: false }} />
      <Tabs.Screen name="fleet" options={{ title: 'Fleet', href: null }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile' }} />
    </Tabs>
  );
}
