import { SINGLE_ITEM_STYLE } from '@/models/courseSection/courseSectionModel';
import type { NavigatorPort } from '@/platform/types';
import type { Api, Id } from '@/services/api/catalogue';
import { courseVoOf } from '@/services/api/decode';
import type { Course, CourseItem } from '@/services/api/records';
import { IN_UNDER_REVIEW, isSwitchOn } from '@/services/api/switches';
import { singleItemPath } from '@/services/links/routePath';

import type { CourseScreen } from './screenState';

export { SINGLE_ITEM_STYLE };

export interface CourseLoadingDeps {
  id: string;
  api: Pick<Api, 'courseById' | 'checkLoginInfo' | 'sysConfigGetByKey' | 'courseAddViewCountGet'>;
  localStore: { setAdState(text: string): void };
  navigator: Pick<NavigatorPort, 'replace'>;
  /** A course that stays on this screen has loaded: the video area shows its first episode. */
  onCourseLoaded(course: Course, first: CourseItem | undefined): void;
}

/** The course screen's loads, and the hand-over of a single-item course to its own view. */
export function createCourseLoading({ store, lifetime, log }: CourseScreen, deps: CourseLoadingDeps) {
  const { api } = deps;

  function viewCountAddRequest(id: Id | undefined, type: 1 | 2) {
    void lifetime.settle(api.courseAddViewCountGet(id, type), (answer) => log.log('statictis return', answer.raw));
  }

  function courseGet() {
    void lifetime.settle(api.courseById(deps.id), (answer) => {
      const courseVo = courseVoOf(answer);
      store.setState({ courseVo });
      const course = courseVo.Class ?? {};
      if (course.Style === SINGLE_ITEM_STYLE) {
        deps.navigator.replace(singleItemPath(course));
        return;
      }
      deps.onCourseLoaded(course, courseVo.Items?.[0]);
    });
  }

  /** The opening requests, sent one after the other without waiting, and the cleared ad mark. */
  function load() {
    courseGet();
    void lifetime.settle(api.checkLoginInfo(), (answer) => {
      log.log('checkLoginInfo', answer.raw);
      store.setState({ userInfo: answer.user });
    });
    void lifetime.settle(api.sysConfigGetByKey(IN_UNDER_REVIEW), (answer) =>
      store.setState({ inUnderReview: isSwitchOn(answer) }),
    );
    viewCountAddRequest(deps.id, 1);
    deps.localStore.setAdState('');
  }

  return { load, courseGet, viewCountAddRequest };
}
