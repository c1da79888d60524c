import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FULLSCREEN_DID_DISMISS, FULLSCREEN_DID_PRESENT, type CoursePlayer } from '@/screens/courseDetail';

/** Height of the video area at the top of the course screen. */
export const VIDEO_AREA_HEIGHT = 200;

export interface CourseVideoAreaProps {
  url: string;
  poster: string;
  showControls: boolean;
  showPlayOverlay: boolean;
  onPlayOverlay(): void;
  onFullscreenUpdate(code: number): void;
  onProgress(position: number, duration: number): void;
  /** Hands the screen its handle on the player; the returned release runs when the area goes. */
  attachPlayer(player: CoursePlayer): () => void;
}

// Seconds between the player's position reports.
const PROGRESS_INTERVAL_S = 1;

function playerHandle(player: VideoPlayer, seekTo: { current: number }): CoursePlayer {
  return {
    load(url, startAt) {
      if (url === null) {
        player.pause();
        player.replace(null);
        return;
      }
      seekTo.current = startAt;
      player.replace({ uri: url });
      player.play();
    },
    pause: () => player.pause(),
  };
}

/** The fixed video area: the player with its cover until the first frame, and the darkened play overlay. */
export function CourseVideoArea(props: CourseVideoAreaProps) {
  const { attachPlayer, onProgress, url } = props;
  const player = useVideoPlayer(null, (p) => {
    p.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
  });
  // The source whose first frame is on screen; the cover shows until the current one's is.
  const [frameOf, setFrameOf] = useState('');

  useEffect(() => {
    const seekTo = { current: 0 };
    const detach = attachPlayer(playerHandle(player, seekTo));
    const ready = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay' && seekTo.current > 0) {
        player.currentTime = seekTo.current;
        seekTo.current = 0;
      }
    });
    const progress = player.addListener('timeUpdate', ({ currentTime }) => onProgress(currentTime, player.duration));
    return () => {
      ready.remove();
      progress.remove();
      detach();
    };
  }, [player, attachPlayer, onProgress]);

  return (
    <View testID="video-area" style={styles.area}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={props.showControls}
        onFirstFrameRender={() => setFrameOf(url)}
        onFullscreenEnter={() => props.onFullscreenUpdate(FULLSCREEN_DID_PRESENT)}
        onFullscreenExit={() => props.onFullscreenUpdate(FULLSCREEN_DID_DISMISS)}
      />
      {props.poster !== '' && !(url !== '' && frameOf === url) ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Image testID="video-poster" source={props.poster} style={StyleSheet.absoluteFill} contentFit="cover" />
        </View>
      ) : null}
      {props.showPlayOverlay ? (
        <Pressable
          testID="play-overlay"
          accessibilityRole="button"
          accessibilityLabel="播放"
          style={styles.overlay}
          onPress={props.onPlayOverlay}
        >
          <Ionicons name="play" size={64} color="rgba(255,255,255,0.9)" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: VIDEO_AREA_HEIGHT,
    backgroundColor: '#000',
    overflow: 'hidden',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
