import type { Api, LoginQuery } from '@/services/api/catalogue';
import type { PackInfo } from '@/services/config';
import { createPromotionScheduler, type PromotionScheduler } from '@/services/promotions/scheduler';
import type { LogPort, WeChatPort } from '@/platform/types';

export interface StartupDeps {
  api: Pick<Api, 'loginByDeviceId' | 'homePost'>;
  store: {
    getAndroidId(): string | null;
    /** Throws when the token cannot be kept. */
    loginByToken(token: string | undefined, user: unknown): void;
    getHomePostImage(): unknown;
    setHomePostImage(list: unknown): void;
  };
  wechat: WeChatPort;
  log: LogPort;
  config: { packInfo: PackInfo; wechat: { appId: string } };
}

/** The login query: the Android ID, then the channel values that are configured. */
export function loginQuery(androidId: string | null, packInfo: PackInfo): LoginQuery {
  const query: LoginQuery = { open: androidId };
  if (packInfo.type) query.type = packInfo.type;
  if (packInfo.plate) query.plate = packInfo.plate;
  if (packInfo.brand) query.brand = packInfo.brand;
  return query;
}

function login(deps: StartupDeps) {
  const query = loginQuery(deps.store.getAndroidId(), deps.config.packInfo);
  deps.api
    .loginByDeviceId(query)
    // The store refuses an answer without a token it can keep, the previous one staying.
    .then((answer) => deps.store.loginByToken(answer.Token, answer.User))
    // A failed request, an answer without a usable token, or a store that refuses the write.
    .catch(() => deps.log.log('login fail catch'));
}

/** Starts an SDK call; one that throws before it returns its promise fails like one that rejects. */
function startCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

function registerWeChat(deps: StartupDeps) {
  deps.log.log('weixin check');
  const register = deps.wechat.registerApp;
  if (!register) return;
  deps.log.log('weixin registerApp exist');
  startCall(() => register(deps.config.wechat.appId, '')).then(
    (result) => {
      deps.log.log('weixin registerApp return', result);
      startCall(() => deps.wechat.isWXAppInstalled()).then(
        (installed) => deps.log.log('weixin isInstall return', installed),
        () => undefined,
      );
    },
    () => undefined,
  );
}

/** The start-up sequence: each step starts its request and the next step follows at once. */
export function runStartup(deps: StartupDeps, scheduler: PromotionScheduler): void {
  runStartupRequests(deps);
  scheduler.start();
}

/** The sequence up to the promotion timers: the login, the WeChat check and the promotion list. */
function runStartupRequests(deps: StartupDeps): void {
  login(deps);
  registerWeChat(deps);
  deps.api.homePost().then(
    (answer) => deps.store.setHomePostImage(answer.raw),
    () => undefined,
  );
}

export interface Launch {
  scheduler: PromotionScheduler;
  /**
   * A launch that knows its screen before anything is drawn: the sequence's requests now, right
   * after that screen's own; the promotion timers still start when the layout appears.
   */
  begin(): void;
  /** The root layout appeared: the sequence the first time, only the scheduler's timers after that. */
  mount(): void;
  /** The root layout went away: the timers stop. */
  unmount(): void;
}

export function createLaunch(deps: StartupDeps): Launch {
  const scheduler = createPromotionScheduler({ homePost: () => deps.api.homePost(), store: deps.store });
  let ran = false;
  return {
    scheduler,
    begin() {
      if (ran) return;
      ran = true;
      runStartupRequests(deps);
    },
    mount() {
      if (ran) {
        scheduler.start();
        return;
      }
      ran = true;
      runStartup(deps, scheduler);
    },
    unmount: () => scheduler.stop(),
  };
}
