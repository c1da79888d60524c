/*
 * Renders four small course widgets and checks their look and their reactions to props and
 * presses. The spinning icon is judged by the calls recorded on the native animation mock, since
 * its motion never passes through the rendered tree. The favourite button runs against a fake API
 * supplied by the dependency wrapper, and the modal is taken through closing and reopening by
 * successive rerenders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet, Text } from 'react-native';

import { decodedApi } from '@/testing/decodedApi';

import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { FavoriteButton } from './FavoriteButton';
import type { FavoriteApi } from '@/models/course/favoriteButtonModel';
import { LoadingOverlay } from './LoadingOverlay';
import { ModalSelf } from './ModalSelf';
import { SpinningIcon } from './SpinningIcon';

// What the display engine is handed: the native animation module of the test renderer records it.
const engine = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

describe('SpinningIcon', () => {
  // The mock module is shared by the tests, so calls left from an earlier one would upset the
  // counts and the use of calls[0]. Entries that are not mocks have no mockClear and are skipped.
  beforeEach(() => Object.values(engine).forEach((fn) => fn.mockClear?.()));

  // The two rerenders change colour, glyph and size; a single start call proves that new props do
  // not restart the turn.
  it('hands the display engine one endless, linear 2000 ms turn of the glyph, once, and stops it on removal', () => {
    const view = render(<SpinningIcon />);
    view.rerender(<SpinningIcon color="#f70" />);
    view.rerender(<SpinningIcon name="musical-notes" color="#000" size={24} />);

    expect(engine.startAnimatingNode).toHaveBeenCalledTimes(1);
    // The tag of the animated value is the starting point for following the node graph below, and
    // the animation ID is needed again for the stop check.
    const [animationId, valueTag, turn] = engine.startAnimatingNode.mock.calls[0];
    // An iteration count of -1 makes the native loop endless.
    expect(turn).toMatchObject({ type: 'frames', toValue: 1, iterations: -1 });
    // One frame per 1/60 s from 0 to 1: 2000 ms at constant speed.
    const frames = turn.frames as number[];
    // 2000 ms at 60 frames a second is 120 steps, plus the starting frame, which makes 121.
    expect(frames).toHaveLength(121);
    // Constant speed puts frame i at i / 120, so frame 60 is at 0.5; any easing would bend these
    // values.
    frames.forEach((progress, i) => expect(progress).toBeCloseTo(i / 120, 10));

    // The turning value drives the view's rotation through 0 to 360 degrees.
    const nodes = new Map(engine.createAnimatedNode.mock.calls.map(([tag, node]) => [tag, node]));
    // Each edge is a parent tag followed by a child tag. The chain runs from value to
    // interpolation to transform, and a broken link makes find return undefined, so the
    // destructuring throws and the test fails.
    const edges = engine.connectAnimatedNodes.mock.calls;
    const [, rotationTag] = edges.find(([from]) => from === valueTag)!;
    // The native side takes radians, so a full turn ends at 2π. Start and end look the same, which
    // hides the jump when the loop begins again.
    expect(nodes.get(rotationTag)).toMatchObject({
      type: 'interpolation',
      inputRange: [0, 1],
      outputRange: [0, 2 * Math.PI],
    });
    const [, transformTag] = edges.find(([from]) => from === rotationTag)!;
    expect(nodes.get(transformTag)).toEqual({
      type: 'transform',
      transforms: [{ type: 'animated', property: 'rotate', nodeTag: rotationTag }],
    });

    expect(engine.stopAnimation).not.toHaveBeenCalled();
    view.unmount();
    // The stop must name the very animation that was started, and come exactly once; an endless
    // loop would otherwise go on after the view is gone.
    expect(engine.stopAnimation.mock.calls).toEqual([[animationId]]);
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
  // Every call builds a fresh fake with its own list, so IDs recorded in one test cannot show up
  // in another.
  const api = (): FavoriteApi & { added: unknown[] } => {
    const added: unknown[] = [];
    return {
      added,
      ...decodedApi({
        // The void operator discards the new length that push returns, so the request resolves
        // with undefined, as the cancel call does.
        courseFavGET: async (id: unknown) => void added.push(id),
        courseFavCancelGET: async () => undefined,
      }),
    };
  };

  it('reads "收藏" before the course has loaded and "已收藏" once it arrives with HasFav true', () => {
    const fake = api();
    const view = render(<FavoriteButton id={5} />, { wrapper: provideDeps(testAppDeps({ api: fake })) });
    expect(screen.getByText('收藏')).toBeTruthy();
    // The rerender keeps the same mounted button, so this checks that it follows a fav that
    // arrives late, not just its initial value.
    view.rerender(<FavoriteButton id={5} fav />);
    expect(screen.getByText('已收藏')).toBeTruthy();
  });

  it('a tap adds the course and the label turns to "已收藏"', async () => {
    const fake = api();
    render(<FavoriteButton id={9} />, { wrapper: provideDeps(testAppDeps({ api: fake })) });
    // The label turns only after the request has succeeded; the awaited act lets that promise
    // settle before the text is read.
    await act(async () => fireEvent.press(screen.getByTestId('favorite-button')));
    expect(fake.added).toEqual([9]);
    expect(screen.getByText('已收藏')).toBeTruthy();
  });

  it('floats 40 below the top and 20 from the right with isTop, and sits in place without', () => {
    const fake = api();
    const view = render(<FavoriteButton isTop />, { wrapper: provideDeps(testAppDeps({ api: fake })) });
    const floated = StyleSheet.flatten(screen.getByTestId('favorite-button').props.style);
    expect(floated).toMatchObject({ position: 'absolute', top: 40, right: 20, width: 80, backgroundColor: '#f70' });
    view.rerender(<FavoriteButton />);
    const inPlace = StyleSheet.flatten(screen.getByTestId('favorite-button').props.style);
    // Dropping isTop must remove the absolute position altogether, or the button would stay out of
    // the surrounding layout.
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
    // The query looks for the layer itself, so an overlay that merely lost its text would still
    // fail.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('ModalSelf', () => {
  it('shows the title and the body while visible', () => {
    // The body goes in through a prop spelled childrens, not as nested JSX.
    render(<ModalSelf visible title="解锁课程" childrens={<Text>body</Text>} />);
    expect(screen.getByText('解锁课程')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('the close glyph hides it at once and tells the owner false', () => {
    const onClose = jest.fn();
    render(<ModalSelf visible title="t" onClose={onClose} />);
    fireEvent.press(screen.getByTestId('modal-self-close'));
    // The owner still passes visible as true here, so the modal must keep a closed state of its
    // own.
    expect(screen.queryByTestId('modal-self')).toBeNull();
    expect(onClose).toHaveBeenCalledWith(false);
  });

  // An unchanged input does not override the modal's own closing; only a changed one does, which
  // is the rule useFollowedState follows. The new title t2 makes sure that a rerender with other
  // props does not count as a request to open.
  it('stays closed while the owner keeps passing true, and opens again after false then true', () => {
    const view = render(<ModalSelf visible title="t" />);
    fireEvent.press(screen.getByTestId('modal-self-close'));
    view.rerender(<ModalSelf visible title="t2" />);
    expect(screen.queryByTestId('modal-self')).toBeNull();
    // Passing false changes nothing on screen, but it makes the following true a new value.
    view.rerender(<ModalSelf visible={false} title="t2" />);
    expect(screen.queryByTestId('modal-self')).toBeNull();
    view.rerender(<ModalSelf visible title="t2" />);
    expect(screen.getByTestId('modal-self')).toBeTruthy();
  });
});
