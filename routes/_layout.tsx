import { Stack } from 'expo-router';

import { secondColor } from '@/services/links/theme';

export default function Layout() {
  return (
    <Stack screenOptions={{ headerStyle: { backgroundColor: secondColor }, headerTintColor: '#000' }}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
    </Stack>
  );
}
