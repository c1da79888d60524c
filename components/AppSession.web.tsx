import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppDeps } from '@/components/useScreenModel';
import { CLOSED_TITLE } from '@/platform/appSession';

/**
 * Draws the app until it exits; then a closed screen takes its place, and everything inside ends:
 * the screens, their timers and the launch with its promotion timers, so nothing more is sent.
 */
export function AppSession({ children }: { children: ReactNode }) {
  const closed = useStore(useAppDeps().hosts.session.store, (s) => s.closed);
  if (!closed) return children;
  return (
    <View testID="app-closed" style={styles.closed}>
      <Text style={styles.title}>{CLOSED_TITLE}</Text>
      <Text style={styles.hint}>刷新页面即可重新打开</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, color: '#333' },
  hint: { marginTop: 10, fontSize: 14, color: '#999' },
});
