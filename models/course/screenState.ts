import type { StoreApi } from 'zustand/vanilla';

import type { LogPort } from '@/platform/types';
import type { CourseItem, CourseVo, UserInfo } from '@/services/api/records';
import type { Lifetime } from '@/platform/lifetime';

export interface CurrentItem {
  Conver: string;
  Url: string;
  /** The episode's `ID` as sent, which tells the current episode; 0 (or "0") = no current episode. */
  ID: number | string;
  ContentType: number;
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
  adUnlockedIds: number[];
  adLoading: boolean;
  adConfirmVisible: boolean;
  adPendingItem: CourseItem;
  /** The server's "InUnderReview" switch; nothing here depends on it. */
  inUnderReview: boolean;
}

export const EMPTY_ITEM: CurrentItem = { Conver: '', Url: '', ID: 0, ContentType: 1, item: {} };

export function initialState(): CourseDetailState {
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

/**
 * What the parts of the course screen share: its state, its debug log and its lifetime, which
 * ends when the screen closes. Every answer a part asks for settles through that lifetime and
 * every timer or subscription it starts belongs to it, so nothing arriving later changes the state.
 */
export interface CourseScreen {
  store: StoreApi<CourseDetailState>;
  lifetime: Lifetime;
  log: LogPort;
}
