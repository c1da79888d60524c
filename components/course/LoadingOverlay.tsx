import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '@/components/theme';

export const LOADING_TEXT = '加载中...';

export interface LoadingOverlayProps {
  /** The owner shows the overlay while true; nothing else hides it. */
  visible: boolean;
  /** Text under the spinner. */
  text?: string;
}

// Neither a tap nor the back key closes the overlay.
const stay = () => undefined;

/** A busy card over the whole screen that swallows every tap while it shows. */
export function LoadingOverlay({ visible, text = LOADING_TEXT }: LoadingOverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={stay}>
      <View testID="loading-overlay" style={styles.backdrop} onStartShouldSetResponder={() => true}>
        <View style={styles.card}>
          <ActivityIndicator size="large" color={primaryColor} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 120,
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  text: { marginTop: 12, fontSize: 14, color: '#333' },
});
