import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { paySheet } from '@/platform/wechatPaySheet';

/** The simulated WeChat payment sheet of the browser build, a modal layer above whatever dialog asked for it. */
export function WeChatPaySheet() {
  const request = useStore(paySheet.store, (s) => s.request);
  if (!request) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => paySheet.choose('cancel')}>
      <View testID="wechat-pay-sheet" style={styles.backdrop}>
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The modal layer already covers the page and stacks above earlier layers.
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'flex-end',
  },
  sheet: { backgroundColor: '#ededed', padding: 24, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 12, color: '#888', textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  cancel: { flex: 1, paddingVertical: 12, borderRadius: 8, backgroundColor: '#fff', alignItems: 'center' },
  cancelText: { fontSize: 16, color: '#333' },
  pay: { flex: 1, paddingVertical: 12, borderRadius: 8, backgroundColor: '#07c160', alignItems: 'center' },
  payText: { fontSize: 16, color: '#fff' },
});
