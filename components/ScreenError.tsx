/*
 * Draws the fallback for a failed screen from the `error` and `retry` that the router's error
 * boundary passes in, and reports the error to the app's log. It holds no state: a successful
 * retry simply replaces it with the screen.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDeps } from '@/components/useScreenModel';
import { primaryColor } from '@/components/theme';

export const SCREEN_ERROR_TEXT = '页面出错了';
/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const RETRY_TEXT = '重试';

/** Shown in place of a screen that failed to draw: a short message and a retry, never a blank screen. */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  const { log } = useAppDeps();
  // Logging in an effect keeps the render pure; a redraw with the same error and log does not
  // report it again.
  useEffect(() => log.error('screen error', error), [log, error]);
  return (
    <View testID="screen-error" style={styles.page}>
      <Text style={styles.message}>{SCREEN_ERROR_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={styles.button}
        onPress={() => void retry()}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  message: { fontSize: 16, color: '#333', marginBottom: 16 },
  button: { backgroundColor: primaryColor, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
  buttonText: { color: '#fff', fontSize: 16 },
});
