import type { CourseItem, CourseVo, UserInfo } from '@/services/api/records';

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
