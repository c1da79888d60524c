import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AlertPort, LogPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import { refusalOf } from '@/services/api/refusal';
import { createLifetime, type OwnedTimer } from '@/platform/lifetime';

/** 11 digits: "1", then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_PATTERN = /^\d{4}$/;
export const SMS_COUNTDOWN_START = 60;
export const SMS_COUNTDOWN_TICK_MS = 1000;

export const WRONG_PHONE = '请输入正确的手机号';
export const WRONG_CODE = '请输入正确的验证码';
export const BOUND = '绑定成功，感谢您的等待';
// Shown only when a refusal carries no text of its own.
export const SMS_REFUSED = '验证码发送失败，请稍后再试';
export const BIND_REFUSED = '绑定失败，请稍后再试';

export type BindPhoneApi = Pick<Api, 'sendSMS' | 'checkPhoneValidCode'>;

export interface BindPhoneServices {
  api: BindPhoneApi;
  alerts: AlertPort;
  log: LogPort;
}

export interface BindPhoneState {
  shown: boolean;
  phone: string;
  /** The code as the code input last reported it; clearing the cells leaves it. */
  code: string;
  /** Seconds until a new code may be asked for; below 1 it may. */
  countdown: number;
  codeError: boolean;
}

/** What the owner passes, again whenever it changes. */
export interface BindPhoneInputs {
  showBindPhone?: boolean;
  onBindPhoneClose?: (phone: string) => void;
}

export interface BindPhoneModel {
  store: StoreApi<BindPhoneState>;
  /** The owner's values that changed, each as its own setter takes it. */
  setProps(changed: Partial<BindPhoneInputs>): void;
  /** The owner passed a new `showBindPhone`. */
  setShowBindPhone(show: boolean): void;
  setOnBindPhoneClose(fn: ((phone: string) => void) | undefined): void;
  onPhoneChange(text: string): void;
  onCodeFilled(code: string): void;
  onResetReady(reset: () => void): void;
  onSentCodeClicked(): void;
  onBindPhoneSubmit(): void;
  onCancel(): void;
  /** The owner let the dialog go: the countdown stops and late answers change nothing. */
  dispose(): void;
}

export function sendButtonLabel(countdown: number): string {
  return countdown < 1 ? '获取验证码' : String(countdown);
}

export function createBindPhone(services: BindPhoneServices, init: BindPhoneInputs): BindPhoneModel {
  const { api, alerts, log } = services;
  const lifetime = createLifetime();
  const store = createStore<BindPhoneState>(() => ({
    shown: init.showBindPhone === true,
    phone: '',
    code: '',
    countdown: 0,
    codeError: false,
  }));
  let onBindPhoneClose = init.onBindPhoneClose;
  let resetCells: (() => void) | null = null;
  let ticker: OwnedTimer | null = null;
  let binding = false;

  // One tick of the countdown; it stops its ticker once it has produced 0.
  function subWaitCode() {
    const countdown = store.getState().countdown - 1;
    store.setState({ countdown });
    if (countdown <= 0) {
      ticker?.cancel();
      ticker = null;
    }
  }

  // One ticker at most: a new successful send starts the count again from the top.
  function startCountdown() {
    ticker?.cancel();
    store.setState({ countdown: SMS_COUNTDOWN_START });
    ticker = lifetime.every(SMS_COUNTDOWN_TICK_MS, subWaitCode);
  }

  function setShowBindPhone(show: boolean | undefined) {
    store.setState({ shown: show === true });
  }

  return {
    store,
    setProps(changed) {
      if ('showBindPhone' in changed) setShowBindPhone(changed.showBindPhone);
      if ('onBindPhoneClose' in changed) onBindPhoneClose = changed.onBindPhoneClose;
    },
    setShowBindPhone,
    setOnBindPhoneClose(fn) {
      onBindPhoneClose = fn;
    },
    onPhoneChange(text) {
      store.setState({ phone: typeof text === 'string' ? text : '' });
    },
    onCodeFilled(code) {
      store.setState({ code });
    },
    onResetReady(reset) {
      resetCells = reset;
    },
    onSentCodeClicked() {
      if (store.getState().countdown >= 1) return;
      resetCells?.();
      const phone = store.getState().phone;
      if (!PHONE_PATTERN.test(phone)) {
        alerts.alert(WRONG_PHONE);
        return;
      }
      // A failure leaves the countdown as it was: the HTTP client has reported it.
      void lifetime.settle(api.sendSMS({ Phone: phone }), (answer) => {
        log.log('sendSMS res:', answer.raw);
        const refusal = refusalOf(answer, SMS_REFUSED);
        if (refusal !== null) {
          alerts.alert(refusal);
          return;
        }
        startCountdown();
      });
    },
    onBindPhoneSubmit() {
      const { code, phone } = store.getState();
      if (!CODE_PATTERN.test(code)) {
        alerts.alert(WRONG_CODE);
        return;
      }
      // One binding at a time: a second tap must not tell the owner twice or alert a used code.
      if (binding) return;
      binding = true;
      void lifetime.settle(
        api.checkPhoneValidCode({ Phone: phone, Code: code }),
        (answer) => {
          binding = false;
          log.log('checkPhoneValidCode res:', answer.raw);
          const refusal = refusalOf(answer, BIND_REFUSED);
          if (refusal !== null) {
            store.setState({ codeError: true });
            alerts.alert(refusal);
            return;
          }
          onBindPhoneClose?.(phone);
          store.setState({ shown: false });
          alerts.alert(BOUND);
        },
        () => {
          binding = false;
          store.setState({ codeError: true });
        },
      );
    },
    onCancel() {
      store.setState({ shown: false });
      onBindPhoneClose?.('');
    },
    dispose() {
      lifetime.end();
    },
  };
}
