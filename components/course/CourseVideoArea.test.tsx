/*
 * Drives CourseVideoArea against a hand-made player, so that loading, readiness, progress and
 * unmounting can be played out step by step. `show` makes the mocked `useVideoPlayer` return that
 * player, renders the area and keeps the handle passed to `attachPlayer`. The tests then act
 * through the handle, emit player events by name, and read the result from the player's mocks, its
 * `currentTime` and the callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import type { CoursePlayer } from '@/models/courseDetail';

import { CourseVideoArea } from './CourseVideoArea';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

type Listener = (payload: Record<string, unknown>) => void;

function fakePlayer() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    currentTime: 0,
    duration: 120,
    timeUpdateEventInterval: 0,
    addListener: jest.fn((event: string, fn: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(fn);
      listeners.set(event, set);
      // Removal deletes exactly the function that was added, which is what lets `count` fall back
      // to 0 after an unmount.
      return { remove: () => set.delete(fn) };
    }),
    // Calls the listeners synchronously; an event nobody listens to does nothing.
    emit(event: string, payload: Record<string, unknown>) {
      for (const fn of listeners.get(event) ?? []) fn(payload);
    },
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

describe('the video area', () => {
  function show(props: Partial<Parameters<typeof CourseVideoArea>[0]> = {}) {
    const player = fakePlayer();
    // Each render gets the same player object. The area's effect depends on the player, so a new
    // object would make it detach and attach again.
    (useVideoPlayer as jest.Mock).mockImplementation((_source, setup?: (p: unknown) => void) => {
      setup?.(player);
      return player;
    });
    let handle: CoursePlayer | null = null;
    const detach = jest.fn();
    const onProgress = jest.fn();
    const onPlayOverlay = jest.fn();
    // The defaults are the state before playback: no url, a cover and the overlay. `props` is
    // spread last, so it overrides them.
    const view = render(
      <CourseVideoArea
        url=""
        poster="http://m/c.png"
        showControls={false}
        showPlayOverlay
        onPlayOverlay={onPlayOverlay}
        onFullscreenUpdate={() => undefined}
        onProgress={onProgress}
        attachPlayer={(p) => {
          handle = p;
          return detach;
        }}
        {...props}
      />,
    );
    // `handle` is a getter, so a test reads the handle from the latest attach.
    return { player, handle: () => handle!, detach, onProgress, onPlayOverlay, view };
  }

  it('loads a source, plays it, and moves to the kept position once it is ready', () => {
    const t = show();
    act(() => t.handle().load('http://m/v.mp4', 42));
    expect(t.player.replace).toHaveBeenCalledWith({ uri: 'http://m/v.mp4' });
    expect(t.player.play).toHaveBeenCalled();
    act(() => t.player.emit('statusChange', { status: 'loading' }));
    // Only `readyToPlay` triggers the move, so the kept 42 is still pending here.
    expect(t.player.currentTime).toBe(0);
    act(() => t.player.emit('statusChange', { status: 'readyToPlay' }));
    expect(t.player.currentTime).toBe(42);
    // A later ready (after a seek or a stall) does not jump back.
    t.player.currentTime = 80;
    act(() => t.player.emit('statusChange', { status: 'readyToPlay' }));
    expect(t.player.currentTime).toBe(80);
  });

  it('asks again to play when a fresh source becomes ready, until it has played or is paused', () => {
    const t = show();
    act(() => t.handle().load('http://m/v.mp4', 0));
    // Forgets the play call made by `load` itself, so the counts below cover only those made on
    // ready.
    t.player.play.mockClear();
    // The browser view reloads the source on its next draw, dropping the first play request.
    act(() => t.player.emit('statusChange', { status: 'readyToPlay' }));
    expect(t.player.play).toHaveBeenCalledTimes(1);
    // A position above 0 proves that playback runs and drops the pending play, so the next ready
    // leaves the count at 1.
    act(() => t.player.emit('timeUpdate', { currentTime: 0.5 }));
    act(() => t.player.emit('statusChange', { status: 'readyToPlay' }));
    expect(t.player.play).toHaveBeenCalledTimes(1);

    act(() => t.handle().load('http://m/w.mp4', 0));
    // Pausing before the source is ready withdraws the pending play as well.
    act(() => t.handle().pause());
    t.player.play.mockClear();
    act(() => t.player.emit('statusChange', { status: 'readyToPlay' }));
    expect(t.player.play).not.toHaveBeenCalled();
  });

  it('stops on an empty source, reports the position, and lets go of everything when it goes', () => {
    const t = show();
    act(() => t.handle().load(null, 0));
    expect(t.player.pause).toHaveBeenCalled();
    expect(t.player.replace).toHaveBeenCalledWith(null);
    act(() => t.player.emit('timeUpdate', { currentTime: 12.5 }));
    // 12.5 comes from the event, 120 from the fake player's `duration`.
    expect(t.onProgress).toHaveBeenCalledWith(12.5, 120);
    t.view.unmount();
    expect(t.detach).toHaveBeenCalled();
    expect(t.player.count('timeUpdate') + t.player.count('statusChange')).toBe(0);
  });

  it('covers the area with the play overlay and the cover picture while no source plays', () => {
    const t = show();
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    fireEvent.press(screen.getByTestId('play-overlay'));
    expect(t.onPlayOverlay).toHaveBeenCalledTimes(1);
    // With `url` still empty, only the empty `poster` can remove the cover.
    t.view.rerender(
      <CourseVideoArea
        url=""
        poster=""
        showControls={false}
        showPlayOverlay={false}
        onPlayOverlay={t.onPlayOverlay}
        onFullscreenUpdate={() => undefined}
        onProgress={t.onProgress}
        attachPlayer={() => t.detach}
      />,
    );
    expect(screen.queryByTestId('play-overlay')).toBeNull();
    expect(screen.queryByTestId('video-poster')).toBeNull();
  });
});
