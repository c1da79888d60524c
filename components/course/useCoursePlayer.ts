import { useVideoPlayer } from 'expo-video';

/** Seconds between the player's position reports. */
export const PROGRESS_INTERVAL_S = 1;

/** The course screen's player, reporting its position every second; released with the screen. */
export function useCoursePlayer(): ReturnType<typeof useVideoPlayer> {
  return useVideoPlayer(null, (p) => {
    p.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
  });
}
