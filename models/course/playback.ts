import type { AlertPort } from '@/platform/types';
import { episodeIdOf, namesEpisode } from '@/services/api/decode';
import type { Api } from '@/services/api/catalogue';
import type { Course, CourseItem, PlayUrlResult } from '@/services/api/records';

import { isVideo, needsPurchase } from './access';
import type { CourseDetailState, CourseScreen } from './screenState';

/** A playing video's position is written down at most this often. */
export const RESUME_SAVE_EVERY_S = 5;

export const NO_EPISODE_ALERT = '请先选择一个课程分集';
export const PLAY_URL_FAILED = '请求地址失败';

/** The video area as the screen draws it. */
export type VideoAreaState = 'idle' | 'ready' | 'playing';

export function videoAreaOf(s: Pick<CourseDetailState, 'showPlayOverlay' | 'currentItem'>): VideoAreaState {
  if (s.showPlayOverlay) return 'ready';
  return s.currentItem.Url !== '' ? 'playing' : 'idle';
}

/** The video player as the screen drives it. */
export interface CoursePlayer {
  /** Sets the source (null = none) and, for a source, starts it at `startAt` seconds and plays. */
  load(url: string | null, startAt: number): void;
  pause(): void;
}

export interface CourseResumeStore {
  startOf(id: number): number;
  save(entry: { id: number; position: number; duration: number }): void;
}

/**
 * The key of an episode's resume position: its `ID` read as a number. An `ID` that is no number,
 * or 0, keeps no position, so that it never starts from another episode's.
 */
function resumeKeyOf(item: CourseItem): number | null {
  const key = item.ID;
  return key === undefined || key === 0 ? null : key;
}

/** Whether an episode is the current one: its `ID` as sent is the current `ID`, which names an episode. */
export function isCurrentEpisode(item: CourseItem, currentId: number | string): boolean {
  return namesEpisode(currentId) && episodeIdOf(item) === currentId;
}

export interface PlaybackDeps {
  api: Pick<Api, 'coursePlayUrlGET'>;
  alerts: AlertPort;
  resume: CourseResumeStore;
}

/**
 * The video area and the PDF viewer: opening an episode, fetching its address, playing it from
 * where it was left, and writing down the position as it plays.
 */
export function createPlayback({ store, lifetime, log }: CourseScreen, deps: PlaybackDeps) {
  const { api, alerts } = deps;
  const set = store.setState;
  const get = store.getState;
  let player: CoursePlayer | null = null;
  // The episode whose source the player holds (its resume key, null for none), and where it was last written down.
  let playing: { id: number | null; saved: number; position: number; duration: number } | null = null;

  function savePosition() {
    if (!playing || playing.id === null || playing.position <= 0) return;
    deps.resume.save({ id: playing.id, position: playing.position, duration: playing.duration });
    playing.saved = playing.position;
  }

  function stopSource() {
    savePosition();
    playing = null;
    player?.load(null, 0);
  }

  /** The answer's address; without one, the server's reason (or a failure text) is alerted. */
  function addressOf(answer: PlayUrlResult): string | null {
    const url = answer.URL ?? '';
    if (url) return url;
    alerts.alert(answer.Msg || PLAY_URL_FAILED);
    return null;
  }

  /** A video first: ready to play with no current episode; a document first: current, not opened. */
  function showFirstEpisode(course: Course, first: CourseItem | undefined) {
    if (!first) return;
    if (isVideo(first)) {
      set({ showPlayOverlay: true, pdfVisible: false });
      return;
    }
    set({
      pdfUri: '',
      isPlaying: false,
      showPlayOverlay: false,
      currentItem: {
        ContentType: 2,
        Conver: course.Conver ?? '',
        Url: '',
        ID: episodeIdOf(first) ?? 0,
        item: first,
      },
    });
  }

  function payedUserDo(item: CourseItem) {
    const id = episodeIdOf(item) ?? 0;
    if (!isVideo(item)) {
      void lifetime.settle(api.coursePlayUrlGET(episodeIdOf(item)), (answer) => {
        log.log('coursePlayUrlGET pdf return res', answer.raw);
        const url = addressOf(answer);
        if (url === null) return;
        stopSource();
        set({
          showPlayOverlay: false,
          pdfUri: url,
          isPlaying: false,
          pdfVisible: true,
          currentItem: { ...get().currentItem, ContentType: 2, Url: '', ID: id, item },
        });
      });
      return;
    }
    player?.pause();
    stopSource();
    set({
      isPlaying: false,
      pdfVisible: false,
      showPlayOverlay: true,
      currentItem: { ...get().currentItem, ContentType: 1, Url: '', ID: id, item },
    });
  }

  function getRealPayUrl() {
    const requested = get().currentItem;
    void lifetime.settle(api.coursePlayUrlGET(requested.ID), (answer) => {
      log.log('coursePlayUrlGET video return res', answer.raw);
      const url = addressOf(answer);
      if (url === null) return;
      // An address for an episode the user has since left must not play under the one now current.
      const current = get().currentItem;
      if (current.ID !== requested.ID || current.item !== requested.item) {
        log.log('play address for an episode no longer current', requested.ID);
        return;
      }
      if (current.Url === url) return;
      set({ currentItem: { ...current, Url: url }, showPlayOverlay: false, isPlaying: true, showControls: true });
      savePosition();
      const key = resumeKeyOf(current.item);
      playing = { id: key, saved: 0, position: 0, duration: 0 };
      player?.load(url, key === null ? 0 : deps.resume.startOf(key));
    });
  }

  function handlePlay() {
    const s = get();
    if (needsPurchase(s.courseVo)) set({ showBuyStatus: true });
    else if (namesEpisode(s.currentItem.ID)) getRealPayUrl();
    else alerts.alert(NO_EPISODE_ALERT);
  }

  function onPlaybackProgress(position: number, duration: number) {
    if (!playing || !Number.isFinite(position) || position < 0) return;
    playing.position = position;
    if (Number.isFinite(duration) && duration > 0) playing.duration = duration;
    if (Math.abs(position - playing.saved) >= RESUME_SAVE_EVERY_S) savePosition();
  }

  return {
    showFirstEpisode,
    payedUserDo,
    getRealPayUrl,
    handlePlay,
    onPlaybackProgress,
    attachPlayer(p: CoursePlayer) {
      player = p;
      return () => {
        if (player === p) player = null;
      };
    },
    pause() {
      player?.pause();
    },
    /** The screen is no longer in front: the video pauses where it is written down. */
    onBlur() {
      player?.pause();
      savePosition();
    },
    closePdf() {
      set({ pdfVisible: false });
    },
    /** The screen closes: the video pauses, its position is written down and the player let go. */
    close() {
      player?.pause();
      savePosition();
      player = null;
    },
  };
}
