import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  onFreeClicked as openCourse,
  onMoreCourseClick as openCourseList,
  type CourseSectionValue,
} from '@/models/courseSection/courseSectionModel';
import type { LogPort, NavigatorPort } from '@/platform/types';
import type { Course, CourseCategory, UserInfo } from '@/services/api/records';
import type { Api } from '@/services/api/catalogue';
import { createLifetime } from '@/platform/lifetime';

import { createRefreshIndicator } from './refreshIndicator';

export interface CourseHomeState {
  categories: CourseCategory[];
  userInfo: UserInfo;
  refreshing: boolean;
}

export interface CourseHomeDeps {
  api: Pick<Api, 'cateAllWithClassList' | 'checkLoginInfo'>;
  navigator: Pick<NavigatorPort, 'push' | 'switchTab'>;
  log: LogPort;
}

export interface CourseHomeModel {
  store: StoreApi<CourseHomeState>;
  /** The screen's one-time load; later calls send nothing. */
  start(): void;
  queryData(): void;
  onRefresh(): void;
  onAvatarClick(): void;
  onFreeClicked(course: Course): void;
  onMoreCourseClick(section: CourseSectionValue): void;
  dispose(): void;
}

/** Address of the user's avatar, '' when there is none. */
export function avatarOf(state: CourseHomeState): string {
  return state.userInfo.Avatar ?? '';
}

export function createCourseHomeModel(deps: CourseHomeDeps): CourseHomeModel {
  const { api, log } = deps;
  const store = createStore<CourseHomeState>(() => ({ categories: [], userInfo: {}, refreshing: false }));
  const push = (path: string) => deps.navigator.push(path);
  let started = false;
  // Owns the answers and the indicator's timer; it lasts as long as the app, like the model.
  const lifetime = createLifetime();
  const indicator = createRefreshIndicator(lifetime, (refreshing) => store.setState({ refreshing }));

  function queryData() {
    store.setState({ userInfo: {}, categories: [] });
    // Neither request has a failure path: a failure leaves the emptied value as it is.
    void lifetime.settle(api.cateAllWithClassList(), (answer) => {
      log.log('list,', answer.raw);
      if (answer.categories.length > 0) store.setState({ categories: answer.categories });
    });
    void lifetime.settle(api.checkLoginInfo(), (answer) => store.setState({ userInfo: answer.user }));
  }

  return {
    store,
    start() {
      if (started) return;
      started = true;
      queryData();
    },
    queryData,
    onRefresh() {
      indicator.show();
      queryData();
    },
    onAvatarClick() {
      deps.navigator.switchTab('profile');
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
