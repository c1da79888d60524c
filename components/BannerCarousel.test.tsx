/*
 * Drives the home banner carousel with fake timers and simulated touches, and watches it from
 * three sides: the positions reported through `onSnapToItem`, the label of the slide exposed to
 * the user, and the horizontal offset of the row. Positions are zero-based and wrap around, while
 * the offset can run on past the last banner, so the tests check them separately. After each test,
 * a logged console error counts as a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createFakeAppState } from '@/platform/appState.fake';
import { decodeAdList } from '@/services/api/decode';
import type { AdRecord } from '@/services/api/records';
import { provideDeps } from '@/testing/provideDeps';
import { drag, slowDrag, touch } from '@/testing/stripTouch';
import { testAppDeps } from '@/testing/testAppDeps';

import { BannerCarousel } from './BannerCarousel';
import { AUTOPLAY_INTERVAL_MS, SLIDE_ANIMATION_MS } from '@/models/carousel/carouselMachine';

/**
 * Offsets are multiples of this width, and swipe distances are judged against it: a third of 400
 * is about 133, so a slow swipe of 160 moves on and one of 100 springs back.
 */
const WIDTH = 400;
/** One autoplay step: the rest on a slide and the animation to the next. */
const STEP = AUTOPLAY_INTERVAL_MS + SLIDE_ANIMATION_MS;
/**
 * Banners go through the real decoder, so they have the shape the app works with. Titles count
 * from b1, which makes position 0 the banner b1.
 */
const makeBanners = (n: number): AdRecord[] =>
  decodeAdList(
    Array.from({ length: n }, (_, i) => ({ ID: i + 1, Title: `b${i + 1}`, ImgURL: `https://img/${i + 1}.png` })),
  );

/**
 * `props` is handed back so that a test can rerender with a new list while the width and callbacks
 * stay the same.
 */
function setup(count = 3) {
  const onSnapToItem = jest.fn();
  const onBannerPress = jest.fn();
  const appState = createFakeAppState();
  const banners = makeBanners(count);
  const props = { width: WIDTH, onBannerPress, onSnapToItem };
  const view = render(<BannerCarousel banners={banners} {...props} />, {
    wrapper: provideDeps(testAppDeps({ ports: { appState } })),
  });
  const reported = () => onSnapToItem.mock.calls.map(([p]) => p as number);
  return { ...view, banners, props, appState, onSnapToItem, onBannerPress, reported };
}

/** The slide exposed to the user: neighbours drawn for the loop are hidden. */
const slideInView = () => screen.getByRole('button').props.accessibilityLabel as string;
/** Where the row of slides stands. */
function rowX(): number {
  // Relies on the row being the first child of the strip and on `translateX` being the first entry
  // of its transform; changing either in the component breaks this helper.
  const row = screen.getByTestId('banner-strip').children[0] as ReactTestInstance;
  const { transform } = StyleSheet.flatten(row.props.style) as { transform: { translateX: unknown }[] };
  const x: unknown = transform[0].translateX;
  // Natively driven, the view holds the animated value itself.
  return typeof x === 'number' ? x : (x as { __getValue(): number }).__getValue();
}

describe('the banner carousel', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    // No act warnings and nothing left running.
    expect(errors).not.toHaveBeenCalled();
    // Restoring comes after the check, because it also clears the recorded calls.
    errors.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    [2, [1, 0]],
    [3, [1, 2, 0]],
  ])('%s banners advance by themselves and wrap forward to the first: %j', (count, positions) => {
    const timing = jest.spyOn(Animated, 'timing');
    const { reported } = setup(count);
    // Stops 1 ms short of the first move to show that the first banner gets its full rest.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1));
    expect(reported()).toEqual([]);
    for (let i = 0; i < positions.length; i++) {
      // The first pass adds the missing millisecond and the animation, landing exactly one step
      // after the start; later passes are whole steps.
      act(() => jest.advanceTimersByTime(i === 0 ? SLIDE_ANIMATION_MS + 1 : STEP));
      expect(reported()).toEqual(positions.slice(0, i + 1));
      expect(slideInView()).toBe(`b${positions[i] + 1}`);
    }
    // The row kept moving the same way: after the wrap it stands one width further on, not back at 0.
    expect(rowX()).toBe(-positions.length * WIDTH);
    // Targets keep falling through the wrap: with three banners they are -400, -800 and -1200,
    // although the last one reports position 0.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual(
      positions.map((_, i) =>
        expect.objectContaining({ toValue: -(i + 1) * WIDTH, duration: SLIDE_ANIMATION_MS, useNativeDriver: true }),
      ),
    );
    timing.mockRestore();
  });

  it('one banner stands still and takes no swipe; a tap opens it', () => {
    const { reported, banners, onBannerPress } = setup(1);
    // `drag` returns whether the strip claimed the touch; a lone banner refuses even a 200 px
    // move.
    expect(
      drag([
        [30, 0],
        [200, 0],
      ]),
    ).toBe(false);
    act(() => jest.advanceTimersByTime(5 * STEP));
    expect(reported()).toEqual([]);
    expect(rowX()).toBe(0);
    // A lone banner is drawn once, without the extra neighbours used for the loop.
    expect(screen.getAllByTestId('home-banner')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'b1' }));
    expect(onBannerPress).toHaveBeenCalledWith(banners[0]);
  });

  it('draws nothing without banners', () => {
    setup(0);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  // Each row gives the gesture, the positions reported, the slide then in view and the final
  // offset. Swiping right from the first banner wraps to b3, with the row at +400 rather than
  // jumping to the far end.
  it.each([
    ['a slow swipe past a third to the left moves to the next slide', () => slowDrag(-160), [1], 'b2', -WIDTH],
    ['a slow swipe past a third to the right moves to the last slide', () => slowDrag(160), [2], 'b3', WIDTH],
    [
      'a short quick flick moves one slide',
      () =>
        drag(
          [
            [-20, 0],
            [-60, 0],
          ],
          16,
        ),
      [1],
      'b2',
      -WIDTH,
    ],
    ['a short slow swipe springs back', () => slowDrag(-100), [], 'b1', 0],
  ])('%s', (_name, gesture, positions, shown, x) => {
    const { reported } = setup(3);
    expect(gesture()).toBe(true);
    act(() => jest.advanceTimersByTime(SLIDE_ANIMATION_MS));
    // A swipe that springs back reports nothing, because the position did not change.
    expect(reported()).toEqual(positions);
    expect(slideInView()).toBe(shown);
    expect(rowX()).toBe(x);
  });

  it('leaves vertical moves and small jitters to the page', () => {
    setup(3);
    // The second move is 20 px sideways but 120 px down, so the page keeps it for scrolling.
    expect(
      drag([
        [4, 30],
        [20, 120],
      ]),
    ).toBe(false);
    // Mostly sideways, but 9 px is too little to count as a swipe.
    expect(
      drag([
        [6, 2],
        [9, -3],
      ]),
    ).toBe(false);
    expect(rowX()).toBe(0);
  });

  it('a tap opens the slide in view; a drag over it opens nothing, and the next tap works again', () => {
    const { banners, onBannerPress } = setup(3);
    act(() => jest.advanceTimersByTime(STEP));
    fireEvent.press(screen.getByRole('button', { name: 'b2' }));
    expect(onBannerPress.mock.calls).toEqual([[banners[1]]]);

    // 60 px, moved slowly, springs back, so b2 is still the slide in view for the presses that
    // follow.
    expect(slowDrag(-60)).toBe(true);
    // The click a browser sends when the pointer comes up after the drag.
    fireEvent.press(screen.getByRole('button', { name: 'b2' }));
    expect(onBannerPress).toHaveBeenCalledTimes(1);

    // A touch without moves begins a new gesture, which ends the blocking of presses left by the
    // drag.
    drag([]);
    fireEvent.press(screen.getByRole('button', { name: 'b2' }));
    expect(onBannerPress).toHaveBeenCalledTimes(2);
  });

  it('autoplay waits while a finger holds the strip, and a full interval after it lets go', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { reported } = setup(3);
    // Autoplay is 500 ms from its next move when the finger comes down.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 500));
    const finger = touch(
      [
        [-20, 0],
        [-40, 0],
        [-60, 0],
      ],
      100,
    );
    expect(finger.claimed).toBe(true);
    act(() => jest.advanceTimersByTime(3 * STEP));
    // No animation at all while held: autoplay is paused, and following the finger does not go
    // through `Animated.timing`.
    expect(timing).not.toHaveBeenCalled();
    // Too short and slow to move on: it springs back, then rests a whole interval.
    finger.release();
    // The single call is the spring back; autoplay has not started a slide yet.
    expect(timing).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1));
    expect(reported()).toEqual([]);
    // Brings the total since release to one interval, one animation and 99 ms, so the wait has to
    // count from about the release and not from much later.
    act(() => jest.advanceTimersByTime(SLIDE_ANIMATION_MS + 100));
    expect(reported()).toEqual([1]);
    timing.mockRestore();
  });

  it('autoplay rests while the app is in the background', () => {
    const { reported, appState } = setup(2);
    act(() => appState.set('background'));
    act(() => jest.advanceTimersByTime(5 * STEP));
    expect(reported()).toEqual([]);
    act(() => appState.set('active'));
    // One full step after returning gives one move; the five steps spent in the background are not
    // made up for.
    act(() => jest.advanceTimersByTime(STEP));
    expect(reported()).toEqual([1]);
  });

  it.each([2, 1])('a new list of %s starts over on its first banner', (count) => {
    const { reported, rerender, props } = setup(3);
    act(() => jest.advanceTimersByTime(2 * STEP));
    expect(reported()).toEqual([1, 2]);
    // New titles on the same IDs, so the label shows which list is drawn.
    const next = makeBanners(count).map((b) => ({ ...b, Title: `n${b.ID}` }));
    rerender(<BannerCarousel banners={next} {...props} />);
    // The reset itself reports position 0, without waiting for a timer, and does so for a single
    // banner too.
    expect(reported()).toEqual([1, 2, 0]);
    expect(slideInView()).toBe('n1');
    expect(rowX()).toBe(0);
  });

  it('unmounting, even mid-animation, leaves no timer and no late report', () => {
    const { reported, unmount, appState } = setup(3);
    // One millisecond into the first slide animation, before its end would have reported position
    // 1.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS + 1));
    unmount();
    expect(appState.listenerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5 * STEP));
    expect(reported()).toEqual([]);
    // Checked after five more steps, so a timer that kept setting itself again would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
