/*
 * Holds the state and the rules of the course screen: loading the course, deciding what a tapped
 * episode does, fetching play addresses, showing reward advertisements and remembering video
 * positions. A tap goes through `episodeAccess` and ends in opening the episode, offering an
 * advertisement or showing the purchase layer. A document is fetched at once, while a video waits
 * under a play overlay until play is pressed. The screen reads the store, attaches a player, calls
 * `start` once and `dispose` at the end; answers that arrive after that are dropped.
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
import type { Api, Id } from '@/services/api/catalogue';
import { courseVoOf } from '@/services/api/decode';
import type { CourseItem, CourseVo, UserInfo } from '@/services/api/records';
import { IN_UNDER_REVIEW, isSwitchOn } from '@/services/api/switches';
import { quiet } from '@/services/http/quiet';
import { openAdUrlExtent } from '@/services/links/dispatch';
import { isWebAddress } from '@/services/links/linkSafety';
import { createLifetime, type OwnedTimer } from '@/services/lifetime/lifetime';
import { routeWithQuery } from '@/services/links/routePath';

import { episodeAccess, isVideo, needsPurchase } from './courseAccess';

/** `Style` of a single-item course, shown by the single-item view. */
export const SINGLE_ITEM_STYLE = 1;
/** Full-screen codes of the player: it has entered, and it has left full screen. */
export const FULLSCREEN_DID_PRESENT = 1;
export const FULLSCREEN_DID_DISMISS = 3;
/** The busy overlay never outlasts this when neither the ready event nor a result comes. */
export const AD_OVERLAY_LIMIT_MS = 15000;
/** A playing video's position is written down at most this often. */
export const RESUME_SAVE_EVERY_S = 5;

export const NO_EPISODE_ALERT = '请先选择一个课程分集';
export const PLAY_URL_FAILED = '请求地址失败';

/**
 * The selected episode. `Url` is filled only for a video whose address has been fetched; a
 * document leaves it '' and has its address in `pdfUri`.
 */
export interface CurrentItem {
  Conver: string;
  Url: string;
  /** 0 = no current episode. */
  ID: number;
  ContentType: number;
  /**
   * Compared by reference in `getRealPayUrl`: putting a copy here while an address is requested
   * makes that answer count as out of date.
   */
  item: CourseItem;
}

export interface CourseDetailState {
  courseVo: CourseVo;
  userInfo: UserInfo;
  /** 0 = "课程详情", 1 = "课程分集". */
  tabIndex: 0 | 1;
  currentItem: CurrentItem;
  isPlaying: boolean;
  showControls: boolean;
  showPlayOverlay: boolean;
  pdfUri: string;
  pdfVisible: boolean;
  showBuyStatus: boolean;
  /**
   * Episodes opened by a reward advertisement. The list starts empty with each model, so an unlock
   * lasts as long as the screen.
   */
  adUnlockedIds: number[];
  adLoading: boolean;
  adConfirmVisible: boolean;
  adPendingItem: CourseItem;
  /** The server's "InUnderReview" switch; nothing here depends on it. */
  inUnderReview: boolean;
}

/** The video area as the screen draws it. */
export type VideoAreaState = 'idle' | 'ready' | 'playing';

/**
 * The overlay wins over the address: with `showPlayOverlay` true the result is 'ready' even if
 * `Url` is filled. With it false, a filled `Url` gives 'playing' and an empty one, as for a
 * document, 'idle'.
 */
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
   * `type` is 1 for the course itself, sent on opening, and 2 for a tapped episode.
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
 * Shared by the initial state of each model, so it must be replaced and never changed in place.
 */
const EMPTY_ITEM: CurrentItem = { Conver: '', Url: '', ID: 0, ContentType: 1, item: {} };

function initialState(): CourseDetailState {
  return {
    courseVo: {},
    userInfo: {},
    tabIndex: 1,
    currentItem: EMPTY_ITEM,
    isPlaying: false,
    showControls: false,
    showPlayOverlay: false,
    pdfUri: '',
    pdfVisible: false,
    showBuyStatus: false,
    adUnlockedIds: [],
    adLoading: false,
    adConfirmVisible: false,
    adPendingItem: {},
    inUnderReview: false,
  };
}

export function createCourseDetailModel(deps: CourseDetailDeps): CourseDetailModel {
  const { api, log, alerts } = deps;
  // Owns the ad subscription and the overlay's time limit; both end with the screen.
  const lifetime = createLifetime();
  const store = createStore<CourseDetailState>(initialState);
  const get = store.getState;
  let started = false;
  // Goes from false to true once and never back; `start` on a disposed model does nothing.
  let disposed = false;
  let player: CoursePlayer | null = null;
  let adOverlayTimer: OwnedTimer | null = null;
  let landscape = false;
  // The episode whose source the player holds, and where it was last written down.
  let playing: { id: number; saved: number; position: number; duration: number } | null = null;

  // Answers and events that arrive after the screen has closed change nothing.
  function set(partial: Partial<CourseDetailState>) {
    if (!disposed) store.setState(partial);
  }

  function alert(text: string) {
    if (!disposed) alerts.alert(text);
  }

  // Does nothing at position 0, so a source that has not yet advanced cannot overwrite an earlier
  // stored position.
  function savePosition() {
    if (!playing || playing.position <= 0) return;
    deps.resume.save({ id: playing.id, position: playing.position, duration: playing.duration });
    playing.saved = playing.position;
  }

  // Saving has to come first: `savePosition` reads `playing`, which the next step clears.
  function stopSource() {
    savePosition();
    playing = null;
    player?.load(null, 0);
  }

  // Called for the ready event as well as for the advertisement's result or error, whichever comes
  // first; a second call finds no timer and changes nothing.
  function hideAdOverlay() {
    adOverlayTimer?.cancel();
    adOverlayTimer = null;
    set({ adLoading: false });
  }

  function viewCountAddRequest(id: Id | undefined, type: 1 | 2) {
    void quiet(
      api.courseAddViewCountGet(id, type).then((answer) => !disposed && log.log('statictis return', answer.raw)),
    );
  }

  // Stores the course, then takes one of three ways: a single-item course moves to its own screen,
  // a first video raises the play overlay, and a first document becomes the current episode
  // without being fetched. A course without items stops after being stored.
  function courseGet() {
    void quiet(
      api.courseById(deps.id).then((answer) => {
        if (disposed) return;
        const courseVo = courseVoOf(answer);
        set({ courseVo });
        const course = courseVo.Class ?? {};
        if (course.Style === SINGLE_ITEM_STYLE) {
          // Replaces this screen instead of pushing, so going back does not land here and get sent
          // on again.
          deps.navigator.replace(
            routeWithQuery('/course/only', [
              ['id', course.ID],
              ['title', course.Title],
              ['poster', course.Poster],
            ]),
          );
          return;
        }
        const first = courseVo.Items?.[0];
        if (!first) return;
        if (isVideo(first)) {
          // `currentItem` is left alone. On a new screen its ID is still 0, so pressing play gives
          // `NO_EPISODE_ALERT` until an episode has been tapped.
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
            ID: first.ID ?? 0,
            item: first,
          },
        });
      }),
    );
  }

  // Opens an episode without checking access, so callers must have settled that first, as the tap
  // handler and the rewarded advertisement do.
  function payedUserDo(item: CourseItem) {
    const id = item.ID ?? 0;
    if (!isVideo(item)) {
      void quiet(
        api.coursePlayUrlGET(item.ID).then((answer) => {
          if (disposed) return;
          log.log('coursePlayUrlGET pdf return res', answer.raw);
          const url = answer.URL ?? '';
          const msg = answer.Msg ?? '';
          if (!url) {
            // The server's own message goes before the general one. Nothing else changes, so a
            // video that is playing carries on.
            alert(msg || PLAY_URL_FAILED);
            return;
          }
          // The video is stopped only now that the document's address is there; the position is
          // saved under the video's own ID.
          stopSource();
          set({
            showPlayOverlay: false,
            pdfUri: url,
            isPlaying: false,
            pdfVisible: true,
            currentItem: { ...get().currentItem, ContentType: 2, Url: '', ID: id, item },
          });
        }),
      );
      return;
    }
    player?.pause();
    stopSource();
    // The address is emptied and the overlay raised, so nothing plays until `handlePlay` fetches a
    // new address. Spreading the old item keeps its `Conver`.
    set({
      isPlaying: false,
      pdfVisible: false,
      showPlayOverlay: true,
      currentItem: { ...get().currentItem, ContentType: 1, Url: '', ID: id, item },
    });
  }

  function getRealPayUrl() {
    // Remembered before the request, to be compared with the episode current when the answer
    // arrives.
    const requested = get().currentItem;
    void quiet(
      api.coursePlayUrlGET(requested.ID).then((answer) => {
        if (disposed) return;
        log.log('coursePlayUrlGET video return res', answer.raw);
        const url = answer.URL ?? '';
        const msg = answer.Msg ?? '';
        if (!url) {
          alert(msg || PLAY_URL_FAILED);
          return;
        }
        // An address for an episode the user has since left must not play under the one now current.
        const current = get().currentItem;
        // The ID alone is not enough: episodes without an ID are all stored as 0, and only the
        // item's reference tells them apart.
        if (current.ID !== requested.ID || current.item !== requested.item) {
          log.log('play address for an episode no longer current', requested.ID);
          return;
        }
        // Pressing play twice can bring the same address twice; loading it again would restart the
        // video.
        if (current.Url === url) return;
        set({ currentItem: { ...current, Url: url }, showPlayOverlay: false, isPlaying: true, showControls: true });
        // Saved before `playing` is replaced and before `startOf` is asked. If the same episode
        // gets a new address at 42 seconds, 42 is handed to the store before the new start is read
        // from it.
        savePosition();
        playing = { id: current.ID, saved: 0, position: 0, duration: 0 };
        player?.load(url, deps.resume.startOf(current.ID));
      }),
    );
  }

  // Shows the busy overlay and a reward advertisement, and opens the episode only on the result
  // 'ok'. Without the `showRewardAd` offer the overlay comes down again and nothing opens.
  function doShowGromoreAd(item: CourseItem) {
    set({ adLoading: true });
    player?.pause();
    const ad = deps.gromoreAd;
    log.log('GroMoreAdModule showToast', ad.offers('showToast'), 'showRewardAd', ad.offers('showRewardAd'));
    if (!ad.offers('showRewardAd')) {
      hideAdOverlay();
      return;
    }
    // A timer left from an earlier advertisement would otherwise take down this one's overlay too
    // early.
    adOverlayTimer?.cancel();
    // The limit only removes the overlay. The advertisement is not cancelled, and an 'ok' that
    // comes later still unlocks the episode.
    adOverlayTimer = lifetime.after(AD_OVERLAY_LIMIT_MS, () => {
      adOverlayTimer = null;
      if (get().adLoading) log.warn('reward ad: no ready event in time, busy overlay taken down');
      set({ adLoading: false });
    });
    ad.showRewardAd().then(
      (result) => {
        if (disposed) return;
        log.log('showRewardAd res:', result);
        hideAdOverlay();
        if (result !== 'ok') return;
        const id = item.ID;
        if (id !== undefined) {
          // A new array, not a push, so that subscribers to the list see a change. An item without
          // an ID cannot be remembered but is still opened this once.
          const adUnlockedIds = [...get().adUnlockedIds, id];
          set({ adUnlockedIds });
          log.log('current adlist 2:', adUnlockedIds);
        }
        payedUserDo(item);
      },
      (error: unknown) => {
        if (disposed) return;
        log.log('showRewardAd err:', error);
        hideAdOverlay();
      },
    );
  }

  function lock(to: 'landscape' | 'portrait') {
    // Noted before the lock settles, so `dispose` turns the screen back even while the request is
    // still pending.
    landscape = to === 'landscape';
    deps.orientation.lock(to).catch((error: unknown) => log.warn('orientation lock failed', to, error));
  }

  return {
    store,
    start() {
      if (started || disposed) return;
      started = true;
      set({ adLoading: false });
      // Subscribed before anything is requested. The requests that follow run side by side, and
      // none waits for another.
      lifetime.own(
        deps.gromoreAd.onRewardVideoCached((payload) => {
          if (disposed) return;
          log.log('received ad event: RewardVideoCached', payload);
          hideAdOverlay();
        }),
      );
      courseGet();
      void quiet(
        api.checkLoginInfo().then((answer) => {
          if (disposed) return;
          log.log('checkLoginInfo', answer.raw);
          set({ userInfo: answer.user });
        }),
      );
      void quiet(
        api.sysConfigGetByKey(IN_UNDER_REVIEW).then((answer) => {
          if (disposed) return;
          set({ inUnderReview: isSwitchOn(answer) });
        }),
      );
      viewCountAddRequest(deps.id, 1);
      deps.localStore.setAdState('');
    },
    courseGet,
    viewCountAddRequest,
    onCourseItemClicked(item) {
      // Counted before access is decided, so a tap that ends at the purchase layer counts too.
      viewCountAddRequest(item.ID, 2);
      const s = get();
      // With `MustPaid` true and `UserPaid` absent this gives row 6, 'buy', and the purchase
      // layer. With neither set, an episode whose ID is in `adUnlockedIds` gives 'open', by row 2
      // at the latest.
      const decision = episodeAccess(s.courseVo, s.userInfo, s.adUnlockedIds, item);
      log.log('course item clicked', item.ID, 'row', decision.row, decision.access);
      if (decision.access === 'open') payedUserDo(item);
      else if (decision.access === 'offer-ad') set({ adPendingItem: item, adConfirmVisible: true });
      else set({ showBuyStatus: true });
    },
    payedUserDo,
    handlePlay() {
      const s = get();
      // Purchase is checked first, so an unbought course shows the purchase layer even when no
      // episode is selected.
      if (needsPurchase(s.courseVo)) set({ showBuyStatus: true });
      else if (s.currentItem.ID !== 0) getRealPayUrl();
      else alert(NO_EPISODE_ALERT);
    },
    getRealPayUrl,
    onFullscreenUpdate(code) {
      if (disposed) return;
      if (code === FULLSCREEN_DID_PRESENT) lock('landscape');
      else if (code === FULLSCREEN_DID_DISMISS) lock('portrait');
    },
    payStatusBack(paid) {
      if (disposed) return;
      set({ showBuyStatus: false });
      if (paid === true) {
        const courseVo = get().courseVo;
        // Marks the course as bought in the store without loading it again; the next tap then gets
        // row 5, 'open'. Both levels are copied so that selectors on `courseVo` notice. No episode
        // is opened here.
        set({ courseVo: { ...courseVo, Class: { ...courseVo.Class, UserPaid: true } } });
        log.log('parent id received:', paid);
      } else {
        log.log('purchase layer closed', paid);
      }
    },
    setTabIndex(index) {
      set({ tabIndex: index });
    },
    closePdf() {
      set({ pdfVisible: false });
    },
    onPdfError(error) {
      log.log('PDF 加载错误:', error);
    },
    onShowSeeAdCheckOK() {
      set({ adConfirmVisible: false });
      doShowGromoreAd(get().adPendingItem);
    },
    onShowSeeAdCheckNO() {
      // `adPendingItem` stays as it was; the next offer overwrites it before the question is shown
      // again.
      set({ adConfirmVisible: false });
    },
    onSeeAdLayerClose() {
      set({ adConfirmVisible: false });
    },
    doShowGromoreAd,
    onIntroLinkPress(href) {
      const url = typeof href === 'string' ? href : '';
      if (!isWebAddress(url)) {
        log.log('introduction link ignored', url);
        return;
      }
      void openAdUrlExtent({ urlOpener: deps.urlOpener, alerts }, url);
    },
    attachPlayer(p) {
      player = p;
      // Detaches only its own player. If a second player is attached before the first one's
      // cleanup runs, the second stays in place.
      return () => {
        if (player === p) player = null;
      };
    },
    onPlaybackProgress(position, duration) {
      // Reports without a loaded source, and positions that are negative or not finite, are
      // ignored.
      if (!playing || !Number.isFinite(position) || position < 0) return;
      playing.position = position;
      // An unusable duration keeps the last good one, which is 0 until the first arrives.
      if (Number.isFinite(duration) && duration > 0) playing.duration = duration;
      // Measured from the last saved position in both directions: after a save at 10, 14.9 does
      // not save, 15 does, and so does a jump back to 4.
      if (Math.abs(position - playing.saved) >= RESUME_SAVE_EVERY_S) savePosition();
    },
    onBlur() {
      player?.pause();
      savePosition();
    },
    dispose() {
      if (disposed) return;
      // Pausing and saving come first, while the player and `playing` are still held. `disposed`
      // is set before the lifetime ends, so nothing set off by the ending can change the store.
      player?.pause();
      savePosition();
      disposed = true;
      lifetime.end();
      adOverlayTimer = null;
      // A screen closed in full screen must not leave the app turned sideways.
      if (landscape) {
        landscape = false;
        deps.orientation.lock('portrait').catch((error: unknown) => log.warn('orientation lock failed', error));
      }
      player = null;
    },
  };
}
