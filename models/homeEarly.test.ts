import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { CHOOSER_SHOWN } from '@/models/roles/roleChooserModel';

import { createHomeModel, type HomeApi, type HomeDeps } from './home';
import { HOME_PATH, startHomeEarly } from './homeEarly';

/** Home's services, with an api whose every operation records its name and arguments and never answers. */
function homeDeps(isFirst: string | null) {
  const sent: string[] = [];
  const api = new Proxy({} as HomeApi, {
    get:
      (_target, name) =>
      (...args: unknown[]) => {
        sent.push(`${String(name)}(${JSON.stringify(args)})`);
        return new Promise(() => undefined);
      },
  });
  const saved = { adState: '' };
  const deps: HomeDeps = {
    api,
    localStore: {
      getIsFirst: () => isFirst,
      setIsFirst: () => undefined,
      setAdState: (text) => void (saved.adState = text),
      getLoginInfo: async () => null,
    },
    login: () => new Promise(() => undefined),
    navigator: createFakeNavigator(),
    urlOpener: createFakeUrlOpener(),
    alerts: createFakeAlerts(),
    log: createFakeLog(),
  };
  return { deps, sent, saved };
}

/** What Home itself sends when it is mounted in view. */
function mountedHomeStart(isFirst: string | null): string[] {
  const { deps, sent } = homeDeps(isFirst);
  const model = createHomeModel(deps);
  model.setFocused(true);
  model.start();
  return sent;
}

const started: { dispose(): void }[] = [];
afterEach(() => started.splice(0).forEach((model) => model.dispose()));

describe('Home started at launch', () => {
  it.each([
    ['a first start', null],
    ['a start with the first-run flag', '1'],
  ])('on %s sends exactly what a mounted Home sends, in its order, and marks the ad state', (_name, isFirst) => {
    const { deps, sent, saved } = homeDeps(isFirst);
    const model = startHomeEarly(deps, HOME_PATH);
    expect(model).not.toBeNull();
    if (model) started.push(model);
    expect(sent).toEqual(mountedHomeStart(isFirst));
    expect(sent).toHaveLength(isFirst ? 5 : 6);
    expect(saved.adState).toBe('1');
  });

  it('is handed over with its role chooser already open on a first start, and starts no more requests', () => {
    const { deps, sent } = homeDeps(null);
    const model = startHomeEarly(deps, HOME_PATH);
    if (model) started.push(model);
    expect(model?.roleChooser.store.getState().chooserMode).toBe(CHOOSER_SHOWN);
    const count = sent.length;
    model?.setFocused(true);
    model?.start();
    expect(sent).toHaveLength(count);
  });

  it.each([['/course/7'], ['/shop'], ['/index.html'], [null]])('does not start for a launch on %s', (launchPath) => {
    const { deps, sent } = homeDeps(null);
    expect(startHomeEarly(deps, launchPath)).toBeNull();
    expect(sent).toEqual([]);
  });
});
