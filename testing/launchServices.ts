import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';

/**
 * Stand-ins for what the root layout itself uses, for tests that draw it with their own screens:
 * the launch's services, where the login never answers and the promotion list holds one promotion
 * due on every tick, kept as the store keeps it; the pop-up's link ports and the debug log. Handed
 * to the layout through its provider (`provideDeps`).
 */
export function launchServices() {
  let list: unknown = null;
  return {
    config: { packInfo: { type: 'android', brand: 'ravion' }, wechat: { appId: '' } },
    api: {
      homePost: async () => ({ raw: [{ ID: 1, Duration: 1, ImgURL: 'https://img/1.png', LinkURL: '/course/1' }] }),
    },
    login: () => new Promise<void>(() => undefined),
    localStore: {
      getHomePostImage: () => list,
      setHomePostImage: (next: unknown) => (list = next),
    },
    wechat: createFakeWeChat(),
    log: createFakeLog(),
    navigator: createFakeNavigator(),
    urlOpener: createFakeUrlOpener(),
    alerts: createFakeAlerts(),
  };
}
