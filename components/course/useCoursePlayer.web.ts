import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

/** Seconds between the player's position reports. */
export const PROGRESS_INTERVAL_S = 1;

/**
 * The course screen's player, reporting its position every second while the screen is mounted.
 * The browser's player is never released and its position reports run on an interval that
 * holds it, so the reports stop when the screen goes or every closed screen keeps its player.
 */
export function useCoursePlayer(): VideoPlayer {
  const player = useVideoPlayer(null);
  useEffect(() => {
    player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    return () => {
      player.timeUpdateEventInterval = 0;
    };
  }, [player]);
  return player;
}
