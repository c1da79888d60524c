import type { Api } from '@/services/api/catalogue';
import type { LoginByDevice } from '@/services/login';
import { createPromotionScheduler, type PromotionScheduler } from '@/services/promotions/scheduler';
import type { LogPort, WeChatPort } from '@/platform/types';

export interface StartupDeps {
  api: Pick<Api, 'homePost'>;
  login: LoginByDevice;
  store: {
    getHomePostImage(): unknown;
    setHomePostImage(list: unknown): void;
  };
  wechat: WeChatPort;
  log: LogPort;
  config: { wechat: { appId: string } };
}

function login(deps: StartupDeps) {
  // A failed request, an answer without a usable token, or a store that refuses the write; the
  // previous token stays.
  deps.login().catch(() => deps.log.log('login fail catch'));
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
