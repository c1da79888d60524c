/*
 * Draws two separate pieces of a document viewer: a full-screen dialog around the caller's
 * content, and an overlay that tells how much has loaded. Neither keeps state, so the owner
 * decides through props whether the dialog shows and which share is drawn. Going back and pressing
 * the button both call the same onClose, and nothing here hides the dialog by itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/dialog/Dialog';

export interface PdfDocumentProps {
  uri: string;
  /** Load failures are only reported, never shown. */
  onError(error: unknown): void;
}

export interface PdfViewerFrameProps {
  visible: boolean;
  onClose(): void;
  children: ReactNode;
}

/** The full-screen modal that slides in with the document and its "关闭" button. */
export function PdfViewerFrame({ visible, onClose, children }: PdfViewerFrameProps) {
  // The button follows the children so that it is painted over them; placed before them, a
  // full-size document could cover it.
  return (
    <Dialog visible={visible} placement="screen" animation="slide" onBack={onClose}>
      <View testID="pdf-viewer" style={styles.screen}>
        {children}
        <Pressable testID="pdf-close" accessibilityRole="button" style={styles.close} onPress={onClose}>
          <Text style={styles.closeText}>关闭</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/** The document's loading share, as a bar with its percentage, until it has loaded. */
export function PdfProgress({ share }: { share: number | null }) {
  // Null is an unknown share: the bar then stands at a fixed 10% and the text has no number,
  // whereas a share of 0 draws an empty bar. Known shares are rounded, then clamped: 0.256 gives
  // 26, 1.2 gives 100.
  const percent = share === null ? null : Math.max(0, Math.min(100, Math.round(share * 100)));
  return (
    <View testID="pdf-progress" pointerEvents="none" style={styles.progress}>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent ?? 10}%` }]} />
      </View>
      <Text style={styles.progressText}>{percent === null ? '加载中...' : `加载中 ${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  close: {
    position: 'absolute',
    top: 40,
    right: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  closeText: { fontSize: 14, color: '#333' },
  progress: { position: 'absolute', left: 40, right: 40, top: '45%', alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.25)' },
  bar: { height: 4, borderRadius: 2, backgroundColor: '#f70' },
  progressText: { marginTop: 10, color: '#fff', fontSize: 13 },
});
