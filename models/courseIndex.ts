import { onFreeClicked as openCourse } from '@/models/courseSection/courseSectionModel';
import type { LogPort, NavigatorPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { Course } from '@/services/api/records';

import { createPagedScreen, type PagedScreenModel } from './paging/pagedScreen';

export const COURSE_LIST_TITLE = '课程列表';

export interface CourseIndexParams {
  cateId?: string;
  cateName?: string;
}

export type CourseIndexApi = Pick<Api, 'cateByList' | 'courseMyFavGET'>;

export interface CourseIndexDeps {
  api: CourseIndexApi;
  navigator: Pick<NavigatorPort, 'push'>;
  log: LogPort;
}

export type CourseIndexModel = PagedScreenModel<Course>;

/** A `cateId` that reads as a number greater than 0 names a category; anything else means the favourites. */
export function isCategoryId(cateId: string | undefined): boolean {
  return Number(cateId) > 0;
}

/** The course list of a category, or the user's favourites, page by page. */
export function createCourseIndexModel(deps: CourseIndexDeps, params: CourseIndexParams): CourseIndexModel {
  const category = isCategoryId(params.cateId);
  const push = (path: string) => deps.navigator.push(path);
  return createPagedScreen({
    title: params.cateName || COURSE_LIST_TITLE,
    cateId: params.cateId,
    // The favourites come without paging parameters; a further page repeats the same request.
    fetch: (query) =>
      category
        ? deps.api.cateByList({ cateId: query.cateId, page: query.page, size: query.size })
        : deps.api.courseMyFavGET(query),
    log: deps.log,
    itemsField: 'Classes',
    open: (course: Course) => openCourse(push, course),
  });
}
