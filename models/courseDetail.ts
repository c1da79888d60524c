/*
 * Builds the state holder behind the course screen by joining separately created parts around one
 * store and one lifetime. The parts reach each other through callbacks given at creation: loading
 * reports a loaded course to playback, while the access and reward-ad parts both receive
 * playback's payedUserDo as their way to open an episode. The view gets one flat object, whose
 * functions go through the lifetime's guard with a single exception. Nothing is loaded until start
 * runs, and dispose ends the whole screen.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type {
  AlertPort,
  GroMoreAdPort,
  LogPort,
  NavigatorPort,
  OrientationPort,
  UrlOpenerPort,
} from '@/platform/types';
import { episodeIdOf } from '@/services/api/decode';
import type { Api, Id } from '@/services/api/catalogue';
import type { CourseItem } from '@/services/api/records';
import { openAdUrlExtent } from '@/services/links/dispatch';
import { isWebAddress } from '@/services/links/linkSafety';
import { createLifetime } from '@/platform/lifetime';

import { createEpisodeAccess } from './course/access';
import { createCourseLoading } from './course/loading';
import { createFullscreenOrientation } from './course/orientation';
import { createPlayback, type CoursePlayer, type CourseResumeStore } from './course/playback';
import { createRewardAdUnlock } from './course/rewardAd';
import { initialState, type CourseDetailState, type CourseScreen } from './course/screenState';

export { SINGLE_ITEM_STYLE } from './course/loading';
export { FULLSCREEN_DID_DISMISS, FULLSCREEN_DID_PRESENT } from './course/orientation';
export {
  NO_EPISODE_ALERT,
  PLAY_URL_FAILED,
  RESUME_SAVE_EVERY_S,
  videoAreaOf,
  type CoursePlayer,
  type CourseResumeStore,
  type VideoAreaState,
} from './course/playback';
export { AD_OVERLAY_LIMIT_MS } from './course/rewardAd';
export type { CourseDetailState, CurrentItem } from './course/screenState';

export interface CourseDetailDeps {
  id: string;
  api: Pick<Api, 'courseById' | 'checkLoginInfo' | 'sysConfigGetByKey' | 'courseAddViewCountGet' | 'coursePlayUrlGET'>;
  localStore: { setAdState(text: string): void };
  resume: CourseResumeStore;
  navigator: Pick<NavigatorPort, 'replace'>;
  alerts: AlertPort;
  log: LogPort;
  gromoreAd: GroMoreAdPort;
  orientation: OrientationPort;
  urlOpener: Pick<UrlOpenerPort, 'canOpenURL' | 'openURL'>;
}

export interface CourseDetailModel {
  store: StoreApi<CourseDetailState>;
  /** The screen's opening steps; later calls do nothing. */
  start(): void;
  courseGet(): void;
  /**
   * Type 2 goes with an episode id, as in the countView wiring below; the single-item course model
   * sends 1 with its course id.
   */
  viewCountAddRequest(id: Id | undefined, type: 1 | 2): void;
  onCourseItemClicked(item: CourseItem): void;
  payedUserDo(item: CourseItem): void;
  handlePlay(): void;
  getRealPayUrl(): void;
  onFullscreenUpdate(code: number): void;
  payStatusBack(paid: boolean): void;
  setTabIndex(index: 0 | 1): void;
  closePdf(): void;
  onPdfError(error: unknown): void;
  onShowSeeAdCheckOK(): void;
  onShowSeeAdCheckNO(): void;
  onSeeAdLayerClose(): void;
  doShowGromoreAd(item: CourseItem): void;
  /** A link tapped in the introduction. */
  onIntroLinkPress(href: unknown): void;
  attachPlayer(player: CoursePlayer): () => void;
  /** The player's position while a source plays, in seconds. */
  onPlaybackProgress(position: number, duration: number): void;
  /** The screen is no longer in front: the video pauses. */
  onBlur(): void;
  dispose(): void;
}

/**
 * The course screen, composed of its parts: the loads with the hand-over of a single-item course,
 * the episode access, the video area with its resume positions, the reward-ad unlock and the
 * orientation. They share the state and the screen's lifetime.
 */
export function createCourseDetailModel(deps: CourseDetailDeps): CourseDetailModel {
  const { log, alerts } = deps;
  // Zustand calls initialState while it creates the store, so the state is complete before any
  // part below can read it.
  const screen: CourseScreen = { store: createStore<CourseDetailState>(initialState), lifetime: createLifetime(), log };
  const { store, lifetime } = screen;
  // Kept outside the store, so changing it notifies no subscriber.
  let started = false;

  // Playback has to come first: the parts below read its functions while their own arguments are
  // being built, and a const used before its line has run throws.
  const playback = createPlayback(screen, deps);
  const loading = createCourseLoading(screen, { ...deps, onCourseLoaded: playback.showFirstEpisode });
  const rewardAd = createRewardAdUnlock(screen, {
    gromoreAd: deps.gromoreAd,
    pauseVideo: playback.pause,
    open: playback.payedUserDo,
  });
  // rewardAd.offer is read right here, so the reward-ad part must already exist.
  // loading.viewCountAddRequest is looked up later, when countView runs.
  const access = createEpisodeAccess(screen, {
    countView: (item) => loading.viewCountAddRequest(episodeIdOf(item), 2),
    open: playback.payedUserDo,
    offerAd: rewardAd.offer,
  });
  const orientation = createFullscreenOrientation(deps);

  function start() {
    if (started) return;
    // Set before the work, so a call that arrives while the load is starting returns at once. The
    // ad subscription is made before the load begins.
    started = true;
    rewardAd.subscribe();
    loading.load();
  }

  function onIntroLinkPress(href: unknown) {
    // The href can be of any type. Anything but a string becomes empty text, so the address check
    // and the log line always receive a string.
    const url = typeof href === 'string' ? href : '';
    if (!isWebAddress(url)) {
      log.log('introduction link ignored', url);
      return;
    }
    void openAdUrlExtent({ urlOpener: deps.urlOpener, alerts }, url);
  }

  function dispose() {
    // Playback closes while the lifetime is still running. After lifetime.end the guarded
    // functions do nothing, so closing work that went through them would be lost if the order were
    // reversed.
    playback.close();
    lifetime.end();
    orientation.close();
  }

  // What the view calls does nothing once the screen has closed.
  const live = lifetime.guard;
  // attachPlayer is the one function handed out without the guard, so a call after closing still
  // reaches playback. dispose is guarded as well, which keeps a second call from closing the parts
  // twice.
  return {
    store,
    start: live(start),
    courseGet: live(loading.courseGet),
    viewCountAddRequest: live(loading.viewCountAddRequest),
    onCourseItemClicked: live(access.onCourseItemClicked),
    payedUserDo: live(playback.payedUserDo),
    handlePlay: live(playback.handlePlay),
    getRealPayUrl: live(playback.getRealPayUrl),
    onFullscreenUpdate: live(orientation.onFullscreenUpdate),
    payStatusBack: live(access.payStatusBack),
    setTabIndex: live((index: 0 | 1) => store.setState({ tabIndex: index })),
    closePdf: live(playback.closePdf),
    onPdfError: live((error: unknown) => log.log('PDF 加载错误:', error)),
    onShowSeeAdCheckOK: live(rewardAd.onShowSeeAdCheckOK),
    onShowSeeAdCheckNO: live(rewardAd.onShowSeeAdCheckNO),
    onSeeAdLayerClose: live(rewardAd.onSeeAdLayerClose),
    doShowGromoreAd: live(rewardAd.doShowGromoreAd),
    onIntroLinkPress: live(onIntroLinkPress),
    attachPlayer: playback.attachPlayer,
    onPlaybackProgress: live(playback.onPlaybackProgress),
    onBlur: live(playback.onBlur),
    dispose: live(dispose),
  };
}
