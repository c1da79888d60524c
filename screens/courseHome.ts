/*
 * Holds the state of a screen that lists course categories together with the user, and turns taps
 * into navigation. A load empties both values and sends two independent requests, whose answers
 * fill the store in either order. The first load goes through a start guarded against repeats,
 * while a refresh also raises an indicator whose flag is mirrored into the store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  onFreeClicked as openCourse,
  onMoreCourseClick as openCourseList,
  type CourseSectionValue,
} from '@/components/course/courseSectionModel';
import type { LogPort, NavigatorPort } from '@/platform/types';
import type { Course, CourseCategory, UserInfo } from '@/services/api/records';
import type { Api } from '@/services/api/catalogue';
import { quiet } from '@/services/http/quiet';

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
  // Wrapped in an arrow so that `push` is still called on the navigator when it is handed on as a
  // bare function.
  const push = (path: string) => deps.navigator.push(path);
  let started = false;
  // `refreshing` changes only through this callback; the answers to `queryData` do not touch it.
  const indicator = createRefreshIndicator((refreshing) => store.setState({ refreshing }));

  function queryData() {
    store.setState({ userInfo: {}, categories: [] });
    // Neither request has a failure path: a failure leaves the emptied value as it is.
    void quiet(
      api.cateAllWithClassList().then((answer) => {
        log.log('list,', answer.raw);
        // An empty answer writes nothing, as the list was already emptied above.
        if (answer.categories.length > 0) store.setState({ categories: answer.categories });
      }),
    );
    void quiet(api.checkLoginInfo().then((answer) => store.setState({ userInfo: answer.user })));
  }

  return {
    store,
    start() {
      // The guard belongs to the model, so a mount effect that runs twice on one model loads once;
      // `onRefresh` goes around it and loads again each time.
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
    dispose() {
      indicator.dispose();
    },
  };
}
