/*
 * Serves one paged list of courses from either of two sources, a category or the user's
 * favourites, chosen from the route's `cateId` when the model is made. Paging, scrolling and
 * refreshing are handed straight to a generic paged list, whose store is exposed as the model's
 * own. Row presses pass through a tap recogniser before they open a course.
 */
import type { StoreApi } from 'zustand/vanilla';

import { onFreeClicked as openCourse } from '@/components/course/courseSectionModel';
import type { LogPort, NavigatorPort } from '@/platform/types';
import type { PageQuery } from '@/services/api/catalogue';
import type { Course } from '@/services/api/records';
import { createLifetime } from '@/services/lifetime/lifetime';

import { createPagedList, type PagedList, type PagedListState, type ScrollMetrics } from './paging/pagedList';
import { createTapRecogniser, type PagePoint } from './paging/tapSlop';

export const COURSE_LIST_TITLE = '课程列表';

export interface CourseIndexParams {
  cateId?: string;
  cateName?: string;
}

/**
 * The answers stay `unknown` because nothing in this model reads them; they go to the paged list
 * as they come.
 */
export interface CourseIndexApi {
  cateByList(query: PageQuery): Promise<unknown>;
  courseMyFavGET(paging?: unknown): Promise<unknown>;
}

export interface CourseIndexDeps {
  api: CourseIndexApi;
  navigator: Pick<NavigatorPort, 'push'>;
  log: LogPort;
}

export interface CourseIndexModel {
  title: string;
  store: StoreApi<PagedListState<Course>>;
  start(): void;
  onRefresh(): void;
  onFlingStart(): void;
  onEndReached(): void;
  onScroll(metrics: Partial<ScrollMetrics>): void;
  onMetrics(metrics: Partial<ScrollMetrics>): void;
  onRowPressIn(point: PagePoint): void;
  /** Opens the course unless the press moved like a scroll. */
  onRowPressOut(point: PagePoint, course: Course): void;
  dispose(): void;
}

/** A `cateId` that reads as a number greater than 0 names a category; anything else means the favourites. */
export function isCategoryId(cateId: string | undefined): boolean {
  // '12' passes; undefined and 'abc' become NaN and '0' becomes 0, and none of these is greater
  // than 0.
  return Number(cateId) > 0;
}

/** The course list of a category, or the user's favourites, page by page. */
export function createCourseIndexModel(deps: CourseIndexDeps, params: CourseIndexParams): CourseIndexModel {
  const lifetime = createLifetime();
  const category = isCategoryId(params.cateId);
  // The two sources differ only inside `fetch`; the list receives the route's `cateId` in both
  // cases.
  const list: PagedList<Course> = createPagedList<Course>(
    {
      // The favourites come without paging parameters; a further page repeats the same request.
      fetch: (query) =>
        category
          ? deps.api.cateByList({ cateId: query.cateId, page: query.page, size: query.size })
          : deps.api.courseMyFavGET(query),
      log: deps.log,
      lifetime,
      listField: 'Classes',
    },
    params.cateId,
  );
  // One recogniser serves all rows, so a row has to report its press-in before its press-out for
  // the movement to be judged.
  const tap = createTapRecogniser();
  const push = (path: string) => deps.navigator.push(path);
  let started = false;
  // `||` makes an empty `cateName` fall back to the default title as well. The list's functions
  // are passed on detached, so they must work without `this` being the list.
  return {
    title: params.cateName || COURSE_LIST_TITLE,
    store: list.store,
    start() {
      if (started) return;
      started = true;
      list.start();
    },
    onRefresh: list.refresh,
    onFlingStart: list.onFlingStart,
    onEndReached: list.onEndReached,
    onScroll: list.onScroll,
    onMetrics: list.onMetrics,
    onRowPressIn: tap.pressIn,
    onRowPressOut(point, course) {
      if (tap.pressOut(point)) openCourse(push, course);
    },
    dispose() {
      lifetime.end();
    },
  };
}
