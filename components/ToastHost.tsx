import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { TOAST_MS } from '@/platform/toast';

import { useLifetime } from './useLifetime';
import { useAppDeps } from './useScreenModel';

/** Hosts the app's short toast messages over its children. */
export function ToastHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.host}>
      {children}
      <ToastBubble />
    </View>
  );
}

// Only this part subscribes, so a toast does not re-render the screens. It owns the time each
// message stays; a newer message starts it again.
function ToastBubble() {
  const toast = useAppDeps().hosts.toast;
  const message = useStore(toast.store, (s) => s.message);
  const seq = useStore(toast.store, (s) => s.seq);
  const lifetime = useLifetime();
  useEffect(() => {
    if (message === null) return;
    const timer = lifetime.after(TOAST_MS, () => toast.hide(seq));
    return () => timer.cancel();
  }, [lifetime, toast, message, seq]);
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View testID="toast" style={styles.bubble}>
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center', zIndex: 30 },
  bubble: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: '#fff', fontSize: 14 },
});
