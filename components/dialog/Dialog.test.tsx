/*
 * Checks the shared modal layer through the props it gives React Native's `Modal` and the style of
 * the layer around the card. Back presses and backdrop taps are simulated by calling the handlers
 * with made-up input, so no device behaviour is involved. Safe-area insets are supplied in one
 * test only; elsewhere the layer falls back to an inset of 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Dialog } from './Dialog';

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
    // Without `onBack` the modal still gets a handler that does nothing, so the call succeeds and
    // `visible` stays as the owner set it.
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
    // The handler only compares `target` with `currentTarget`, so plain strings can stand for the
    // views: 'card' differs from 'layer' and is ignored, while equal values count as a tap on the
    // backdrop.
    fireEvent.press(layer, { target: 'card', currentTarget: 'layer' });
    expect(onBackdropPress).not.toHaveBeenCalled();
    fireEvent.press(layer, { target: 'layer', currentTarget: 'layer' });
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['centre', { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' }],
    ['bottom', { justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' }],
    ['screen', { backgroundColor: '#000' }],
  ] as const)('places a %s card on its layer', (placement, style) => {
    render(
      <Dialog visible placement={placement} testID="layer">
        <Text>card</Text>
      </Dialog>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('layer').props.style)).toMatchObject(style);
    // A full-screen card has an opaque black layer; the other two need transparency for the screen
    // behind to show through the dimming.
    expect(screen.UNSAFE_getByType(Modal).props.transparent).toBe(placement !== 'screen');
  });

  it('keeps a bottom sheet clear of the navigation bar by the bottom inset, and a centred card where it is', () => {
    const insets = { top: 24, bottom: 48, left: 0, right: 0 };
    const layerStyle = (placement: 'bottom' | 'centre') => {
      const view = render(
        <SafeAreaInsetsContext.Provider value={insets}>
          <Dialog visible placement={placement} testID="layer">
            <Text>card</Text>
          </Dialog>
        </SafeAreaInsetsContext.Provider>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('layer').props.style);
      // Unmounted before the next placement renders, so the two layers with the same test id never
      // exist together.
      view.unmount();
      return style;
    };
    expect(layerStyle('bottom').paddingBottom).toBe(48);
    // A centred card gets no padding entry at all, hence undefined and not 0.
    expect(layerStyle('centre').paddingBottom).toBeUndefined();
  });

  it('draws nothing of its card while hidden', () => {
    render(
      <Dialog visible={false}>
        <Text>card</Text>
      </Dialog>,
    );
    expect(screen.queryByText('card')).toBeNull();
  });
});
