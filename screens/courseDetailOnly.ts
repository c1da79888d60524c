/*
 * Backs a screen that shows one course: a vanilla zustand store is seeded from the route's params
 * and then overwritten piece by piece as answers arrive. Starting sends three independent
 * requests, for the user, the course and a view count, and measures the route's poster; the
 * course's answer may start a second measurement. The shared `measured` address ties a size to the
 * poster asked for last, and the `disposed` flag keeps late answers out of the store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ImageSizePort, LogPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { CourseVo, UserInfo } from '@/services/api/records';
import { numberOf } from '@/services/api/shapes';
import { quiet } from '@/services/http/quiet';

export interface PosterSize {
  width: number;
  height: number;
}

export interface CourseDetailOnlyState {
  userInfo: UserInfo;
  courseVo: CourseVo;
  posterSize: PosterSize | null;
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

/** The poster drawn across the screen's width with its aspect ratio; null for a size that cannot be drawn. */
export function posterSizeFor(width: number, height: number, screenWidth: number): PosterSize | null {
  // The negated comparisons also turn away NaN, which `width <= 0` would let through. A poster of
  // 750 by 1000 on a screen 375 wide gives 375 by 500.
  if (!(width > 0) || !(height > 0) || !(screenWidth > 0)) return null;
  return { width: screenWidth, height: (height * screenWidth) / width };
}

export function createCourseDetailOnlyModel(deps: CourseDetailOnlyDeps): CourseDetailOnlyModel {
  const { api, log, params } = deps;
  const id = params.id ?? '';
  const store = createStore<CourseDetailOnlyState>(() => ({
    userInfo: {},
    courseVo: { Class: { ID: numberOf(id) ?? undefined, Title: params.title ?? '', Poster: params.poster ?? '' } },
    posterSize: null,
  }));
  let started = false;
  let disposed = false;
  // Null matches no address, so the first call to `measure` goes through.
  let measured: string | null = null;

  function measure(poster: string) {
    if (poster === measured) return;
    // Recorded before the size is known, so a course answer that repeats the route's address
    // starts no second measurement.
    measured = poster;
    deps.imageSize.getSize(poster).then(
      ({ width, height }) => {
        // A size of a poster since replaced by another address is not the one to draw.
        if (disposed || measured !== poster) return;
        const posterSize = posterSizeFor(width, height, deps.screenWidth);
        // A size that cannot be drawn leaves the previous `posterSize` in place.
        if (posterSize) store.setState({ posterSize });
        else log.warn('getSize error', poster, width, height);
      },
      (error: unknown) => {
        if (!disposed) log.warn('getSize error', error);
      },
    );
  }

  return {
    store,
    start() {
      if (started || disposed) return;
      started = true;
      void quiet(
        api.checkLoginInfo().then((answer) => {
          if (!disposed) store.setState({ userInfo: answer.user });
        }),
      );
      void quiet(
        api.courseById(id).then((answer) => {
          if (disposed) return;
          // The answer replaces the course; one without a course record keeps the route's, and its poster.
          const courseVo: CourseVo = { ...answer, Class: answer.Class ?? store.getState().courseVo.Class };
          // `setState` merges, so the earlier poster's size stays until the new one has been
          // measured.
          store.setState({ courseVo });
          measure(courseVo.Class?.Poster ?? '');
        }),
      );
      void quiet(
        api.courseAddViewCountGet(id, 1).then((answer) => {
          if (!disposed) log.log('statictis only return', answer.raw);
        }),
      );
      deps.localStore.setAdState('');
      // Promise callbacks wait until this method has returned, so the route's poster is measured
      // first and a different one from the course's answer replaces it.
      measure(params.poster ?? '');
    },
    dispose() {
      // Requests under way are not cancelled; their callbacks look at this flag and drop what
      // arrives.
      disposed = true;
    },
  };
}
