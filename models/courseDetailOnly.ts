/*
 * Holds the state of a course view that can be drawn from its route values before any request is
 * answered. start sends the requests and measures the route's poster; the course answer then
 * replaces the route's course and may bring another poster to measure. Each answer passes through
 * the lifetime, which drops it once dispose has run.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { fitToWidth, type DrawnSize } from '@/models/view/pictureFit';
import type { ImageSizePort, LogPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { CourseVo, UserInfo } from '@/services/api/records';
import { numberOf } from '@/services/api/shapes';
import { createLifetime } from '@/platform/lifetime';

export interface CourseDetailOnlyState {
  userInfo: UserInfo;
  courseVo: CourseVo;
  /**
   * Null until a first size arrives. While a replacement poster is being measured, the previous
   * size stays.
   */
  posterSize: DrawnSize | null;
}

export interface CourseDetailOnlyDeps {
  params: { id?: string; title?: string; poster?: string };
  screenWidth: number;
  api: Pick<Api, 'checkLoginInfo' | 'courseById' | 'courseAddViewCountGet'>;
  localStore: { setAdState(text: string): void };
  imageSize: ImageSizePort;
  log: LogPort;
}

export interface CourseDetailOnlyModel {
  store: StoreApi<CourseDetailOnlyState>;
  start(): void;
  dispose(): void;
}

export function createCourseDetailOnlyModel(deps: CourseDetailOnlyDeps): CourseDetailOnlyModel {
  const { api, log, params } = deps;
  const id = params.id ?? '';
  // The route id is text, so '5' becomes the number 5 here; an id that gives no number leaves ID
  // undefined.
  const store = createStore<CourseDetailOnlyState>(() => ({
    userInfo: {},
    courseVo: { Class: { ID: numberOf(id) ?? undefined, Title: params.title ?? '', Poster: params.poster ?? '' } },
    posterSize: null,
  }));
  // Answers that arrive after the screen has closed change nothing.
  const lifetime = createLifetime();
  let started = false;
  // The address asked for last. It prevents a repeated query and also tells a late size from the
  // current one.
  let measured: string | null = null;

  function measure(poster: string) {
    if (poster === measured) return;
    measured = poster;
    void lifetime.settle(
      deps.imageSize.getSize(poster),
      ({ width, height }) => {
        // A size of a poster since replaced by another address is not the one to draw.
        if (measured !== poster) return;
        // The poster is drawn across the screen's width.
        const posterSize = fitToWidth({ width, height }, deps.screenWidth);
        // When no drawable size comes out, the earlier one is kept and the measured values are
        // logged. A 600 by 900 poster on a width of 400 is stored as 400 by 600.
        if (posterSize) store.setState({ posterSize });
        else log.warn('getSize error', poster, width, height);
      },
      (error: unknown) => log.warn('getSize error', error),
    );
  }

  return {
    store,
    start: lifetime.guard(() => {
      if (started) return;
      started = true;
      void lifetime.settle(api.checkLoginInfo(), (answer) => store.setState({ userInfo: answer.user }));
      void lifetime.settle(api.courseById(id), (answer) => {
        // The answer replaces the course; one without a course record keeps the route's, and its poster.
        const courseVo: CourseVo = { ...answer, Class: answer.Class ?? store.getState().courseVo.Class };
        store.setState({ courseVo });
        // Queries again only if the answer's poster differs from the one measured during start.
        measure(courseVo.Class?.Poster ?? '');
      });
      void lifetime.settle(api.courseAddViewCountGet(id, 1), (answer) => log.log('statictis only return', answer.raw));
      deps.localStore.setAdState('');
      measure(params.poster ?? '');
    }),
    dispose: () => lifetime.end(),
  };
}
