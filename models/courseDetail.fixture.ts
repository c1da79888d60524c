// Test doubles shared by the course screen tests: a server whose answers the test hands out.
import { answerDecoders } from '@/services/api/catalogue';
import type { CourseItem, CourseVo } from '@/services/api/records';

export interface ApiCall {
  name: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export function createFakeCourseApi() {
  const calls: ApiCall[] = [];
  // Answers are handed out as the server sends them and reach the model decoded, as from the catalogue.
  function call<K extends keyof typeof answerDecoders>(name: K) {
    return (...args: unknown[]) =>
      new Promise<ReturnType<(typeof answerDecoders)[K]>>((resolve, reject) => {
        const decode = answerDecoders[name] as (raw: unknown) => ReturnType<(typeof answerDecoders)[K]>;
        calls.push({ name, args, resolve: (value) => resolve(decode(value)), reject });
      });
  }
  /** The oldest unanswered call of that name (and arguments, when given). */
  function pending(name: string, ...args: unknown[]): ApiCall {
    const found = calls.find(
      (c) => c.name === name && !answered.has(c) && args.every((a, i) => String(c.args[i]) === String(a)),
    );
    if (!found) throw new Error(`no pending call ${name}(${args.join(', ')})`);
    return found;
  }
  const answered = new Set<ApiCall>();
  return {
    calls,
    /** Calls as "name(arg, arg)", in the order they were sent. */
    sent: () => calls.map((c) => `${c.name}(${c.args.map(String).join(', ')})`),
    answer(name: string, value: unknown, ...args: unknown[]) {
      const c = pending(name, ...args);
      answered.add(c);
      c.resolve(value);
    },
    fail(name: string, ...args: unknown[]) {
      const c = pending(name, ...args);
      answered.add(c);
      c.reject(new Error('Network Error'));
    },
    courseById: call('courseById'),
    checkLoginInfo: call('checkLoginInfo'),
    sysConfigGetByKey: call('sysConfigGetByKey'),
    courseAddViewCountGet: call('courseAddViewCountGet'),
    coursePlayUrlGET: call('coursePlayUrlGET'),
  };
}

export const video = (ID: number, extra: CourseItem = {}): CourseItem => ({
  ID,
  Title: `视频${ID}`,
  ContentType: 1,
  VewPermission: 0,
  ViewCount: 10,
  ...extra,
});

export const doc = (ID: number, extra: CourseItem = {}): CourseItem => ({
  ID,
  Title: `文档${ID}`,
  ContentType: 2,
  VewPermission: 0,
  ViewCount: 5,
  ...extra,
});

export function courseVo(items: CourseItem[], cls: CourseVo['Class'] = {}, hasFav = false): CourseVo {
  return {
    Class: { ID: 7, Title: '课程七', Conver: 'http://m/c7.png', Style: 0, MustPaid: false, ViewCount: 99, ...cls },
    Items: items,
    HasFav: hasFav,
  };
}

export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
