import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/dialog/Dialog';

import { primaryColor } from '@/components/theme';

export const LOADING_TEXT = '加载中...';

export interface LoadingOverlayProps {
  /** The owner shows the overlay while true; nothing else hides it. */
  visible: boolean;
  /** Text under the spinner. */
  text?: string;
}

/** A busy card over the whole screen that swallows every tap while it shows. */
export function LoadingOverlay({ visible, text = LOADING_TEXT }: LoadingOverlayProps) {
  return (
    // Neither a tap nor the back key closes the overlay.
    <Dialog visible={visible} dim={0.4} swallowTaps testID="loading-overlay">
      <View style={styles.card}>
        <ActivityIndicator size="large" color={primaryColor} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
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
