import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

/** Seconds between the player's position reports. */
export const PROGRESS_INTERVAL_S = 1;

/** Starts (seconds > 0) or stops (0) the player's position reports. */
function reportPositionEvery(player: VideoPlayer, seconds: number) {
  player.timeUpdateEventInterval = seconds;
}

/** The browser's player hands each of its video views' elements over by `mountVideoView`. */
type BrowserPlayer = VideoPlayer & { mountVideoView?: (video: HTMLMediaElement) => void };

const settled = new WeakSet<object>();

/**
 * The browser's player starts its media elements without handling the promise that `play()`
 * returns, and a load that follows (the view sets the source once more when it redraws) rejects
 * that promise with an AbortError, which the page then reports as an unhandled error. Such an
 * interrupted start is not a failure: the next start request plays. Any other rejection stays.
 */
export function settleInterruptedPlays(player: VideoPlayer): void {
  const browser = player as BrowserPlayer;
  const mount = browser.mountVideoView;
  if (typeof mount !== 'function' || settled.has(player)) return;
  settled.add(player);
  browser.mountVideoView = function mountVideoView(video) {
    if (!settled.has(video)) {
      settled.add(video);
      const play = video.play;
      video.play = () =>
        play.call(video).catch((error: unknown) => {
          if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
        });
    }
    mount.call(this, video);
  };
}

/**
 * The course screen's player, reporting its position every second while the screen is mounted.
 * The browser's player is never released and its position reports run on an interval that
 * holds it, so the reports stop when the screen goes or every closed screen keeps its player.
 */
export function useCoursePlayer(): ReturnType<typeof useVideoPlayer> {
  const player = useVideoPlayer(null);
  // Before the view mounts its element, which happens in the view's own effects.
  settleInterruptedPlays(player);
  useEffect(() => {
    reportPositionEvery(player, PROGRESS_INTERVAL_S);
    return () => reportPositionEvery(player, 0);
  }, [player]);
  return player;
}
