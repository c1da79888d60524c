/*
 * Draws a bottom sheet while the pay sheet store holds a request and reports the user's answer
 * back through choose. It keeps no state of its own: the request opens it, and it stays up until
 * the store no longer has one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Dialog } from '@/components/dialog/Dialog';
import { useAppDeps } from '@/components/useScreenModel';

/** The simulated WeChat payment sheet of the browser build, a modal layer above whatever dialog asked for it. */
export function WeChatPaySheet() {
  // The store and choose come from the same host object, so the answer goes to the host whose
  // request is on display.
  const paySheet = useAppDeps().hosts.paySheet;
  const request = useStore(paySheet.store, (s) => s.request);
  // Mounting is what opens and closes the dialog, which is why visible below is constantly true.
  // The hooks stay above this return so that their order is the same with and without a request.
  if (!request) return null;
  return (
    <Dialog
      visible
      placement="bottom"
      dim={0.6}
      animation="none"
      testID="wechat-pay-sheet"
      onBack={() => paySheet.choose('cancel')}
    >
      <View style={styles.sheet}>
        <Text style={styles.title}>微信支付（模拟）</Text>
        <Text style={styles.detail}>{request.prepayId}</Text>
        <View style={styles.buttons}>
          <Pressable testID="wechat-pay-cancel" style={styles.cancel} onPress={() => paySheet.choose('cancel')}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable testID="wechat-pay-confirm" style={styles.pay} onPress={() => paySheet.choose('pay')}>
            <Text style={styles.payText}>支付</Text>
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Both buttons have flex 1, so they share the row's width equally after the gap of 12.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ededed', padding: 24, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 12, color: '#888', textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  cancel: { flex: 1, paddingVertical: 12, borderRadius: 8, backgroundColor: '#fff', alignItems: 'center' },
  cancelText: { fontSize: 16, color: '#333' },
  pay: { flex: 1, paddingVertical: 12, borderRadius: 8, backgroundColor: '#07c160', alignItems: 'center' },
  payText: { fontSize: 16, color: '#fff' },
});
