/*
 * Runs the browser course player hook against hand-made players to pin two behaviours: position
 * reports last as long as the mount, and a `play()` cut short by a later load does not surface as
 * a rejection. The first group uses fake timers, so an interval left running shows up in Jest's
 * timer count. The second group needs no rendering: it patches a player, hands it a media element
 * and then starts that element, in that order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { StrictMode, type ReactNode } from 'react';

import { PROGRESS_INTERVAL_S, settleInterruptedPlays, useCoursePlayer } from './useCoursePlayer.web';

/** A player that reports its position as the browser's does: on an interval that only a new interval value stops. */
function browserPlayer() {
  let loop: ReturnType<typeof setInterval> | null = null;
  let interval = 0;
  const player = {
    reports: 0,
    get timeUpdateEventInterval() {
      return interval;
    },
    // The old interval is cleared before a new one starts, so repeated writes leave at most one
    // running. A positive value also counts one report at once, before the first tick; 0 only
    // clears.
    set timeUpdateEventInterval(value: number) {
      interval = value;
      if (loop) clearInterval(loop);
      if (value > 0) {
        player.reports += 1;
        loop = setInterval(() => (player.reports += 1), value * 1000);
      }
    },
  };
  return player;
}

describe('the browser course player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a plain mount', undefined],
    [
      'a strict-mode mount (effects run twice)',
      ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>,
    ],
  ])('reports the position every second while mounted and leaves no interval behind, %s', (_name, wrapper) => {
    const player = browserPlayer();
    // As the browser's hook: one player per source, set up once when it is made.
    let made = false;
    // Setup runs for the first call only, while the same player comes back on each render. After a
    // strict-mode cleanup has written 0, setup would not run again, so the hook's effect has to
    // set the interval itself.
    (useVideoPlayer as jest.Mock).mockImplementation((_source, setup?: (p: unknown) => void) => {
      if (!made) setup?.(player);
      made = true;
      return player;
    });
    const view = renderHook(() => useCoursePlayer(), { wrapper });
    expect(view.result.current).toBe(player);
    // Mounting has already counted reports, more of them when effects run twice, so the ticks are
    // measured from here: 3 x 1000 ms must add exactly 3.
    const before = player.reports;
    act(() => jest.advanceTimersByTime(3 * PROGRESS_INTERVAL_S * 1000));
    expect(player.reports - before).toBe(3);
    expect(jest.getTimerCount()).toBe(1);

    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    const after = player.reports;
    act(() => jest.advanceTimersByTime(10_000));
    expect(player.reports).toBe(after);
  });
});

/** As the browser's player: its views hand it their elements through a method of its class. */
class BrowserPlayerWithViews {
  mounted = new Set<HTMLMediaElement>();

  /**
   * Uses `this`, so a replacement that called the original method without its receiver would throw
   * here.
   */
  mountVideoView(video: HTMLMediaElement) {
    this.mounted.add(video);
  }
}

/** A media element whose start request ends as `outcome` says. */
function mediaElement(outcome: 'plays' | 'AbortError' | 'NotAllowedError') {
  const calls = { play: 0 };
  const element = {
    play: jest.fn(() => {
      // Counted outside the element, because mounting replaces the element's `play` with a
      // wrapper.
      calls.play += 1;
      if (outcome === 'plays') return Promise.resolve();
      return Promise.reject(Object.assign(new Error(`${outcome} from play()`), { name: outcome }));
    }),
  };
  return { element: element as unknown as HTMLMediaElement, calls };
}

describe('start requests of the browser player', () => {
  const mountedThrough = (player: BrowserPlayerWithViews, outcome: Parameters<typeof mediaElement>[0]) => {
    // The patch comes before the mount: an element is wrapped at the moment it is handed over, not
    // afterwards.
    settleInterruptedPlays(player as never);
    const media = mediaElement(outcome);
    player.mountVideoView(media.element);
    return media;
  };

  it.each([
    ['a start that plays', 'plays' as const, 'resolves'],
    ['a start interrupted by a later load', 'AbortError' as const, 'resolves'],
    ['a start the browser refuses', 'NotAllowedError' as const, 'rejects'],
  ])('%s: %s', async (_name, outcome, expected) => {
    const player = new BrowserPlayerWithViews();
    const media = mountedThrough(player, outcome);
    const started = media.element.play();
    if (expected === 'resolves') await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(media.calls.play).toBe(1);
    // The player still keeps the element it was handed.
    expect(player.mounted.has(media.element)).toBe(true);
  });

  it('wraps each element once, however often the hook runs and the view remounts', async () => {
    const player = new BrowserPlayerWithViews();
    settleInterruptedPlays(player as never);
    // The second call finds the player already in the settled set and returns; the second mount
    // below likewise skips the wrapping but still reaches the original method.
    settleInterruptedPlays(player as never);
    const media = mediaElement('AbortError');
    player.mountVideoView(media.element);
    player.mountVideoView(media.element);
    await expect(media.element.play()).resolves.toBeUndefined();
    expect(media.calls.play).toBe(1);
  });

  it('leaves a player without views alone', () => {
    const player = {};
    expect(() => settleInterruptedPlays(player as never)).not.toThrow();
    expect(player).toEqual({});
  });
});
