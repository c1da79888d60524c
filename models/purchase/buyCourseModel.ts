import { createStore, type StoreApi } from 'zustand/vanilla';

import { yuanOfFen } from '@/models/courseSection/coursePriceLabel';
import type { AlertPort, AppStatePort, LogPort, NavigatorPort, WeChatPayRequest, WeChatPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type {
  ConfigItem,
  Course,
  CourseVo,
  JsonValue,
  PrepayRecord,
  PrepayResult,
  UserInfo,
} from '@/services/api/records';
import { isSwitchOn, LOGIN_BEFORE_BUY } from '@/services/api/switches';
import { createLifetime } from '@/platform/lifetime';
import { openAdUrl } from '@/services/links/dispatch';
import { payOutcomeOf } from '@/services/wechat/payResult';

import { createPollingOnAppReturn } from './pollingOnAppReturn';

export const PAY_MODEL = 'ravion';
export const PAY_TTYPE = 1;
export const PAY_POLL_INTERVAL_MS = 1000;
export const PAY_POLL_MAX_TRIES = 5;
export const SERVICE_LINK_KEY = 'CustomerServiceForClsPrch';
export const SERVICE_LINK_DEFAULT = '点击添加运营微信';

export const PAY_IDLE = 0;
export const PAY_STARTED = 1;
export const PAY_FAILED = 2;
export const PAY_SUCCEEDED = 200;
export type PayStatus = typeof PAY_IDLE | typeof PAY_STARTED | typeof PAY_FAILED | typeof PAY_SUCCEEDED;

export type BuyCourseApi = Pick<
  Api,
  'configAllTitleUrlGET' | 'sysConfigGetByKey' | 'prepay2' | 'payCheckApi' | 'sendSMS' | 'checkPhoneValidCode'
>;

/** What the purchase sheet needs of the app (the app's `api` and platform ports serve as they are). */
export interface BuyCourseServices {
  api: BuyCourseApi;
  wechat: Pick<WeChatPort, 'pay'>;
  appState: AppStatePort;
  alerts: AlertPort;
  log: LogPort;
  navigator: Pick<NavigatorPort, 'push'>;
}

/** What the host passes, again whenever it changes. */
export interface BuyCourseInputs {
  courseVo?: CourseVo;
  showBuyStatus?: boolean;
  clossSelf?: (paid: boolean) => void;
  userInfo?: UserInfo;
}

export interface ServiceLink {
  title: string;
  /** The entry's `Link` as sent: a link that is no text leads nowhere. */
  link: JsonValue;
}

export interface BuyCourseState {
  courseCopy: CourseVo;
  payLayerOpen: boolean;
  paying: boolean;
  payStatus: PayStatus;
  prepayResult: Omit<PrepayResult, 'raw'>;
  serviceLink: ServiceLink;
  isPayLoginFirst: boolean;
  showBindPhone: boolean;
}

export type BarKind = 'buy' | 'service' | 'empty';
export type LayerCard = 'paying' | 'success' | 'failure' | 'confirm';

export interface BuyCourseModel {
  store: StoreApi<BuyCourseState>;
  /** Sends the sheet's loads; later calls send nothing. */
  start(): void;
  /** The host's values that changed, each as its own setter takes it. */
  setProps(changed: Partial<BuyCourseInputs>): void;
  setCourseVo(courseVo: CourseVo | undefined): void;
  setShowBuyStatus(show: boolean | undefined): void;
  setClossSelf(fn: ((paid: boolean) => void) | undefined): void;
  setUserInfo(userInfo: UserInfo | undefined): void;
  onBuyClicked(): void;
  onPayClicked(): void;
  checkPayStatus(): Promise<boolean>;
  paySuccessDo(): void;
  onPayTimeout(): void;
  onCannelClicked(): void;
  onPaySuccessLayerCloseClicked(): void;
  onServiceClicked(): void;
  onBindPhoneCodeClosed(phone: string): void;
  /** The host went away: the poll, its listener and every late answer end here. */
  dispose(): void;
}

export function courseOf(state: Pick<BuyCourseState, 'courseCopy'>): Course {
  return state.courseCopy.Class ?? {};
}

/** "￥" and the price in yuan, as the course cards write it. */
export function priceText(course: Course): string {
  return `￥${yuanOfFen(course.Price ?? 0)}`;
}

/** What the bar holds: the purchase only for a course that must be bought and is known not to be. */
export function barKind(state: Pick<BuyCourseState, 'courseCopy'>): BarKind {
  const course = courseOf(state);
  if (course.MustPaid === true && course.UserPaid === false) return 'buy';
  if (course.ShowCustomer === 1) return 'service';
  return 'empty';
}

export function serviceLinkText(state: Pick<BuyCourseState, 'serviceLink'>): string {
  return state.serviceLink.title || SERVICE_LINK_DEFAULT;
}

/** The card of the payment layer: the spinner while paying, else by `payStatus`. */
export function layerPayStatus(state: Pick<BuyCourseState, 'paying' | 'payStatus'>): LayerCard {
  if (state.paying) return 'paying';
  if (state.payStatus === PAY_SUCCEEDED) return 'success';
  if (state.payStatus === PAY_FAILED) return 'failure';
  return 'confirm';
}

/** A phone counts as bound when its text is longer than one character. */
export function hasPhone(userInfo: UserInfo | undefined): boolean {
  return (userInfo?.Phone ?? '').length > 1;
}

/** The six fields of WeChat's payment request, as the server prepared them (numbers as their digits). */
export function wechatPayRequest(prepay: PrepayRecord): WeChatPayRequest {
  return {
    partnerId: prepay.partnerid ?? '',
    prepayId: prepay.prepayid ?? '',
    nonceStr: prepay.noncestr ?? '',
    timeStamp: prepay.timestamp ?? '',
    package: prepay.package ?? '',
    sign: prepay.sign ?? '',
  };
}

function serviceLinkOf(entries: ConfigItem[]): ServiceLink | null {
  const entry = entries.find((item) => item.Key === SERVICE_LINK_KEY);
  return entry ? { title: entry.Title ?? '', link: entry.link.LinkURL ?? '' } : null;
}

/**
 * The purchase sheet of a course: the bar at the bottom of the host screen and the payment
 * layer (prepay on the server, WeChat Pay, status poll on the return from WeChat).
 */
export function createBuyCourse(services: BuyCourseServices, inputs: BuyCourseInputs): BuyCourseModel {
  const { api, log, alerts } = services;
  const lifetime = createLifetime();
  const store = createStore<BuyCourseState>(() => ({
    courseCopy: inputs.courseVo ?? {},
    payLayerOpen: inputs.showBuyStatus === true,
    paying: false,
    payStatus: PAY_IDLE,
    prepayResult: { prepay: null },
    serviceLink: { title: '', link: '' },
    isPayLoginFirst: false,
    showBindPhone: false,
  }));
  let clossSelf = inputs.clossSelf;
  let userInfo = inputs.userInfo;
  let started = false;
  // Each tap of "立即购买" / "继续支付" is one attempt; only the newest may fail the sheet.
  let attempt = 0;

  // Answers settle through the lifetime; what the sheet's view calls writes nothing once it has gone.
  const set = lifetime.guard((partial: Partial<BuyCourseState>) => store.setState(partial));

  function loadServiceLink() {
    // A failure leaves the link's default text: the HTTP client has reported it.
    void lifetime.settle(api.configAllTitleUrlGET(), (answer) => {
      const link = serviceLinkOf(answer);
      if (link) set({ serviceLink: link });
    });
  }

  // The links are asked for again once a change of payStatus has settled: after the step that
  // made it has sent its own request (the prepay goes out first), and not for a change undone
  // within that step.
  let settledPayStatus = store.getState().payStatus;
  let reloadQueued = false;
  lifetime.own(
    store.subscribe((state, previous) => {
      if (state.payStatus === previous.payStatus || reloadQueued) return;
      reloadQueued = true;
      void lifetime.settle(Promise.resolve(), () => {
        reloadQueued = false;
        const { payStatus } = store.getState();
        if (payStatus === settledPayStatus) return;
        settledPayStatus = payStatus;
        loadServiceLink();
      });
    }),
  );

  function paySuccessDo() {
    const { courseCopy } = store.getState();
    set({
      courseCopy: { ...courseCopy, Class: { ...courseOf(store.getState()), UserPaid: true } },
      paying: false,
      payStatus: PAY_SUCCEEDED,
    });
  }

  function onPayTimeout() {
    log.log('支付状态轮询超时');
    // A late timeout must not turn a confirmed payment, or a closed layer, into the failure card.
    if (store.getState().paying) set({ paying: false, payStatus: PAY_FAILED });
  }

  async function checkPayStatus(): Promise<boolean> {
    const req = { tradeNo: store.getState().prepayResult.tradeNo, model: PAY_MODEL };
    log.log('check status req:', req);
    const answer = await api.payCheckApi(req);
    log.log('check status res:', answer.raw);
    return answer.status === 1;
  }

  const poller = createPollingOnAppReturn(
    { appState: services.appState, log, lifetime },
    {
      checkFn: checkPayStatus,
      onSuccess: paySuccessDo,
      onTimeout: onPayTimeout,
      interval: PAY_POLL_INTERVAL_MS,
      maxTries: PAY_POLL_MAX_TRIES,
    },
  );

  function failAttempt(mine: number) {
    if (mine === attempt && store.getState().payStatus !== PAY_SUCCEEDED) set({ paying: false, payStatus: PAY_FAILED });
  }

  function onPayResult(mine: number, result: unknown) {
    log.log('wexin pay res data:', result);
    const { paid, errStr } = payOutcomeOf(result);
    if (paid) {
      paySuccessDo();
      return;
    }
    if (mine !== attempt || store.getState().payStatus === PAY_SUCCEEDED) return;
    if (errStr !== '') alerts.alert(errStr);
    // The poll decides; when the app never left the foreground none has started, so start it now.
    poller.pollNow();
  }

  function payWith(mine: number, answer: PrepayResult) {
    if (mine !== attempt) return;
    const { raw, ...result } = answer;
    log.log('prepay res data:', raw);
    const prepay = result.prepay;
    if (!prepay) {
      failAttempt(mine);
      return;
    }
    const payReq = wechatPayRequest(prepay);
    set({ prepayResult: result });
    log.log('wexin pay req data:', payReq);
    poller.triggerPolling();
    void lifetime.settle(
      services.wechat.pay(payReq),
      (payResult) => onPayResult(mine, payResult),
      (error) => {
        log.log('catch pay err:', error);
        failAttempt(mine);
      },
    );
  }

  function onCannelClicked() {
    set({ payLayerOpen: false, payStatus: PAY_IDLE });
    clossSelf?.(false);
  }

  function setCourseVo(courseVo: CourseVo | undefined) {
    if (courseVo) set({ courseCopy: { ...store.getState().courseCopy, ...courseVo } });
  }

  function setShowBuyStatus(show: boolean | undefined) {
    set({ payLayerOpen: show === true });
  }

  return {
    store,
    start() {
      if (started) return;
      started = true;
      loadServiceLink();
      // Without an answer no phone is required.
      void lifetime.settle(api.sysConfigGetByKey(LOGIN_BEFORE_BUY), (answer) => {
        log.log('LoginBeforeBuy res:', answer.raw);
        if (isSwitchOn(answer)) set({ isPayLoginFirst: true });
      });
    },
    setProps(changed) {
      if ('courseVo' in changed) setCourseVo(changed.courseVo);
      if ('showBuyStatus' in changed) setShowBuyStatus(changed.showBuyStatus);
      if ('clossSelf' in changed) clossSelf = changed.clossSelf;
      if ('userInfo' in changed) userInfo = changed.userInfo;
    },
    setCourseVo,
    setShowBuyStatus,
    setClossSelf(fn) {
      clossSelf = fn;
    },
    setUserInfo(next) {
      userInfo = next;
    },
    onBuyClicked() {
      log.log('buy clicked, phone required first:', store.getState().isPayLoginFirst);
      set({ payLayerOpen: true });
    },
    onPayClicked() {
      if (store.getState().isPayLoginFirst && !hasPhone(userInfo)) {
        set({ payLayerOpen: false, showBindPhone: true });
        return;
      }
      log.log('click pay');
      const req = { cid: courseOf(store.getState()).ID, model: PAY_MODEL, ttype: PAY_TTYPE };
      log.log('prepay req data:', req);
      attempt += 1;
      const mine = attempt;
      set({ paying: true, payStatus: PAY_STARTED });
      let request: Promise<PrepayResult>;
      try {
        request = api.prepay2(req);
      } catch (error) {
        request = Promise.reject(error);
      }
      void lifetime.settle(
        request,
        (answer) => payWith(mine, answer),
        (error) => {
          log.log('prepay err:', error);
          failAttempt(mine);
        },
      );
    },
    checkPayStatus,
    paySuccessDo,
    onPayTimeout,
    onCannelClicked,
    onPaySuccessLayerCloseClicked() {
      set({ payLayerOpen: false, payStatus: PAY_IDLE });
      clossSelf?.(true);
    },
    onServiceClicked() {
      const { link } = store.getState().serviceLink;
      log.log('go to link', link);
      openAdUrl((path) => services.navigator.push(path), link);
    },
    onBindPhoneCodeClosed(phone) {
      if (typeof phone === 'string' && phone !== '') set({ isPayLoginFirst: false });
      set({ showBindPhone: false });
      onCannelClicked();
    },
    dispose() {
      lifetime.end();
    },
  };
}
