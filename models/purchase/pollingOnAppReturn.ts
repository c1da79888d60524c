import type { AppStatePort, AppStateStatus, LogPort } from '@/platform/types';
import type { Lifetime, OwnedTimer } from '@/platform/lifetime';

export const DEFAULT_POLL_INTERVAL_MS = 2000;
export const DEFAULT_POLL_MAX_TRIES = 6;

/** The owner's actions; handed over again whenever they change. */
export interface PollingActions {
  /** One check; the value true means success. */
  checkFn: () => Promise<unknown> | unknown;
  onSuccess?: () => void;
  onTimeout?: () => void;
}

export interface PollingOptions extends PollingActions {
  interval?: number;
  maxTries?: number;
}

export interface PollingDeps {
  appState: AppStatePort;
  log: LogPort;
  /** Owns the app-state listener and the poll's timer: both end with it. */
  lifetime: Lifetime;
}

export interface PollingOnAppReturn {
  /** Marks that a poll is to start on the next return of the app to the foreground. */
  triggerPolling(): void;
  /** Starts a poll at once if one is wanted, none runs and the app is in the foreground (it never left). */
  pollNow(): void;
  /** New actions; a running poll keeps running and uses them from its next outcome on. */
  setActions(actions: PollingActions): void;
  readonly needsPoll: boolean;
  readonly polling: boolean;
  readonly tries: number;
}

function failureText(error: unknown): unknown {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : error;
}

/**
 * Asks a check, a bounded number of times at a fixed interval, whether something has gone
 * through, starting when the app comes back to the foreground after the owner asked for it.
 * Ticks do not wait for outstanding checks.
 */
export function createPollingOnAppReturn(deps: PollingDeps, options: PollingOptions): PollingOnAppReturn {
  const { log, lifetime } = deps;
  const interval = options.interval ?? DEFAULT_POLL_INTERVAL_MS;
  const maxTries = options.maxTries ?? DEFAULT_POLL_MAX_TRIES;
  let actions: PollingActions = options;
  let needsPoll = false;
  let lastAppState: AppStateStatus = deps.appState.current();
  let timer: OwnedTimer | null = null;
  let tries = 0;
  let succeeded = false;

  function clearPolling() {
    timer?.cancel();
    timer = null;
  }

  function onOutcome(outcome: unknown) {
    if (outcome !== true) return;
    log.log('[Polling] 检测成功！');
    succeeded = true;
    clearPolling();
    needsPoll = false;
    actions.onSuccess?.();
  }

  function onCheckFailed(error: unknown) {
    log.warn('[Polling] checkFn 出错:', failureText(error));
  }

  function tick() {
    if (tries >= maxTries) {
      clearPolling();
      if (!succeeded) {
        log.log('[Polling] 超时未成功');
        needsPoll = false;
        actions.onTimeout?.();
      }
      return;
    }
    tries += 1;
    log.log(`[Polling] 第 ${tries} 次检查`);
    let check: Promise<unknown>;
    try {
      check = Promise.resolve(actions.checkFn());
    } catch (error) {
      check = Promise.reject(error);
    }
    void lifetime.settle(check, onOutcome, onCheckFailed);
  }

  function startPolling() {
    clearPolling();
    tries = 0;
    succeeded = false;
    log.log('[Polling] 开始轮询...');
    timer = lifetime.every(interval, tick);
  }

  lifetime.own(
    deps.appState.subscribe((next) => {
      if (/inactive|background/.test(lastAppState) && next === 'active' && needsPoll) {
        log.log('[AppState] 从后台返回，触发轮询');
        startPolling();
      }
      lastAppState = next;
    }),
  );

  return {
    triggerPolling() {
      needsPoll = true;
      log.log('[Polling] 已标记为需要从微信返回时轮询');
    },
    pollNow: lifetime.guard(() => {
      // Still away (the result came before the app's return): the return itself starts the poll.
      if (deps.appState.current() !== 'active') return;
      if (needsPoll && timer === null) startPolling();
    }),
    setActions(next) {
      actions = next;
    },
    get needsPoll() {
      return needsPoll;
    },
    get polling() {
      return timer !== null;
    },
    get tries() {
      return tries;
    },
  };
}
