import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CloseGlyph } from '@/components/dialog/CloseGlyph';
import { Dialog } from '@/components/dialog/Dialog';

import { useFollowedState } from './useFollowedState';

export interface ModalSelfProps {
  /** The owner's wish to show the dialog; each new value shows or hides it again. */
  visible: boolean;
  /** Heading of the dialog. */
  title?: string;
  /** Body, built by the owner with its own controls (which close the dialog through `visible`). */
  childrens?: ReactNode;
  /** Told false when the user closes the dialog with its close glyph (or the back key). */
  onClose?: (value: boolean) => void;
}

/** The app's own dialog: a white card with a close glyph, a bold centred title and the owner's body. */
export function ModalSelf({ visible, title, childrens, onClose }: ModalSelfProps) {
  const [shown, setShown] = useFollowedState(visible);
  const onSelfClosed = () => {
    setShown(false);
    onClose?.(false);
  };
  return (
    <Dialog visible={shown} onBack={onSelfClosed} testID="modal-self">
      <View style={styles.card}>
        <CloseGlyph testID="modal-self-close" inset={8} onPress={onSelfClosed} />
        <Text style={styles.title}>{title}</Text>
        {childrens}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { width: '80%', backgroundColor: '#fff', borderRadius: 10, padding: 16, paddingTop: 20 },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 17, color: '#333', marginBottom: 12 },
});
