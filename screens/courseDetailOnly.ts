import { createStore, type StoreApi } from 'zustand/vanilla';

import { fitToWidth, type DrawnSize } from '@/components/pictureFit';
import type { ImageSizePort, LogPort } from '@/platform/types';
import type { CourseVo, UserInfo } from '@/services/api/records';
import { isRecord, numberOf, recordOf, textOf } from '@/services/api/shapes';
import { quiet } from '@/services/http/quiet';

import { courseVoOf } from './courseDetail';

export interface CourseDetailOnlyState {
  userInfo: UserInfo;
  courseVo: CourseVo;
  posterSize: DrawnSize | null;
}

export interface CourseDetailOnlyApi {
  checkLoginInfo(): Promise<unknown>;
  courseById(id: unknown): Promise<unknown>;
  courseAddViewCountGet(id: unknown, type: 1 | 2): Promise<unknown>;
}

export interface CourseDetailOnlyDeps {
  params: { id?: string; title?: string; poster?: string };
  screenWidth: number;
  api: CourseDetailOnlyApi;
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
  const store = createStore<CourseDetailOnlyState>(() => ({
    userInfo: {},
    courseVo: { Class: { ID: numberOf(id) ?? undefined, Title: params.title ?? '', Poster: params.poster ?? '' } },
    posterSize: null,
  }));
  let started = false;
  let disposed = false;
  let measured: string | null = null;

  function measure(poster: string) {
    if (poster === measured) return;
    measured = poster;
    deps.imageSize.getSize(poster).then(
      ({ width, height }) => {
        // A size of a poster since replaced by another address is not the one to draw.
        if (disposed || measured !== poster) return;
        // The poster is drawn across the screen's width.
        const posterSize = fitToWidth({ width, height }, deps.screenWidth);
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
          if (!disposed) store.setState({ userInfo: recordOf<UserInfo>(answer) ?? {} });
        }),
      );
      void quiet(
        api.courseById(id).then((answer) => {
          // An answer without a course keeps what the route gave.
          if (disposed || !isRecord(recordOf<CourseVo>(answer)?.Class)) return;
          const courseVo = courseVoOf(answer);
          store.setState({ courseVo });
          measure(textOf(courseVo.Class?.Poster));
        }),
      );
      void quiet(
        api.courseAddViewCountGet(id, 1).then((answer) => {
          if (!disposed) log.log('statictis only return', answer);
        }),
      );
      deps.localStore.setAdState('');
      measure(params.poster ?? '');
    },
    dispose() {
      disposed = true;
    },
  };
}
