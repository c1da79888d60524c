/**
 * Stand-ins for the launch's services (`services/core`) in tests that draw the root layout: the
 * login never answers and the promotion list holds one promotion due on every tick, kept as the
 * store keeps it: the factory of a `jest.mock('@/services/core', …)`.
 */
export function launchServices() {
  let list: unknown = null;
  return {
    config: { packInfo: { type: 'android', brand: 'ravion' }, wechat: { appId: '' } },
    api: {
      loginByDeviceId: () => new Promise(() => undefined),
      homePost: async () => ({ raw: [{ ID: 1, Duration: 1, ImgURL: 'https://img/1.png', LinkURL: '/course/1' }] }),
    },
    localStore: {
      getAndroidId: () => 'droid',
      loginByToken: () => undefined,
      getHomePostImage: () => list,
      setHomePostImage: (next: unknown) => (list = next),
    },
  };
}
