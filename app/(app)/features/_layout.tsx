import { Stack } from 'expo-router';

export default function Layout() {
  return (
    <Stack>
      <Stack.Screen name="chart" options={{ title: 'Chart' }} />
      <Stack.Screen name="routing" options={{ title: 'Routing' }} />
      <Stack.Screen name="calendar" options={{ title: 'Calendar' }} />
    </Stack>
  );
}
