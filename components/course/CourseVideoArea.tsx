import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FULLSCREEN_DID_DISMISS, FULLSCREEN_DID_PRESENT, type CoursePlayer } from '@/models/courseDetail';

import { useCoursePlayer } from './useCoursePlayer';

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

// expo-video's browser view types its player as the browser class, which its own hook's type is not.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** What a fresh source still has to do once it can play: move to a kept position, start. */
interface PendingStart {
  seekTo: number;
  play: boolean;
}

function playerHandle(player: VideoPlayer, pending: PendingStart): CoursePlayer {
  return {
    load(url, startAt) {
      if (url === null) {
        pending.play = false;
        player.pause();
        player.replace(null);
        return;
      }
      pending.seekTo = startAt;
      pending.play = true;
      player.replace({ uri: url });
      player.play();
    },
    pause: () => {
      pending.play = false;
      player.pause();
    },
  };
}

/** The fixed video area: the player with its cover until the first frame, and the darkened play overlay. */
export function CourseVideoArea(props: CourseVideoAreaProps) {
  const { attachPlayer, onProgress, url } = props;
  const player = useCoursePlayer();
  // The source whose first frame is on screen; the cover shows until the current one's is.
  const [frameOf, setFrameOf] = useState('');

  useEffect(() => {
    const pending: PendingStart = { seekTo: 0, play: false };
    const detach = attachPlayer(playerHandle(player, pending));
    const ready = player.addListener('statusChange', ({ status }) => {
      if (status !== 'readyToPlay') return;
      if (pending.seekTo > 0) {
        player.currentTime = pending.seekTo;
        pending.seekTo = 0;
      }
      // In the browser the view sets the source once more when it redraws, which reloads the
      // video and drops the play request made with the first load; ask again until it runs.
      if (pending.play) player.play();
    });
    const progress = player.addListener('timeUpdate', ({ currentTime }) => {
      if (currentTime > 0) pending.play = false;
      onProgress(currentTime, player.duration);
    });
    return () => {
      ready.remove();
      progress.remove();
      detach();
    };
  }, [player, attachPlayer, onProgress]);

  return (
    <View testID="video-area" style={styles.area}>
      <VideoView
        player={player as ViewPlayer}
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
