import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { provideDeps } from '@/testing/provideDeps';

import { FavoriteButton } from './FavoriteButton';
import type { FavoriteApi } from './favoriteButtonModel';
import { LoadingOverlay } from './LoadingOverlay';
import { ModalSelf } from './ModalSelf';
import { SPIN_TURN_MS, SpinningIcon, spinRotation } from './SpinningIcon';

describe('SpinningIcon', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands one endless linear 2000 ms turn to the native driver, once, and stops it on removal', () => {
    const stop = jest.fn();
    const start = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<SpinningIcon />);
    view.rerender(<SpinningIcon color="#f70" />);
    view.rerender(<SpinningIcon color="#000" size={24} />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(loop.mock.calls[0][1]).toBeUndefined();
    expect(start).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 1, duration: SPIN_TURN_MS, useNativeDriver: true });
    expect(config.easing).toBe(Easing.linear);
    expect(SPIN_TURN_MS).toBe(2000);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '0deg'],
    [0.25, '90deg'],
    [0.5, '180deg'],
    [1, '360deg'],
  ])('maps turn progress %p linearly onto %s', (progress, angle) => {
    const value = new Animated.Value(progress);
    expect((spinRotation(value) as unknown as { __getValue(): string }).__getValue()).toBe(angle);
  });

  it('draws a white "sync" glyph in a 40-unit box by default, and the given glyph otherwise', () => {
    const view = render(<SpinningIcon />);
    expect(StyleSheet.flatten(screen.getByTestId('spinning-icon').props.style)).toMatchObject({
      width: 40,
      height: 40,
    });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'sync', size: 40, color: '#fff' });
    view.rerender(<SpinningIcon name="musical-notes" size={24} color="#f70" />);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'musical-notes', size: 24, color: '#f70' });
  });
});

describe('FavoriteButton', () => {
  const api = (): FavoriteApi & { added: unknown[] } => {
    const added: unknown[] = [];
    return {
      added,
      courseFavGET: async (id) => void added.push(id),
      courseFavCancelGET: async () => undefined,
    };
  };

  it('reads "收藏" before the course has loaded and "已收藏" once it arrives with HasFav true', () => {
    const fake = api();
    const view = render(<FavoriteButton id={5} />, { wrapper: provideDeps({ api: fake }) });
    expect(screen.getByText('收藏')).toBeTruthy();
    view.rerender(<FavoriteButton id={5} fav />);
    expect(screen.getByText('已收藏')).toBeTruthy();
  });

  it('a tap adds the course and the label turns to "已收藏"', async () => {
    const fake = api();
    render(<FavoriteButton id={9} />, { wrapper: provideDeps({ api: fake }) });
    await act(async () => fireEvent.press(screen.getByTestId('favorite-button')));
    expect(fake.added).toEqual([9]);
    expect(screen.getByText('已收藏')).toBeTruthy();
  });

  it('floats 40 below the top and 20 from the right with isTop, and sits in place without', () => {
    const fake = api();
    const view = render(<FavoriteButton isTop />, { wrapper: provideDeps({ api: fake }) });
    const floated = StyleSheet.flatten(screen.getByTestId('favorite-button').props.style);
    expect(floated).toMatchObject({ position: 'absolute', top: 40, right: 20, width: 80, backgroundColor: '#f70' });
    view.rerender(<FavoriteButton />);
    const inPlace = StyleSheet.flatten(screen.getByTestId('favorite-button').props.style);
    expect(inPlace.position).toBeUndefined();
  });
});

describe('LoadingOverlay', () => {
  it('reads "加载中..." without a text, the given text otherwise, and draws nothing while hidden', () => {
    const view = render(<LoadingOverlay visible />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    view.rerender(<LoadingOverlay visible text="广告加载中" />);
    expect(screen.getByText('广告加载中')).toBeTruthy();
    view.rerender(<LoadingOverlay visible={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('ModalSelf', () => {
  it('shows the title and the body while visible', () => {
    render(<ModalSelf visible title="解锁课程" childrens={<Text>body</Text>} />);
    expect(screen.getByText('解锁课程')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('the close glyph hides it at once and tells the owner false', () => {
    const onClose = jest.fn();
    render(<ModalSelf visible title="t" onClose={onClose} />);
    fireEvent.press(screen.getByTestId('modal-self-close'));
    expect(screen.queryByTestId('modal-self')).toBeNull();
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('stays closed while the owner keeps passing true, and opens again after false then true', () => {
    const view = render(<ModalSelf visible title="t" />);
    fireEvent.press(screen.getByTestId('modal-self-close'));
    view.rerender(<ModalSelf visible title="t2" />);
    expect(screen.queryByTestId('modal-self')).toBeNull();
    view.rerender(<ModalSelf visible={false} title="t2" />);
    expect(screen.queryByTestId('modal-self')).toBeNull();
    view.rerender(<ModalSelf visible title="t2" />);
    expect(screen.getByTestId('modal-self')).toBeTruthy();
  });
});
