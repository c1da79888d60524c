import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

/** Seconds between the player's position reports. */
export const PROGRESS_INTERVAL_S = 1;

/** Starts (seconds > 0) or stops (0) the player's position reports. */
function reportPositionEvery(player: VideoPlayer, seconds: number) {
  player.timeUpdateEventInterval = seconds;
}

/**
 * The course screen's player, reporting its position every second while the screen is mounted.
 * The browser's player is never released and its position reports run on an interval that
 * holds it, so the reports stop when the screen goes or every closed screen keeps its player.
 */
export function useCoursePlayer(): VideoPlayer {
  const player = useVideoPlayer(null);
  useEffect(() => {
    reportPositionEvery(player, PROGRESS_INTERVAL_S);
    return () => reportPositionEvery(player, 0);
  }, [player]);
  return player;
}
