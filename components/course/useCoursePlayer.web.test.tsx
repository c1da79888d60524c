import { act, renderHook } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { StrictMode, type ReactNode } from 'react';

import { PROGRESS_INTERVAL_S, useCoursePlayer } from './useCoursePlayer.web';

/** A player that reports its position as the browser's does: on an interval that only a new interval value stops. */
function browserPlayer() {
  let loop: ReturnType<typeof setInterval> | null = null;
  let interval = 0;
  const player = {
    reports: 0,
    get timeUpdateEventInterval() {
      return interval;
    },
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
    (useVideoPlayer as jest.Mock).mockImplementation((_source, setup?: (p: unknown) => void) => {
      if (!made) setup?.(player);
      made = true;
      return player;
    });
    const view = renderHook(() => useCoursePlayer(), { wrapper });
    expect(view.result.current).toBe(player);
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
