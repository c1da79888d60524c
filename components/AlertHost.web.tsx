import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Dialog } from '@/components/dialog/Dialog';
import { useAppDeps } from '@/components/useScreenModel';

/**
 * Draws the queued alerts in the page, one at a time, the oldest first. Each is its own modal
 * layer, so it opens above any dialog already on screen, as a system alert would.
 */
export function AlertHost() {
  const alerts = useAppDeps().hosts.alerts;
  const alert = useStore(alerts.store, (s) => s.queue[0]);
  if (!alert) return null;
  const cancelable = alert.buttons.some((b) => b.style === 'cancel');
  const dismiss = () => alerts.press(alert.id, null);
  return (
    <Dialog
      key={alert.id}
      visible
      dim={0.4}
      animation="none"
      testID="app-alert-backdrop"
      onBack={cancelable ? dismiss : undefined}
      // A tap beside an alert with a cancel button dismisses it, as on the phone.
      onBackdropPress={cancelable ? dismiss : undefined}
    >
      <View testID="app-alert" accessibilityRole="alert" style={styles.box}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => alerts.press(alert.id, index)}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { width: 280, backgroundColor: '#fff', borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, color: '#333', textAlign: 'center', paddingHorizontal: 16, marginTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#007aff' },
});
