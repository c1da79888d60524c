import { Stack } from 'expo-router';

import { secondColor } from '@/components/theme';

/** Sets the header of the stacked screen it is drawn in: the given title on the theme background. */
export function StackHeader({ title }: { title: string }) {
  return <Stack.Screen options={{ title, headerStyle: { backgroundColor: secondColor } }} />;
}
