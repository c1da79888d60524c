import { episodeIdOf } from '@/services/api/decode';
import type { CourseItem, CourseVo, UserInfo } from '@/services/api/records';

import type { CourseScreen } from './screenState';

/** `ADType` of a user who never has to watch advertisements. */
export const NO_AD_USER = 2;
/** `VewPermission` of an episode open to everybody. */
export const FREE_TO_VIEW = 0;
/** `ContentType` of a video episode; every other value is a document. */
export const VIDEO_CONTENT = 1;

export type EpisodeAccess = 'open' | 'offer-ad' | 'buy';

export interface EpisodeDecision {
  row: 1 | 2 | 3 | 4 | 5 | 6;
  access: EpisodeAccess;
}

/** Only the boolean true counts; an absent or odd value is false. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

export function isVideo(item: CourseItem | undefined): boolean {
  return item?.ContentType === VIDEO_CONTENT;
}

/** The course must be bought and the user has not bought it. */
export function needsPurchase(courseVo: CourseVo): boolean {
  return isTrue(courseVo.Class?.MustPaid) && !isTrue(courseVo.Class?.UserPaid);
}

/**
 * Whether a tapped episode opens at once, after a reward advertisement, or only once bought.
 * The decoders read numbers sent as text as numbers; an absent `ADType` is not 2 and an absent `VewPermission` not 0.
 */
export function episodeAccess(
  courseVo: CourseVo,
  userInfo: UserInfo,
  adUnlockedIds: readonly number[],
  item: CourseItem,
): EpisodeDecision {
  if (isTrue(courseVo.Class?.MustPaid)) {
    return isTrue(courseVo.Class?.UserPaid) ? { row: 5, access: 'open' } : { row: 6, access: 'buy' };
  }
  if (userInfo.ADType === NO_AD_USER) return { row: 1, access: 'open' };
  const id = item.ID;
  if (id !== undefined && adUnlockedIds.includes(id)) return { row: 2, access: 'open' };
  if (item.VewPermission === FREE_TO_VIEW) return { row: 3, access: 'open' };
  return { row: 4, access: 'offer-ad' };
}

export interface EpisodeAccessDeps {
  /** Counts a view of the episode. */
  countView(item: CourseItem): void;
  open(item: CourseItem): void;
  offerAd(item: CourseItem): void;
}

/** The episode tap, decided by the table above, and the purchase sheet's report when it closes. */
export function createEpisodeAccess({ store, log }: CourseScreen, deps: EpisodeAccessDeps) {
  return {
    onCourseItemClicked(item: CourseItem) {
      deps.countView(item);
      const s = store.getState();
      const decision = episodeAccess(s.courseVo, s.userInfo, s.adUnlockedIds, item);
      log.log('course item clicked', episodeIdOf(item), 'row', decision.row, decision.access);
      if (decision.access === 'open') deps.open(item);
      else if (decision.access === 'offer-ad') deps.offerAd(item);
      else store.setState({ showBuyStatus: true });
    },
    /** The purchase layer has closed; after a payment the course counts as bought, without a reload. */
    payStatusBack(paid: boolean) {
      store.setState({ showBuyStatus: false });
      if (paid === true) {
        const courseVo = store.getState().courseVo;
        store.setState({ courseVo: { ...courseVo, Class: { ...courseVo.Class, UserPaid: true } } });
        log.log('parent id received:', paid);
      } else {
        log.log('purchase layer closed', paid);
      }
    },
  };
}
