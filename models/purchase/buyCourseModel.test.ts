/*
 * Drives the purchase sheet's model through loading, paying, confirmation and closing, with no
 * real network, payment app or clock. A setup helper builds the model on fakes and parks each API
 * request in a list, and the tests settle those requests by hand, in whatever order the scenario
 * needs. Raw bodies pass through the real answer decoders on their way to the model, so malformed
 * answers exercise decoding and model together. Payment scenarios combine three inputs: the prepay
 * answer, the WeChat result, and a poll that starts on the return to the foreground or on an
 * unsuccessful result. What is checked is mostly the visible card, the requests still open, and
 * what the host was told.
 */
import { answerDecoders } from '@/services/api/catalogue';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeAppState } from '@/platform/appState.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';
import type { CourseVo, UserInfo } from '@/services/api/records';

import {
  barKind,
  createBuyCourse,
  layerPayStatus,
  serviceLinkText,
  type BuyCourseApi,
  type BuyCourseInputs,
} from './buyCourseModel';

// The fake clock has to be in place before a model is built, because the poll's one-second steps
// are advanced by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Op = keyof BuyCourseApi;

/**
 * One request the model has sent and the test has not settled yet; the two callbacks decide its
 * outcome later.
 */
interface Call {
  op: Op;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * ShowCustomer is 0 on purpose: once UserPaid turns true the bar has nothing left to offer and
 * reads "empty", not "service".
 */
const PAID_COURSE: CourseVo = {
  Class: { ID: 12, Title: '短视频运营', Price: 990, MustPaid: true, UserPaid: false, ShowCustomer: 0 },
  Items: [
    { ID: 1, Title: '第一课' },
    { ID: 2, Title: '第二课' },
  ],
};

/**
 * Uses the server's lower-case field names, which the model must rename for WeChat. The tradeNo
 * sits outside the prepay record and comes back in each payment check.
 */
const PREPAY = {
  prepay: { partnerid: 'P', prepayid: 'wx1', noncestr: 'N', timestamp: '1700000000', package: 'Sign=WXPay', sign: 'S' },
  tradeNo: 'T1',
};

/**
 * Returns a started model whose two opening requests are still unanswered, along with handles to
 * the fakes. A test must settle those requests itself, through loaded or answer, before it counts
 * later ones.
 */
function setup(inputs: BuyCourseInputs = {}) {
  const calls: Call[] = [];
  // Records the request and its callbacks, then runs the operation's decoder on whatever the test
  // resolves with. A rejection skips the decoder and reaches the model as a plain request failure.
  const call =
    (op: Op) =>
    (...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => void calls.push({ op, args, resolve, reject })).then(
        answerDecoders[op] as (raw: unknown) => never,
      );
  const api: BuyCourseApi = {
    configAllTitleUrlGET: call('configAllTitleUrlGET'),
    sysConfigGetByKey: call('sysConfigGetByKey'),
    prepay2: call('prepay2'),
    payCheckApi: call('payCheckApi'),
    sendSMS: call('sendSMS'),
    checkPhoneValidCode: call('checkPhoneValidCode'),
  };
  const wechat = createFakeWeChat();
  // Starting as active matters: a poll is triggered by coming back to the foreground, so the first
  // state must not look like such a return.
  const appState = createFakeAppState('active');
  const alerts = createFakeAlerts();
  const log = createFakeLog();
  const navigator = createFakeNavigator();
  const clossSelf = jest.fn();
  // The inputs are spread last, so a test can replace a default, and an explicit undefined removes
  // it. A courseVo given here replaces the whole course, not just some of its fields.
  const model = createBuyCourse(
    { api, wechat, appState, alerts, log, navigator },
    { courseVo: PAID_COURSE, userInfo: { ID: 1, Phone: '13812345678' }, clossSelf, ...inputs },
  );
  model.start();
  const state = () => model.store.getState();
  const ops = () => calls.map((c) => c.op);
  /** Settles the oldest open call of that operation. */
  const answer = async (op: Op, value: unknown) => {
    // Calls are appended as they are sent, so the first match is the oldest. Removing it means a
    // call is settled once and later counts show only what is still pending.
    const i = calls.findIndex((c) => c.op === op);
    // Stops with the operation's name when the model did not send the expected request, instead of
    // an obscure error on undefined.
    if (i < 0) throw new Error(`no open ${op}`);
    const [c] = calls.splice(i, 1);
    c.resolve(value);
    // Advancing by zero lets the promise callbacks run without moving the clock, so settling an
    // answer does not disturb the poll's timing.
    await jest.advanceTimersByTimeAsync(0);
    return c;
  };
  const fail = async (op: Op) => {
    const i = calls.findIndex((c) => c.op === op);
    const [c] = calls.splice(i, 1);
    c.reject(new Error('Network Error'));
    await jest.advanceTimersByTimeAsync(0);
  };
  const sent: Call[] = [];
  // Settled calls have left the list, so a length here counts unanswered requests, not all that
  // were sent.
  const open = (op: Op) => calls.filter((c) => c.op === op);
  // The layer's status is meaningful only while the layer is open; when it is closed the user sees
  // the bar, whatever payStatus holds.
  const card = () => (state().payLayerOpen ? layerPayStatus(state()) : 'bar');
  const payCalls = () => wechat.calls.filter((c) => c.name === 'pay');
  // Settles the pending WeChat payment and lets the model react before the test goes on. Passing
  // "reject" stands for a failed call, which is different from a result with a non-zero errCode.
  const settlePay = async (value: unknown, how: 'resolve' | 'reject' = 'resolve') => {
    wechat[how]('pay', value);
    await jest.advanceTimersByTimeAsync(0);
  };
  // Imitates leaving for WeChat and coming back. After a prepay has been accepted, this return
  // starts the poll, and its first check follows one second later.
  const roundTrip = () => {
    appState.set('background');
    appState.set('active');
  };
  /** The sheet's own loads answered: no service link, no phone requirement. */
  const loaded = async (switchAnswer: unknown = { Val: 'false' }, links: unknown = []) => {
    // Settling both opening loads also empties the list of open calls, so counts in the tests
    // start from zero.
    await answer('configAllTitleUrlGET', links);
    await answer('sysConfigGetByKey', switchAnswer);
  };
  /** From the confirmation card to the open WeChat sheet. */
  const toWeChat = async () => {
    model.onPayClicked();
    // Waiting for this answer lets the model go on to call WeChat. That payment then stays pending
    // until settlePay.
    await answer('prepay2', PREPAY);
  };
  return {
    model,
    calls,
    sent,
    wechat,
    appState,
    alerts,
    log,
    navigator,
    clossSelf,
    state,
    ops,
    answer,
    fail,
    open,
    card,
    payCalls,
    settlePay,
    roundTrip,
    loaded,
    toWeChat,
  };
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, which a poll with
 * asynchronous steps needs.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('BuyCourse: loading', () => {
  // The calls are read without waiting, so both requests must leave synchronously while the model
  // starts.
  it('asks for the links, then for "LoginBeforeBuy" with the key alone (the catalogue adds version and channel)', () => {
    const t = setup();
    expect(t.calls.map((c) => [c.op, c.args])).toEqual([
      ['configAllTitleUrlGET', []],
      ['sysConfigGetByKey', ['LoginBeforeBuy']],
    ]);
  });

  // Covers a foreign key ahead of the match and a duplicate after it: the first is skipped and the
  // second ignored.
  it('takes the first "CustomerServiceForClsPrch" entry as the service link', async () => {
    const t = setup();
    await t.answer('configAllTitleUrlGET', [
      { Key: 'ContractUs', Title: 'x', Link: '/x' },
      { Key: 'CustomerServiceForClsPrch', Title: '添加运营微信', Link: 'https://e.com/c' },
      { Key: 'CustomerServiceForClsPrch', Title: 'second', Link: '/second' },
    ]);
    expect(t.state().serviceLink).toEqual({ title: '添加运营微信', link: 'https://e.com/c' });
    expect(serviceLinkText(t.state())).toBe('添加运营微信');
  });

  // Each answer here yields no usable title, whether the key is absent, the body is not a list or
  // the Title is not text. All fall back to the default wording instead of failing.
  it.each<[string, unknown]>([
    ['no such entry', [{ Key: 'Feedback', Title: 'f', Link: '/f' }]],
    ['a record instead of a list', { Key: 'CustomerServiceForClsPrch', Title: 't' }],
    ['null', null],
    ['an entry whose Title is not text', [{ Key: 'CustomerServiceForClsPrch', Title: { a: 1 } }]],
  ])('with %s the link reads "点击添加运营微信"', async (_case, links) => {
    const t = setup();
    await t.answer('configAllTitleUrlGET', links);
    expect(serviceLinkText(t.state())).toBe('点击添加运营微信');
  });

  it('a failed link request leaves the default text and a tap does nothing', async () => {
    const t = setup({ courseVo: { Class: { ShowCustomer: 1 } } });
    await t.fail('configAllTitleUrlGET');
    expect(barKind(t.state())).toBe('service');
    expect(serviceLinkText(t.state())).toBe('点击添加运营微信');
    t.model.onServiceClicked();
    expect(t.navigator.pushed).toEqual([]);
  });

  it('asks for the links again every time payStatus changes', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    // Opening the confirmation card leaves payStatus at 0, so it triggers no reload.
    expect(t.open('configAllTitleUrlGET')).toHaveLength(0);
    await t.toWeChat(); // 0 -> 1
    // The reloads are deliberately left unanswered, so the count of open ones grows with each
    // change: 1 after paying starts, 2 after success, 3 after closing.
    expect(t.open('configAllTitleUrlGET')).toHaveLength(1);
    await t.settlePay({ errCode: 0 }); // 1 -> 200
    expect(t.open('configAllTitleUrlGET')).toHaveLength(2);
    // Confirming a payment that is already confirmed keeps payStatus at 200, so the count stays at
    // 2.
    t.model.paySuccessDo(); // 200 -> 200
    await tick(0);
    expect(t.open('configAllTitleUrlGET')).toHaveLength(2);
    t.model.onPaySuccessLayerCloseClicked(); // 200 -> 0
    await tick(0);
    expect(t.open('configAllTitleUrlGET')).toHaveLength(3);
  });

  it('sends the prepay before asking for the links again, and asks once per settled change', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    // Emptying the array in place, not replacing it, keeps the helpers working, because they all
    // read this same array.
    t.calls.length = 0;
    t.model.onPayClicked(); // 0 -> 1
    await tick(0);
    expect(t.ops()).toEqual(['prepay2', 'configAllTitleUrlGET']);
    t.calls.length = 0;
    // The status goes from 1 to 0 and back to 1 before any waiting. The comparison made once
    // things settle finds 1 again, so the links are not reloaded, although the new prepay is still
    // sent.
    t.model.onCannelClicked(); // 1 -> 0
    t.model.onPayClicked(); // 0 -> 1 within the same step: no settled change
    await tick(0);
    expect(t.ops()).toEqual(['prepay2']);
  });
});

describe('BuyCourse: the bar', () => {
  // The purchase button needs MustPaid to be exactly true and UserPaid exactly false. An absent
  // UserPaid is not read as unpaid, and the text "true" does not count. Otherwise ShowCustomer
  // decides: 1 gives the service link, 0 gives an empty bar.
  it.each<[string, CourseVo['Class'], string]>([
    ['must be bought, not bought', { MustPaid: true, UserPaid: false, ShowCustomer: 1 }, 'buy'],
    ['must be bought, UserPaid absent', { MustPaid: true, ShowCustomer: 0 }, 'empty'],
    ['must be bought, UserPaid absent, service link', { MustPaid: true, ShowCustomer: 1 }, 'service'],
    ['bought', { MustPaid: true, UserPaid: true, ShowCustomer: 1 }, 'service'],
    ['free with the service link', { MustPaid: false, ShowCustomer: 1 }, 'service'],
    ['free without it', { MustPaid: false, ShowCustomer: 0 }, 'empty'],
    ['MustPaid as text', { MustPaid: 'true' as unknown as boolean, UserPaid: false }, 'empty'],
    ['not loaded yet', undefined, 'empty'],
  ])('%s: %s', (_case, course, kind) => {
    const t = setup({ courseVo: { Class: course } });
    expect(barKind(t.state())).toBe(kind);
  });

  // The user has no phone and the switch demands one, yet the card opens: the requirement is
  // tested when paying from the card, not when opening it.
  it('"立即购买" on the bar opens the confirmation card without testing the phone', async () => {
    const t = setup({ userInfo: {} });
    await t.loaded({ Val: 'true' });
    t.model.onBuyClicked();
    expect(t.card()).toBe('confirm');
    expect(t.state().showBindPhone).toBe(false);
  });

  it('the service link opens an address in the web page and anything else as a route', async () => {
    const t = setup({ courseVo: { Class: { ShowCustomer: 1 } } });
    await t.answer('configAllTitleUrlGET', [{ Key: 'CustomerServiceForClsPrch', Title: 't', Link: 'https://e.com/c' }]);
    t.model.onServiceClicked();
    // The address travels as a query parameter, so its colon and slashes must be percent-encoded;
    // the log keeps the original form.
    expect(t.navigator.pushed).toEqual(['/web/goweb?url=https%3A%2F%2Fe.com%2Fc']);
    expect(t.log.text()).toContain('go to link https://e.com/c');
  });

  // The raw Link is logged whatever its type, which shows what the server sent, but only text
  // leads to navigation. A record is logged as JSON and an absent link as empty text after the
  // prefix.
  it.each<[string, unknown, string[], string]>([
    ['a route', '/course/3', ['/course/3'], 'go to link /course/3'],
    ['a number, which is no link', 12, [], 'go to link 12'],
    ['a record, which is no link', { to: '/course/3' }, [], 'go to link {"to":"/course/3"}'],
    ['absent', undefined, [], 'go to link '],
  ])('a service Link that is %s is handed on as sent', async (_case, Link, pushed, line) => {
    const t = setup({ courseVo: { Class: { ShowCustomer: 1 } } });
    await t.answer('configAllTitleUrlGET', [{ Key: 'CustomerServiceForClsPrch', Title: 't', Link }]);
    t.model.onServiceClicked();
    expect(t.navigator.pushed).toEqual(pushed);
    expect(t.log.text()).toContain(line);
  });

  it('the host opens and closes the layer with each new showBuyStatus', () => {
    const t = setup({ showBuyStatus: true });
    expect(t.card()).toBe('confirm');
    t.model.setShowBuyStatus(false);
    expect(t.card()).toBe('bar');
    t.model.setShowBuyStatus(true);
    expect(t.card()).toBe('confirm');
  });

  // The merge is shallow. A courseVo with only HasFav keeps the Class already marked as paid,
  // while one that brings its own Class replaces it whole, so UserPaid is false again and the
  // purchase is offered once more.
  it('merges each new courseVo over its copy, top-level fields replacing', () => {
    const t = setup();
    t.model.paySuccessDo();
    t.model.setCourseVo({ HasFav: true });
    expect(t.state().courseCopy).toMatchObject({ HasFav: true, Class: { UserPaid: true }, Items: PAID_COURSE.Items });
    t.model.setCourseVo({ Class: { ID: 12, MustPaid: true, UserPaid: false } });
    expect(barKind(t.state())).toBe('buy');
  });
});

describe('BuyCourse: paying', () => {
  it('sends prepay for course 12 with cid 12, model ravion and ttype 1, in that order, then shows the spinner', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    const [prepay] = t.open('prepay2');
    // Comparing entries instead of objects makes the order of the fields part of the check, which
    // a plain object comparison would ignore.
    expect(Object.entries(prepay.args[0] as object)).toEqual([
      ['cid', 12],
      ['model', 'ravion'],
      ['ttype', 1],
    ]);
    expect(t.card()).toBe('paying');
    expect(t.state().payStatus).toBe(1);
  });

  it('hands the prepay record to WeChat field by field after marking the poll, and logs each step', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    expect(t.payCalls()[0].args[0]).toEqual({
      partnerId: 'P',
      prepayId: 'wx1',
      nonceStr: 'N',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'S',
    });
    const lines = t.log.text();
    const order = ['click pay', 'prepay req data:', 'prepay res data:', 'wexin pay req data:', '[Polling] 已标记'];
    // Finds the first line with each prefix. A missing line gives -1, which the next check
    // rejects, and equality with the sorted copy proves the steps were logged in the listed order.
    const at = order.map((p) => lines.findIndex((l) => l.startsWith(p)));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(t.state().prepayResult).toEqual(PREPAY);
  });

  it('WeChat errCode 0: the success card; "确定" tells the host true and the bar stops offering the purchase', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    await t.settlePay({ errCode: 0 });
    expect(t.card()).toBe('success');
    // Success marks the sheet's own copy of the course, so the bar changes without waiting for the
    // host to send a fresh one.
    expect(t.state().courseCopy.Class?.UserPaid).toBe(true);
    t.model.onPaySuccessLayerCloseClicked();
    expect(t.clossSelf.mock.calls).toEqual([[true]]);
    expect(t.card()).toBe('bar');
    expect(barKind(t.state())).toBe('empty');
  });

  it('a non-zero errCode without errStr: no alert, first check 1 s after the return, status 1 shows success', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    t.roundTrip();
    await t.settlePay({ errCode: -1 });
    expect(t.alerts.shown).toEqual([]);
    // A non-zero errCode is not taken as a failed payment. The spinner stays and the server's
    // check gives the verdict.
    expect(t.card()).toBe('paying');
    // Splitting the second into 999 ms and 1 ms pins the first check to exactly 1000 ms after the
    // return.
    await tick(999);
    expect(t.open('payCheckApi')).toHaveLength(0);
    await tick(1);
    const [check] = t.open('payCheckApi');
    expect(Object.entries(check.args[0] as object)).toEqual([
      ['tradeNo', 'T1'],
      ['model', 'ravion'],
    ]);
    await t.answer('payCheckApi', { status: 1 });
    expect(t.card()).toBe('success');
  });

  it('nothing confirms: 5 checks a second apart, the failure card at 6 s, "继续支付" sends a new prepay', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    t.roundTrip();
    await t.settlePay({ errCode: -2, errStr: '用户取消' });
    expect(t.alerts.shown.map((a) => a.title)).toEqual(['用户取消']);
    // Checks fall at 1, 2, 3, 4 and 5 s, each answered as unpaid. The fifth answer does not end
    // the wait: the spinner lasts until the timeout at 6 s.
    for (let s = 1; s <= 5; s++) {
      await tick(1000);
      await t.answer('payCheckApi', { status: 0 });
    }
    expect(t.card()).toBe('paying');
    await tick(1000);
    expect(t.card()).toBe('failure');
    expect(t.log.text()).toContain('支付状态轮询超时');
    t.model.onPayClicked();
    expect(t.open('prepay2')).toHaveLength(1);
    expect(t.card()).toBe('paying');
    await t.answer('prepay2', { ...PREPAY, tradeNo: 'T2' });
    t.roundTrip();
    await tick(1000);
    // The second attempt's poll must ask about its own trade number; asking for T1 again would
    // miss a payment made under T2.
    expect((t.open('payCheckApi')[0].args[0] as { tradeNo: string }).tradeNo).toBe('T2');
  });

  it('WeChat answers a non-zero errCode while the app never left the foreground: a poll starts at once', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    // There was no round trip through the background, so nothing else would start a poll; the
    // unsuccessful result has to do it.
    await t.settlePay({ errCode: -1 });
    await tick(1000);
    expect(t.open('payCheckApi')).toHaveLength(1);
    // One second has passed already, so this reaches the 6 s limit. The checks are left
    // unanswered, which shows that a hanging request does not hold back the timeout.
    await tick(5000);
    expect(t.card()).toBe('failure');
  });

  it('a poll success that comes before the WeChat result, and the result after it, end on success', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    t.roundTrip();
    await tick(1000);
    await t.answer('payCheckApi', { status: 1 });
    expect(t.card()).toBe('success');
    // The poll has already confirmed the payment, so the late result may neither take back the
    // success card nor raise its errStr as an alert.
    await t.settlePay({ errCode: -1, errStr: '支付结果未知' });
    expect(t.card()).toBe('success');
    expect(t.alerts.shown).toEqual([]);
  });

  // Unlike a non-zero errCode, a rejected WeChat call shows the failure card at once. The attempt
  // remains open to polling, though, and a confirmation from the server outranks that failure.
  it('a WeChat failure shows the failure card; a later poll success still ends on success', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    await t.settlePay(new Error('WeChat is not available'), 'reject');
    expect(t.card()).toBe('failure');
    expect(t.log.text().some((l) => l.startsWith('catch pay err:'))).toBe(true);
    t.roundTrip();
    await tick(1000);
    await t.answer('payCheckApi', { status: 1 });
    expect(t.card()).toBe('success');
  });

  it('a failed prepay request shows the failure card and never calls WeChat', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    await t.fail('prepay2');
    expect(t.card()).toBe('failure');
    expect(t.payCalls()).toHaveLength(0);
  });

  // A usable answer is a record whose prepay is itself a record; lists, texts and null are
  // refused. The refusal must come before the poll is marked, or the next return to the foreground
  // would check a payment that was not started.
  it.each<[string, unknown]>([
    ['an empty body', undefined],
    ['null', null],
    ['an empty record', {}],
    ['only a tradeNo', { tradeNo: 'T' }],
    ['a null prepay', { prepay: null, tradeNo: 'T' }],
    ['a text prepay', { prepay: 'wx1', tradeNo: 'T' }],
    ['a list prepay', { prepay: [PREPAY.prepay], tradeNo: 'T' }],
    ['a list answer', [PREPAY]],
    ['a text answer', 'ok'],
  ])('a prepay answer with %s ends on the failure card without WeChat or a poll', async (_case, body) => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    await t.answer('prepay2', body);
    expect(t.card()).toBe('failure');
    expect(t.state().paying).toBe(false);
    expect(t.payCalls()).toHaveLength(0);
    t.roundTrip();
    // Two seconds is well past the moment of a first check, so an empty list proves that no poll
    // is running.
    await tick(2000);
    expect(t.open('payCheckApi')).toHaveLength(0);
  });

  // Numbers are turned into text, while a record such as the sign here becomes empty text instead
  // of a stringified object.
  it('prepay fields that are numbers reach WeChat as text; missing ones as empty text', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    await t.answer('prepay2', { prepay: { partnerid: 1900000109, timestamp: 1700000000, sign: { x: 1 } }, tradeNo: 7 });
    expect(t.payCalls()[0].args[0]).toEqual({
      partnerId: '1900000109',
      prepayId: '',
      nonceStr: '',
      timeStamp: '1700000000',
      package: '',
      sign: '',
    });
  });

  // Only the number 1 confirms a payment. The text "1", true and a list holding a valid record are
  // all read as not paid, so the poll runs out.
  it.each<[string, string, unknown]>([
    ['status 1', 'success', { status: 1 }],
    ['status "1"', 'failure', { status: '1' }],
    ['status true', 'failure', { status: true }],
    ['status 2', 'failure', { status: 2 }],
    ['no status', 'failure', {}],
    ['null', 'failure', null],
    ['a text', 'failure', 'paid'],
    ['a list', 'failure', [{ status: 1 }]],
  ])('a check answer with %s ends on the %s card', async (_case, expected, body) => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    t.roundTrip();
    for (let s = 1; s <= 5; s++) {
      await tick(1000);
      // With status 1 the poll stops after its first check, and answering a request that is no
      // longer there would throw.
      if (t.open('payCheckApi').length > 0) await t.answer('payCheckApi', body);
    }
    await tick(1000);
    expect(t.card()).toBe(expected);
  });

  it('failed checks count as tries and end on the failure card', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    await t.answer('prepay2', PREPAY);
    t.roundTrip();
    // Each rejected check uses up one of the five tries, so a dead connection ends at 6 s just as
    // unpaid answers do.
    for (let s = 1; s <= 5; s++) {
      await tick(1000);
      await t.fail('payCheckApi');
    }
    await tick(1000);
    expect(t.card()).toBe('failure');
  });

  // Whatever is not a clear success starts the poll, even null or plain text. Only errStr can
  // raise an alert: the number 5 is shown as "5", while a record is left out.
  it.each<[string, unknown, { title: string }[]]>([
    ['null', null, []],
    ['a text', 'cancel', []],
    ['errCode as text "-2" with errStr a record', { errCode: '-2', errStr: { m: 1 } }, []],
    ['errStr a number', { errCode: -1, errStr: 5 }, [{ title: '5' }]],
  ])('a WeChat result of %s neither crashes nor blocks: the poll decides', async (_case, result, alerts) => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    await t.answer('prepay2', PREPAY);
    await t.settlePay(result);
    expect(t.alerts.shown).toEqual(alerts);
    await tick(6000);
    expect(t.card()).toBe('failure');
  });

  it('a late timeout after a confirmed payment only logs', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    await t.toWeChat();
    t.roundTrip();
    await t.settlePay({ errCode: 0 });
    // The success from WeChat does not stop the running poll, so its timeout still fires at 6 s
    // and must leave the success card alone.
    await tick(6000);
    expect(t.log.text()).toContain('支付状态轮询超时');
    expect(t.card()).toBe('success');
    t.model.onPaySuccessLayerCloseClicked();
    // With the layer closed and payStatus back at 0, a timeout has no attempt to fail and must not
    // reopen the failure card.
    t.model.onPayTimeout();
    expect(t.state()).toMatchObject({ payStatus: 0, paying: false, payLayerOpen: false });
  });

  // WeChat and the poll can both confirm the same payment, so a second confirmation must leave the
  // state as it was.
  it('paySuccessDo twice has the effect of once', () => {
    const t = setup();
    t.model.paySuccessDo();
    const once = t.state();
    t.model.paySuccessDo();
    expect(t.state()).toEqual(once);
  });

  it('a WeChat failure of an earlier attempt does not fail the newer one', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    await t.answer('prepay2', PREPAY);
    await tick(6000); // no return from WeChat: nothing polls, the spinner stays
    t.model.onPayTimeout(); // as a poll of an earlier return would
    expect(t.card()).toBe('failure');
    t.model.onPayClicked();
    await t.answer('prepay2', { ...PREPAY, tradeNo: 'T2' });
    // The first attempt's WeChat call is still pending when the second is already paying. Its
    // rejection must be matched to its own attempt, or it would replace the second's spinner with
    // a failure card.
    t.wechat.reject('pay', new Error('stale'));
    await tick(0);
    expect(t.card()).toBe('paying');
  });
});

describe('BuyCourse: closing', () => {
  it.each<[string, (m: ReturnType<typeof setup>['model']) => void, boolean]>([
    ['the confirmation close glyph', (m) => m.onCannelClicked(), false],
    ['the success card', (m) => m.onPaySuccessLayerCloseClicked(), true],
  ])('%s tells the host %s once and shows the bar', (_case, close, told) => {
    const t = setup({ showBuyStatus: true });
    close(t.model);
    // Comparing the whole call list checks both the value and that the host was told exactly once.
    expect(t.clossSelf.mock.calls).toEqual([[told]]);
    expect(t.card()).toBe('bar');
    expect(t.state().payStatus).toBe(0);
  });

  it('the failure card\'s "取消" tells the host false', async () => {
    const t = setup({ showBuyStatus: true });
    await t.loaded();
    t.model.onPayClicked();
    await t.fail('prepay2');
    t.model.onCannelClicked();
    expect(t.clossSelf.mock.calls).toEqual([[false]]);
  });

  it('a host without clossSelf is not told', () => {
    const t = setup({ showBuyStatus: true, clossSelf: undefined });
    expect(() => t.model.onPaySuccessLayerCloseClicked()).not.toThrow();
  });
});

describe('BuyCourse: phone required before paying', () => {
  // A phone counts when it is text of at least two characters, so one character or a record is
  // treated like a missing number.
  it.each<[string, UserInfo | undefined]>([
    ['no user', undefined],
    ['no Phone', { ID: 1 }],
    ['an empty Phone', { Phone: '' }],
    ['a one-character Phone', { Phone: '1' }],
    ['a Phone that is a record', { Phone: {} as unknown as string }],
  ])('with %s the card\'s "立即购买" opens the binding dialog and tells the host nothing', async (_case, user) => {
    const t = setup({ showBuyStatus: true, userInfo: user });
    await t.loaded({ Val: 'true' });
    t.model.onPayClicked();
    expect(t.state()).toMatchObject({ payLayerOpen: false, showBindPhone: true, paying: false });
    expect(t.open('prepay2')).toHaveLength(0);
    // The layer closes to make room for the dialog, but the host hears nothing yet; it is told
    // once the dialog closes.
    expect(t.clossSelf).not.toHaveBeenCalled();
  });

  // The switch is on only for the exact text "true". If its request fails, the requirement stays
  // off, so a network error does not block a purchase.
  it.each<[string, unknown, UserInfo]>([
    ['a two-character Phone', { Val: 'true' }, { Phone: '13' }],
    ['the switch "True"', { Val: 'True' }, {}],
    ['the switch failed', undefined, {}],
  ])('%s goes straight to paying', async (_case, switchAnswer, user) => {
    const t = setup({ showBuyStatus: true, userInfo: user });
    await t.answer('configAllTitleUrlGET', []);
    if (switchAnswer === undefined) await t.fail('sysConfigGetByKey');
    else await t.answer('sysConfigGetByKey', switchAnswer);
    t.model.onPayClicked();
    expect(t.card()).toBe('paying');
  });

  it('a bound number lifts the requirement; the layer is closed, the host told false; the next try pays', async () => {
    const t = setup({ showBuyStatus: true, userInfo: {} });
    await t.loaded({ Val: 'true' });
    t.model.onPayClicked();
    // The host's userInfo is still empty here. The bound number itself clears isPayLoginFirst, so
    // the next attempt does not depend on the host sending a new user.
    t.model.onBindPhoneCodeClosed('13812345678');
    expect(t.state()).toMatchObject({ isPayLoginFirst: false, showBindPhone: false, payLayerOpen: false });
    expect(t.clossSelf.mock.calls).toEqual([[false]]);
    t.model.onBuyClicked();
    t.model.onPayClicked();
    expect(t.card()).toBe('paying');
  });

  it('closing the dialog without binding leaves the requirement in force', async () => {
    const t = setup({ showBuyStatus: true, userInfo: {} });
    await t.loaded({ Val: 'true' });
    t.model.onPayClicked();
    // Empty text means the user left without binding, so the next attempt to pay brings the dialog
    // back.
    t.model.onBindPhoneCodeClosed('');
    expect(t.clossSelf.mock.calls).toEqual([[false]]);
    t.model.onBuyClicked();
    t.model.onPayClicked();
    expect(t.state().showBindPhone).toBe(true);
  });

  it('the newest userInfo from the host counts', async () => {
    const t = setup({ showBuyStatus: true, userInfo: {} });
    await t.loaded({ Val: 'true' });
    // The user changes after the switch has arrived, so the requirement must follow the new record
    // and not a verdict fixed at load time.
    t.model.setUserInfo({ Phone: '13812345678' });
    t.model.onPayClicked();
    expect(t.card()).toBe('paying');
  });
});

describe('BuyCourse: the host goes away', () => {
  it('ends the poll, its listener and every late answer', async () => {
    const t = setup();
    await t.loaded();
    t.model.onBuyClicked();
    t.model.onPayClicked();
    await t.answer('prepay2', PREPAY);
    t.roundTrip();
    await tick(1000);
    // At this point a check is in flight, the WeChat call is pending and the poll has more steps
    // to run, so all three must be cut off together.
    t.model.dispose();
    expect(t.appState.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await t.answer('payCheckApi', { status: 1 });
    await t.settlePay({ errCode: -2, errStr: '用户取消' });
    expect(t.alerts.shown).toEqual([]);
    // Status 1 from the check would otherwise have led to success; the state stays as it stood in
    // mid-payment.
    expect(t.state().payStatus).toBe(1);
  });

  it("the sheet's own loads, answered after the host went away, set and log nothing", async () => {
    const t = setup();
    t.model.dispose();
    // Taken after dispose, so the comparison covers only what the late answers might change.
    const before = t.state();
    await t.answer('configAllTitleUrlGET', [{ Key: 'ServiceLink', Title: '客服', Url: 'https://kf' }]);
    await t.answer('sysConfigGetByKey', { Val: 'true' });
    expect(t.state()).toEqual(before);
    expect(t.log.lines).toEqual([]);
  });

  it('a prepay answer after the host went away never opens WeChat', async () => {
    const t = setup();
    await t.loaded();
    t.model.onPayClicked();
    t.model.dispose();
    // The request had already left and cannot be called back, so its answer has to be dropped;
    // otherwise WeChat would ask for payment with no sheet left to show the outcome.
    await t.answer('prepay2', PREPAY);
    expect(t.payCalls()).toHaveLength(0);
  });
});
