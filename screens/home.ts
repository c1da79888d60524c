/*
 * Backs the home screen: it loads four lists of content, opens a first-run role dialog and turns
 * taps into navigation or links. The lists fill the store independently and in any order. A news
 * probe goes out with them and fills nothing; its failure can lead to a login by device. Starting
 * and coming into view may happen in either order, and the dialog waits for both.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  onFreeClicked as openCourse,
  onMoreCourseClick as openCourseList,
  type CourseSectionValue,
} from '@/components/course/courseSectionModel';
import {
  createRoleChooser,
  type FirstRunFlag,
  type RoleChooserApi,
  type RoleChooserModel,
} from '@/components/roles/roleChooserModel';
import type { NavigatorPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { AdRecord, Course, HotClassGroup, HotGoods, LoginResult, UserInfo } from '@/services/api/records';
import { recordOf, textOf } from '@/services/api/shapes';
import type { PackInfo } from '@/services/config';
import { quiet } from '@/services/http/quiet';
import { clickGo2do, openAdUrl, type LinkDeps } from '@/services/links/dispatch';

import { createRefreshIndicator } from './refreshIndicator';

/**
 * Shared with `sendHomeRequestsEarly`, so that the early probe and Home's own carry identical
 * arguments.
 */
export const NEWS_PROBE = { page: 1, size: 10, cateId: 0 } as const;

export interface GoldButton {
  entry: AdRecord;
  iconUri: string;
  text: string;
}

export interface HomeState {
  banners: AdRecord[];
  currentBanner: number;
  goldButtons: GoldButton[];
  hotClassGroups: HotClassGroup[];
  hotGoods: HotGoods[];
  refreshing: boolean;
}

export type HomeApi = RoleChooserApi &
  Pick<Api, 'homeBanner' | 'homeGold' | 'homeHotClass' | 'homeHotgoods' | 'homeNews' | 'loginByDeviceId'>;

/**
 * What `getLoginInfo` resolves to is treated as a token: any non-empty text means no new login is
 * made.
 */
export interface HomeLocalStore extends FirstRunFlag {
  setAdState(text: string): void;
  getLoginInfo(): Promise<string | null | undefined>;
  loginByToken(token: string, user: UserInfo | undefined): void;
  getAndroidId(): string | null | undefined;
}

/**
 * Extending `LinkDeps` lets the whole object be passed on to the link functions and the role
 * chooser.
 */
export interface HomeDeps extends LinkDeps {
  navigator: Pick<NavigatorPort, 'push' | 'switchTab'>;
  api: HomeApi;
  localStore: HomeLocalStore;
  packInfo: PackInfo;
}

export interface HomeModel {
  store: StoreApi<HomeState>;
  roleChooser: RoleChooserModel;
  /** The screen's one-time start; later calls send nothing. */
  start(): void;
  /**
   * Whether Home is the screen in view. The first-run dialog waits for it, so that a screen opened
   * by its address over a freshly mounted Home is not covered.
   */
  setFocused(focused: boolean): void;
  queryData(): void;
  reLoadNews(): Promise<void>;
  onRefresh(): void;
  setCurrentBanner(position: number): void;
  onGoldButtonsClick(entry: AdRecord): void;
  onProductClicked(product: HotGoods): void;
  onSeeMoreProduceClick(): void;
  onFreeClicked(course: Course): void;
  onMoreCourseClick(section: CourseSectionValue): void;
  dispose(): void;
}

function goldButtonOf(entry: AdRecord): GoldButton {
  // The full record is kept as `entry` because a tap needs its type and link fields, which the
  // button itself does not show.
  return { entry, iconUri: entry.IconURL ?? '', text: entry.Title ?? '' };
}

export function createHomeModel(deps: HomeDeps): HomeModel {
  const { api, localStore, log } = deps;
  const store = createStore<HomeState>(() => ({
    banners: [],
    currentBanner: 0,
    goldButtons: [],
    hotClassGroups: [],
    hotGoods: [],
    refreshing: false,
  }));
  const roleChooser = createRoleChooser({ api, flag: localStore, links: deps, log });
  const push = (path: string) => deps.navigator.push(path);
  let started = false;
  let focused = false;
  // Kept apart from `started`, since Home may come into view long after its start.
  let chooserChecked = false;

  // Step 2 of the start, once Home is in view: the first-run dialog and its role list.
  function openChooserOnce() {
    // Called by both `start` and `setFocused`; whichever completes the pair opens the dialog. The
    // flag is set before opening, so leaving Home and returning does not open it again.
    if (chooserChecked || !started || !focused) return;
    chooserChecked = true;
    roleChooser.open();
  }
  const indicator = createRefreshIndicator((refreshing) => store.setState({ refreshing }));

  // A list is replaced only by a list that holds records.
  function whenListArrives<A, T>(request: Promise<A>, read: (answer: A) => T[], apply: (list: T[]) => void) {
    void quiet(request).then((answer) => {
      // An undefined answer counts as an empty list, so `read` never has to deal with one here.
      const list = answer === undefined ? [] : read(answer);
      if (list.length > 0) apply(list);
    });
  }

  // Logs in by device if no token is stored, then repeats the news probe. Failures of the login
  // are caught and logged, which is why `queryData` can drop the returned promise.
  async function reLoadNews(): Promise<void> {
    log.log('user login info error,reload');
    try {
      const androidId = localStore.getAndroidId();
      const token = await localStore.getLoginInfo();
      // With a token stored, the probe's failure is not put down to a missing login, and nothing
      // more is sent.
      if (token) return;
      const answer = recordOf<Omit<LoginResult, 'raw'>>(
        (
          await api.loginByDeviceId({
            open: androidId,
            type: deps.packInfo.type,
            plate: deps.packInfo.plate,
            brand: deps.packInfo.brand,
          })
        ).raw,
      );
      const newToken = textOf(answer?.Token);
      // Thrown to reach the catch below: an answer without a token ends like a failed request,
      // with nothing stored.
      if (!answer || !newToken) throw new Error('login answer without Token');
      localStore.loginByToken(newToken, recordOf<UserInfo>(answer.User) ?? undefined);
    } catch (error) {
      log.log('user login request again tokenfail catch', error);
      // Leaves out the repeated probe, which is sent only once a new token has been handed to the
      // local store.
      return;
    }
    // The repeated probe has no failure path: it must not start yet another login.
    void quiet(api.homeNews(NEWS_PROBE));
  }

  function queryData() {
    // Emptied first because a list that fails or arrives empty writes nothing, and content from
    // before a refresh would otherwise stay. The banner index goes back to 0 along with the
    // banners it points into.
    store.setState({ banners: [], currentBanner: 0, goldButtons: [], hotClassGroups: [], hotGoods: [] });
    // Reader for answers that are lists already; the hot goods come wrapped in an object and need
    // their own.
    const all = <T>(list: T[]) => list;
    // List and index are written in one update, so no subscriber sees new banners with an old
    // index.
    whenListArrives(api.homeBanner(), all, (banners) => store.setState({ banners, currentBanner: 0 }));
    whenListArrives(api.homeGold(), all, (list) => store.setState({ goldButtons: list.map(goldButtonOf) }));
    whenListArrives(api.homeHotClass(), all, (hotClassGroups) => store.setState({ hotClassGroups }));
    whenListArrives(
      api.homeHotgoods(),
      (answer) => answer?.HotGoods ?? [],
      (hotGoods) => store.setState({ hotGoods }),
    );
    // Has its own `catch` instead of `quiet` because this failure has to be acted on; a successful
    // answer is dropped.
    api.homeNews(NEWS_PROBE).catch(() => void reLoadNews());
  }

  return {
    store,
    roleChooser,
    start() {
      if (started) return;
      started = true;
      log.log('index start:');
      // Comes before `queryData` so that, with Home already in view, the dialog opens ahead of the
      // content requests. `sendHomeRequestsEarly` follows the same order, so change both together.
      openChooserOnce();
      queryData();
      localStore.setAdState('1');
    },
    setFocused(next) {
      // Losing focus only lowers the flag; a dialog already open is left alone.
      focused = next;
      openChooserOnce();
    },
    queryData,
    reLoadNews,
    onRefresh() {
      indicator.show();
      queryData();
    },
    setCurrentBanner(position) {
      store.setState({ currentBanner: position });
    },
    onGoldButtonsClick(entry) {
      log.log('click', entry.Type, entry.LinkURL, entry.BtnText);
      clickGo2do(deps, entry.Type, entry.LinkURL, entry.BtnText, entry.BtnLink, entry.Title);
    },
    onProductClicked(product) {
      // A product with ID 12 opens `/product/12`; the fallback keeps the word "undefined" out of
      // the address.
      openAdUrl(push, `/product/${product.ID ?? ''}`);
    },
    onSeeMoreProduceClick() {
      deps.navigator.switchTab('goods');
    },
    onFreeClicked(course) {
      openCourse(push, course);
    },
    onMoreCourseClick(section) {
      openCourseList(push, section);
    },
    dispose() {
      indicator.dispose();
    },
  };
}
