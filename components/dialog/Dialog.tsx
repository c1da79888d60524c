import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Where the card sits: centred on a dimmed backdrop, slid up from the bottom, or over the whole screen. */
export type DialogPlacement = 'centre' | 'bottom' | 'screen';

export interface DialogProps {
  visible: boolean;
  placement?: DialogPlacement;
  /** What the back key does (Escape in the browser); without it the key leaves the dialog open. */
  onBack?: () => void;
  /** A tap on the backdrop beside the card; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /** Opacity of the black backdrop, 0.5 unless a card asks for its own. */
  dim?: number;
  animation?: 'fade' | 'slide' | 'none';
  /** Test id of the layer that holds the card. */
  testID?: string;
  /** Stops taps reaching the card's siblings while it shows (a busy card with no control). */
  swallowTaps?: boolean;
  children: ReactNode;
}

const leaveOpen = () => undefined;

/**
 * The app's one modal layer: backdrop, placement and back key. Each dialog draws only its card.
 * On an edge-to-edge Android phone a modal draws under the status and navigation bars, so a
 * bottom sheet keeps clear of the navigation bar by the safe-area inset (zero in a browser).
 */
export function Dialog({
  visible,
  placement = 'centre',
  onBack,
  onBackdropPress,
  dim = 0.5,
  animation = 'fade',
  testID,
  swallowTaps,
  children,
}: DialogProps) {
  // Read without the hook's throw: a card drawn outside the app's root has no insets.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const layer: ViewStyle[] = [
    styles.layer,
    placement === 'screen' ? styles.screen : { backgroundColor: `rgba(0,0,0,${dim})` },
    placement === 'centre' ? styles.centre : placement === 'bottom' ? styles.bottom : styles.fill,
  ];
  if (placement === 'bottom' && bottomInset > 0) layer.push({ paddingBottom: bottomInset });
  return (
    <Modal
      visible={visible}
      transparent={placement !== 'screen'}
      animationType={animation}
      onRequestClose={onBack ?? leaveOpen}
    >
      {onBackdropPress ? (
        <Pressable
          testID={testID}
          accessible={false}
          style={layer}
          // Only a tap on the backdrop itself: one on the card bubbles up here too.
          onPress={(e) => e.target === e.currentTarget && onBackdropPress()}
        >
          {children}
        </Pressable>
      ) : (
        <View testID={testID} style={layer} onStartShouldSetResponder={swallowTaps ? () => true : undefined}>
          {children}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  screen: { backgroundColor: '#000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  fill: {},
});
