/*
 * Exercises the shared modal layer from two sides. Back key and backdrop behaviour is checked by
 * calling the handlers with hand-made events, and placement by computing frames from the rendered
 * tree for a window of fixed size. Safe-area insets come from a context provider where a test
 * needs them; without one, Dialog falls back to a bottom inset of 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { framesInWindow, type Frame } from '@/testing/windowLayout';

import { Dialog, type DialogPlacement } from './Dialog';

// The Android back key reaches a modal as its `onRequestClose`; here it is called by hand.
const pressBack = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

describe('Dialog', () => {
  it('hands the back key to the owner, or leaves the dialog open when the owner gives none', () => {
    const onBack = jest.fn();
    const view = render(
      <Dialog visible onBack={onBack}>
        <Text>card</Text>
      </Dialog>,
    );
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);

    view.rerender(
      <Dialog visible>
        <Text>card</Text>
      </Dialog>,
    );
    // Without onBack, Dialog still passes a handler that does nothing; were the prop left
    // undefined, this direct call would throw.
    expect(() => pressBack()).not.toThrow();
    expect(screen.getByText('card')).toBeTruthy();
  });

  it('takes a backdrop tap only on the backdrop itself, not one that bubbles up from the card', () => {
    const onBackdropPress = jest.fn();
    render(
      <Dialog visible testID="layer" onBackdropPress={onBackdropPress}>
        <Text>card</Text>
      </Dialog>,
    );
    const layer = screen.getByTestId('layer');
    // Dialog compares target with currentTarget by identity, so plain strings are enough to stand
    // for the views. Here they differ, as they do when a press on the card bubbles up.
    fireEvent.press(layer, { target: 'card', currentTarget: 'layer' });
    expect(onBackdropPress).not.toHaveBeenCalled();
    fireEvent.press(layer, { target: 'layer', currentTarget: 'layer' });
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });

  // The card's frame in a window of 750 × 1334: a fixed-size card for the centre, one of its own
  // height for the sheet, one that grows for the whole screen.
  const WINDOW = { width: 750, height: 1334 };
  // The centred card lands at x = (750 − 300) / 2 = 225 and y = (1334 − 200) / 2 = 567. The sheet
  // starts at y = 1334 − 400 = 934 and, having no width of its own, is stretched to 750. The
  // dimmed colour shows the default dim of 0.5.
  it.each<[DialogPlacement, ViewStyle, Frame, string]>([
    [
      'centre',
      { width: 300, height: 200 },
      { x: (WINDOW.width - 300) / 2, y: (WINDOW.height - 200) / 2, width: 300, height: 200 },
      'rgba(0,0,0,0.5)',
    ],
    ['bottom', { height: 400 }, { x: 0, y: WINDOW.height - 400, width: WINDOW.width, height: 400 }, 'rgba(0,0,0,0.5)'],
    ['screen', { flex: 1 }, { x: 0, y: 0, ...WINDOW }, '#000'],
  ])('places a %s card in the window, over a backdrop that covers it', (placement, card, frame, backdrop) => {
    render(
      <Dialog visible placement={placement} testID="layer">
        <View testID="card" style={card} />
      </Dialog>,
    );
    const frames = framesInWindow(screen.toJSON() as ReactTestRendererJSON, WINDOW);
    // The layer has to fill the window in all three placements, since it is both the backdrop and
    // the box in which the card is aligned.
    expect(frames.get('layer')).toEqual({ x: 0, y: 0, ...WINDOW });
    expect(frames.get('card')).toEqual(frame);
    expect(StyleSheet.flatten(screen.getByTestId('layer').props.style).backgroundColor).toBe(backdrop);
    // Only the full-screen placement is opaque; the others need a transparent modal for the page
    // to show through the dimmed backdrop.
    expect(screen.UNSAFE_getByType(Modal).props.transparent).toBe(placement !== 'screen');
  });

  it('keeps a bottom sheet clear of the navigation bar by the bottom inset, and a centred card where it is', () => {
    const insets = { top: 24, bottom: 48, left: 0, right: 0 };
    // Each call unmounts its view after reading the style, so the next lookup finds a single
    // layer.
    const layerStyle = (placement: 'bottom' | 'centre') => {
      const view = render(
        <SafeAreaInsetsContext.Provider value={insets}>
          <Dialog visible placement={placement} testID="layer">
            <Text>card</Text>
          </Dialog>
        </SafeAreaInsetsContext.Provider>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('layer').props.style);
      view.unmount();
      return style;
    };
    expect(layerStyle('bottom').paddingBottom).toBe(48);
    // Padding at the bottom would shrink the area used for centring and push the card up by half
    // of it.
    expect(layerStyle('centre').paddingBottom).toBeUndefined();
  });

  it('ends a bottom sheet above the navigation bar, across the window', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <Dialog visible placement="bottom" testID="layer">
          <View testID="card" style={{ height: 400 }} />
        </Dialog>
      </SafeAreaInsetsContext.Provider>,
    );
    const frames = framesInWindow(screen.toJSON() as ReactTestRendererJSON, WINDOW);
    // The sheet's top edge is at 1334 − 48 − 400 = 886. This checks the resulting position, where
    // the test before it checks only the padding that causes it.
    expect(frames.get('card')).toEqual({ x: 0, y: WINDOW.height - 48 - 400, width: WINDOW.width, height: 400 });
  });

  // The children are still passed while visible is false, so it is the modal that must hold them
  // back.
  it('draws nothing of its card while hidden', () => {
    render(
      <Dialog visible={false}>
        <Text>card</Text>
      </Dialog>,
    );
    expect(screen.queryByText('card')).toBeNull();
  });
});
