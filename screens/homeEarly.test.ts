/*
 * Checks that the requests sent ahead of Home are the ones Home sends itself, by recording both
 * sides and comparing names, arguments and order. Home's side runs the real model, so a change to
 * its start shows up here as a mismatch. Launches on other addresses must send nothing.
 */
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';

import { createHomeModel, type HomeApi } from './home';
import { HOME_PATH, sendHomeRequestsEarly } from './homeEarly';

/** An api whose every operation records its name and arguments and never answers. */
function recordingApi() {
  const sent: string[] = [];
  // The proxy answers to whatever operation is asked for, so a request newly added to Home is
  // recorded without being listed here.
  const api = new Proxy({} as HomeApi, {
    get:
      (_target, name) =>
      (...args: unknown[]) => {
        sent.push(`${String(name)}(${JSON.stringify(args)})`);
        // Left pending so that no follow-up is recorded; a rejected news probe, for one, would add
        // a device login.
        return new Promise(() => undefined);
      },
  });
  return { api, sent };
}

/** What Home itself sends when it starts in view. */
function homeStart(isFirst: string | null): string[] {
  const { api, sent } = recordingApi();
  const model = createHomeModel({
    api,
    localStore: {
      getIsFirst: () => isFirst,
      setIsFirst: () => undefined,
      setAdState: () => undefined,
      getLoginInfo: async () => null,
      loginByToken: () => undefined,
      getAndroidId: () => 'android-1',
    },
    navigator: createFakeNavigator(),
    urlOpener: createFakeUrlOpener(),
    alerts: createFakeAlerts(),
    log: createFakeLog(),
    packInfo: { type: 'android', plate: '3', brand: 'ravion' },
  });
  // Focus comes before the start so that the dialog opens inside `start`; the other way round, its
  // request would be recorded last.
  model.setFocused(true);
  model.start();
  return sent;
}

describe("Home's early requests", () => {
  it.each([
    ['a first start', null],
    ['a start with the first-run flag', '1'],
  ])('on %s are exactly what Home sends when it starts, in its order', (_name, isFirst) => {
    const { api, sent } = recordingApi();
    sendHomeRequestsEarly({ early: api, flag: { getIsFirst: () => isFirst }, launchPath: HOME_PATH });
    expect(sent).toEqual(homeStart(isFirst));
    // Banners, gold buttons, classes, goods and news make five; without the flag the role list is
    // the sixth. The count also rules out two empty recordings passing as equal.
    expect(sent.length).toBe(isFirst ? 5 : 6);
  });

  it.each([['/course/7'], ['/shop'], ['/index.html'], [null]])('are not sent for a launch on %s', (launchPath) => {
    const { api, sent } = recordingApi();
    sendHomeRequestsEarly({ early: api, flag: { getIsFirst: () => null }, launchPath });
    expect(sent).toEqual([]);
  });
});
