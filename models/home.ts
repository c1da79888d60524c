import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  onFreeClicked as openCourse,
  onMoreCourseClick as openCourseList,
  type CourseSectionValue,
} from '@/models/courseSection/courseSectionModel';
import {
  createRoleChooser,
  type FirstRunFlag,
  type RoleChooserApi,
  type RoleChooserModel,
} from '@/models/roles/roleChooserModel';
import type { NavigatorPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { AdRecord, Course, HotClassGroup, HotGoods } from '@/services/api/records';
import { quiet } from '@/services/http/quiet';
import { createLifetime } from '@/platform/lifetime';
import { clickGo2do, openAdUrl, type LinkDeps } from '@/services/links/dispatch';
import { routePath } from '@/services/links/routePath';
import type { LoginByDevice } from '@/services/login';

import { createRefreshIndicator } from './refreshIndicator';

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
  Pick<Api, 'homeBanner' | 'homeGold' | 'homeHotClass' | 'homeHotgoods' | 'homeNews'>;

export interface HomeLocalStore extends FirstRunFlag {
  setAdState(text: string): void;
  getLoginInfo(): Promise<string | null | undefined>;
}

export interface HomeDeps extends LinkDeps {
  navigator: Pick<NavigatorPort, 'push' | 'switchTab'>;
  api: HomeApi;
  localStore: HomeLocalStore;
  /** The app's one login, for the second login. */
  login: LoginByDevice;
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
  // Owns the answers and the indicator's timer; it lasts as long as the app, like the model.
  const lifetime = createLifetime();
  const push = (path: string) => deps.navigator.push(path);
  let started = false;
  let focused = false;
  let chooserChecked = false;

  // Step 2 of the start, once Home is in view: the first-run dialog and its role list.
  function openChooserOnce() {
    if (chooserChecked || !started || !focused) return;
    chooserChecked = true;
    roleChooser.open();
  }
  const indicator = createRefreshIndicator(lifetime, (refreshing) => store.setState({ refreshing }));

  // A list is replaced only by a list that holds records.
  function whenListArrives<A, T>(request: Promise<A>, read: (answer: A) => T[], apply: (list: T[]) => void) {
    void lifetime.settle(request, (answer) => {
      const list = read(answer);
      if (list.length > 0) apply(list);
    });
  }

  async function reLoadNews(): Promise<void> {
    log.log('user login info error,reload');
    try {
      const token = await localStore.getLoginInfo();
      if (token) return;
      await deps.login();
    } catch (error) {
      log.log('user login request again tokenfail catch', error);
      return;
    }
    // The repeated probe has no failure path: it must not start yet another login.
    void quiet(api.homeNews(NEWS_PROBE));
  }

  function queryData() {
    store.setState({ banners: [], currentBanner: 0, goldButtons: [], hotClassGroups: [], hotGoods: [] });
    const all = <T>(list: T[]) => list;
    whenListArrives(api.homeBanner(), all, (banners) => store.setState({ banners, currentBanner: 0 }));
    whenListArrives(api.homeGold(), all, (list) => store.setState({ goldButtons: list.map(goldButtonOf) }));
    whenListArrives(api.homeHotClass(), all, (hotClassGroups) => store.setState({ hotClassGroups }));
    whenListArrives(
      api.homeHotgoods(),
      (answer) => answer?.HotGoods ?? [],
      (hotGoods) => store.setState({ hotGoods }),
    );
    void lifetime.settle(
      api.homeNews(NEWS_PROBE),
      () => undefined,
      () => void reLoadNews(),
    );
  }

  return {
    store,
    roleChooser,
    start() {
      if (started) return;
      started = true;
      log.log('index start:');
      openChooserOnce();
      queryData();
      localStore.setAdState('1');
    },
    setFocused(next) {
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
      // The link goes out and into the log as the server sent it.
      const { link } = entry;
      log.log('click', link.Type, link.LinkURL, link.BtnText);
      clickGo2do(deps, link);
    },
    onProductClicked(product) {
      openAdUrl(push, routePath({ path: '/product', id: String(product.ID ?? '') }));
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
    // The tab's screen is removed only with the app: its late answers and timers end with it.
    dispose() {
      indicator.dispose();
      lifetime.end();
    },
  };
}
