/*
 * Exercises the profile model end to end with fakes for the API, navigation, alerts, toasts and
 * the native diagnostics module. `setup` builds a fresh model and keeps each request pending in a
 * list, so a test decides which answer arrives, in what order, or whether it fails. After
 * settling, a test flushes the promise callbacks and reads the result through the exported lookup
 * functions or the fakes' records. The groups cover loading, configuration entries, dialogs, the
 * hidden diagnostics behind ten footer taps, and malformed answers.
 */
import { decodedApi } from '@/testing/decodedApi';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeGroMoreAd } from '@/platform/gromoreAd.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeToast } from '@/platform/toast.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import type { ConfigItem } from '@/services/api/records';

import {
  agreementTitle,
  avatarOf,
  contactCard,
  createProfileModel,
  favCountOf,
  feedbackCard,
  phoneOf,
  privacyTitle,
  userLabel,
  type DiagnosticsModule,
} from './profile';
import { REFRESH_INDICATOR_MS } from './refreshIndicator';

/**
 * A request the model has sent, with the two ways for a test to settle it.
 */
interface Call {
  name: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The third diagnostics toast joins `apiUrl`, `brand` and `version`; `plate` is the channel after
 * the user ID, and `storePackage` ends up in the store link.
 */
const build = {
  apiUrl: 'http://10.0.0.2/api',
  packInfo: { plate: '3', type: 'android', brand: 'ravion' },
  version: '1.2.3',
  storePackage: 'com.ravion.app',
};

function setup(
  opts: {
    /**
     * Null is handed to the model as null; leaving the option out hands over undefined.
     */
    diagnostics?: DiagnosticsModule | null;
    canOpen?: (url: string) => boolean;
    failOpen?: boolean;
    makerNotice?: string;
  } = {},
) {
  const calls: Call[] = [];
  // Records a call by name only and leaves its promise open. The arguments are dropped, so these
  // tests can check the order of requests but not what they carried.
  const request = (name: string) => () => new Promise((resolve, reject) => calls.push({ name, resolve, reject }));
  const navigator = createFakeNavigator();
  const urlOpener = createFakeUrlOpener({ canOpen: opts.canOpen, failOpen: opts.failOpen });
  const alerts = createFakeAlerts();
  const toast = createFakeToast();
  const log = createFakeLog();
  const model = createProfileModel({
    api: decodedApi({
      checkLoginInfo: request('checkLoginInfo'),
      configAllTitleUrlGET: request('configAllTitleUrlGET'),
      sendSMS: request('sendSMS'),
      checkPhoneValidCode: request('checkPhoneValidCode'),
    }),
    navigator,
    urlOpener,
    alerts,
    log,
    toast,
    diagnostics: 'diagnostics' in opts ? opts.diagnostics : undefined,
    build: { ...build, makerNotice: opts.makerNotice },
  });
  const of = (name: string) => calls.filter((c) => c.name === name);
  // The newest request of that name, which after a second `onFocus` is the one of the second load.
  // With no such request the following `resolve` or `reject` throws and the test fails.
  const last = (name: string) => of(name).at(-1)!;
  return { model, calls, of, last, navigator, urlOpener, alerts, toast, log, state: () => model.store.getState() };
}

// Settles pending promise callbacks without touching (possibly fake) timers.
async function flush() {
  // One turn runs only the callbacks already queued, and those may queue more, so several turns
  // are needed for an answer to pass through a chain of promises into the store.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A configuration entry as the server sends it. */
type SentEntry = Omit<ConfigItem, 'raw' | 'link'> & {
  /**
   * These fields are spelled as the server sends them; the app's own record carries `link` and
   * `raw` instead, which is why both are left out above.
   */
  Type?: number | string;
  Link?: string;
  BtnText?: string;
  BtnLink?: string;
};
/**
 * Type 2 with an https link makes the default entry open in the in-app web page; tests override
 * single fields through `extra`.
 */
const entry = (Key: string, extra: Partial<SentEntry> = {}): SentEntry => ({
  Key,
  Title: `${Key} title`,
  Icon: `${Key}.png`,
  Type: 2,
  Link: `https://example.com/${Key}`,
  ...extra,
});
/**
 * The order matters: the contact card takes its icon from the first entry and the feedback card
 * from the second.
 */
const seedEntries = [entry('ContractUs'), entry('Feedback'), entry('UserAgreement'), entry('PrivacyPolicy')];

describe('Profile loading', () => {
  it('sends the user and then the configuration request on every focus, and empties both first', async () => {
    const { model, calls, last, state } = setup();
    model.onFocus();
    expect(calls.map((c) => c.name)).toEqual(['checkLoginInfo', 'configAllTitleUrlGET']);
    last('checkLoginInfo').resolve({ ID: 57, Phone: '13800000000', Avatar: 'a.png', FavCount: 2 });
    last('configAllTitleUrlGET').resolve(seedEntries);
    await flush();
    // The label is the ID, a hyphen and the channel: 57 and "3" give "57-3".
    expect(userLabel(state(), '3')).toBe('57-3');
    expect(phoneOf(state())).toBe('13800000000');

    // The new requests stay unanswered, so what is read below is the state right after clearing.
    model.onFocus();
    expect(calls.map((c) => c.name)).toEqual([
      'checkLoginInfo',
      'configAllTitleUrlGET',
      'checkLoginInfo',
      'configAllTitleUrlGET',
    ]);
    // While the load runs: "-" with the channel, the bind link, no cards, default row texts.
    expect(userLabel(state(), '3')).toBe('-3');
    expect(phoneOf(state())).toBe('');
    expect(contactCard(state())).toEqual({ icon: '', title: '' });
    expect(agreementTitle(state())).toBe('用户协议');
  });

  it('answers apply in either order, and the one to arrive last wins', async () => {
    const { model, of, state } = setup();
    model.onFocus();
    model.onFocus();
    // Both loads are still open. Requests are listed in the order they were sent, so the first is
    // the older one.
    const [olderUser, newerUser] = of('checkLoginInfo');
    const [olderList, newerList] = of('configAllTitleUrlGET');
    newerList.resolve([entry('ContractUs', { Title: 'new' })]);
    newerUser.resolve({ ID: 2 });
    await flush();
    olderUser.resolve({ ID: 1 });
    await flush();
    // User 1 comes from the older load and the title "new" from the newer one: the two answers are
    // stored independently, and a later load does not cancel an earlier one.
    expect(userLabel(state(), '')).toBe('1-');
    expect(contactCard(state()).title).toBe('new');
    olderList.resolve([entry('ContractUs', { Title: 'old' })]);
    await flush();
    expect(contactCard(state()).title).toBe('old');
  });

  it('a failed request changes nothing: the late answer of an earlier load stays', async () => {
    const { model, of, state } = setup();
    model.onFocus();
    model.onFocus();
    const [olderUser, newerUser] = of('checkLoginInfo');
    const [olderList, newerList] = of('configAllTitleUrlGET');
    // Only the first load succeeds, and its answers arrive after the second load has cleared the
    // state.
    olderUser.resolve({ ID: 1, Phone: '13800000000' });
    olderList.resolve([entry('UserAgreement', { Title: '协议' })]);
    await flush();
    newerUser.reject(new Error('Network Error'));
    newerList.reject(new Error('Network Error'));
    await flush();
    // The two rejections must not clear what the older answers have filled in.
    expect(userLabel(state(), '3')).toBe('1-3');
    expect(phoneOf(state())).toBe('13800000000');
    expect(agreementTitle(state())).toBe('协议');
  });

  it('pull-to-refresh loads and shows the indicator for 2000 ms whatever the answers do', () => {
    jest.useFakeTimers();
    try {
      const { model, calls, state } = setup();
      model.onRefresh();
      expect(state().refreshing).toBe(true);
      expect(calls.map((c) => c.name)).toEqual(['checkLoginInfo', 'configAllTitleUrlGET']);
      // One millisecond before the end the indicator must still show. Both requests are pending
      // all along, so it cannot depend on them.
      jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1);
      expect(state().refreshing).toBe(true);
      jest.advanceTimersByTime(1);
      expect(state().refreshing).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('answers after dispose change nothing', async () => {
    const { model, last, state } = setup();
    model.onFocus();
    model.dispose();
    last('checkLoginInfo').resolve({ ID: 9 });
    last('configAllTitleUrlGET').resolve(seedEntries);
    await flush();
    expect(state().user).toEqual({});
    // Null means that no list has arrived, which differs from an empty list.
    expect(state().entries).toBeNull();
  });
});

describe('Profile lookups', () => {
  it('card icons go by position, titles by key', async () => {
    const { model, last, state } = setup();
    model.onFocus();
    last('configAllTitleUrlGET').resolve([
      entry('Other', { Icon: 'first.png' }),
      entry('Feedback', { Icon: 'second.png', Title: '意见反馈' }),
      entry('ContractUs', { Icon: 'third.png', Title: '联系客服' }),
    ]);
    await flush();
    // "first.png" belongs to the entry "Other", yet it appears on the contact card because the
    // icon is taken from position 0. The title comes from the entry with the key ContractUs, here
    // the third.
    expect(contactCard(state())).toEqual({ icon: 'first.png', title: '联系客服' });
    expect(feedbackCard(state())).toEqual({ icon: 'second.png', title: '意见反馈' });
  });

  // With a single entry the contact card has an icon from position 0 but no title, as the
  // ContractUs key is missing. The feedback card has neither, and the privacy row falls back to
  // its default text.
  it.each<[string, SentEntry[], { contact: object; feedback: object; agreement: string; privacy: string }]>([
    [
      'a one-entry list',
      [entry('UserAgreement', { Title: '服务条款' })],
      {
        contact: { icon: 'UserAgreement.png', title: '' },
        feedback: { icon: '', title: '' },
        agreement: '服务条款',
        privacy: '隐私政策',
      },
    ],
    [
      'the full list',
      seedEntries,
      {
        contact: { icon: 'ContractUs.png', title: 'ContractUs title' },
        feedback: { icon: 'Feedback.png', title: 'Feedback title' },
        agreement: 'UserAgreement title',
        privacy: 'PrivacyPolicy title',
      },
    ],
  ])('with %s', async (_case, list, want) => {
    const { model, last, state } = setup();
    model.onFocus();
    last('configAllTitleUrlGET').resolve(list);
    await flush();
    expect(contactCard(state())).toEqual(want.contact);
    expect(feedbackCard(state())).toEqual(want.feedback);
    expect(agreementTitle(state())).toBe(want.agreement);
    expect(privacyTitle(state())).toBe(want.privacy);
  });

  it.each<[string, string, string]>([
    ['contact card', 'onContactClick', 'ContractUs'],
    ['feedback card', 'onFeedbackClick', 'Feedback'],
    ['agreement row', 'onAgreementClick', 'UserAgreement'],
    ['privacy row', 'onPrivacyClick', 'PrivacyPolicy'],
  ])(
    'the %s dispatches its keyed entry, and does nothing before the list or without the entry',
    async (_c, tap, key) => {
      const { model, last, navigator } = setup();
      // Looks the handler up by its name from the table; the cast is needed because the model's
      // type has no index by text.
      const press = () => (model as unknown as Record<string, () => void>)[tap]();
      model.onFocus();
      // The list is still pending, so there is no entry to follow yet.
      press();
      expect(navigator.pushed).toEqual([]);
      // The list has arrived but lacks just the entry under test. The second load below brings it,
      // and the same press then navigates.
      last('configAllTitleUrlGET').resolve(seedEntries.filter((e) => e.Key !== key));
      await flush();
      press();
      expect(navigator.pushed).toEqual([]);
      model.onFocus();
      last('configAllTitleUrlGET').resolve(seedEntries);
      await flush();
      press();
      expect(navigator.pushed).toEqual([
        `/web/goweb?url=${encodeURIComponent(`https://example.com/${key}`)}&cateName=${encodeURIComponent(`${key} title`)}`,
      ]);
    },
  );

  it('an entry dispatches by its type: external browser, web page with a button, in-app path', async () => {
    const { model, last, navigator, urlOpener } = setup();
    model.onFocus();
    // Each entry takes another branch: Type 1 leaves the app, a button adds `t` and `turl` to the
    // web route, a link starting with "/" is pushed as it is, and an empty link does nothing.
    last('configAllTitleUrlGET').resolve([
      entry('ContractUs', { Type: 1, Link: 'https://example.com/out' }),
      entry('Feedback', { BtnText: '联系', BtnLink: 'https://example.com/b' }),
      entry('UserAgreement', { Link: '/blog/3' }),
      entry('PrivacyPolicy', { Link: '' }),
    ]);
    await flush();
    model.onContactClick();
    model.onFeedbackClick();
    model.onAgreementClick();
    model.onPrivacyClick();
    await flush();
    // Only the Type 1 link reaches the opener; the pushed routes below hold the feedback page and
    // the blog path and nothing for the privacy row.
    expect(urlOpener.opened).toEqual(['https://example.com/out']);
    expect(navigator.pushed).toEqual([
      `/web/goweb?url=${encodeURIComponent('https://example.com/Feedback')}&cateName=Feedback%20title` +
        `&t=${encodeURIComponent('联系')}&turl=${encodeURIComponent('https://example.com/b')}`,
      '/blog/3',
    ]);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a Type sent as text "1"',
      { Type: '1', Link: 'https://example.com/out', Extra: 1 },
      ['https://example.com/out'],
      [],
    ],
    // A link that is no text is not followed, as sent; its digits would be.
    ['a link and button text sent as numbers', { Link: 12, BtnText: 7 }, [], []],
  ])('an entry with %s is logged and dispatched as sent', async (_case, sent, opened, pushed) => {
    const { model, last, log, navigator, urlOpener } = setup();
    model.onFocus();
    // Kept in a variable because the expected log line is built from the very values that were
    // sent.
    const answer: Record<string, unknown> = entry('ContractUs', sent);
    last('configAllTitleUrlGET').resolve([answer]);
    await flush();
    model.onContactClick();
    await flush();
    // The log must show "1" as text and 12 and 7 as numbers, so the click reports the raw values
    // and not converted ones.
    expect(log.lines.filter((l) => l.parts[0] === 'click').map((l) => l.parts)).toEqual([
      ['click', answer.Type, answer.Link, answer.BtnText],
    ]);
    // The text "1" still selects the external browser, while the numeric link 12 opens nothing and
    // pushes nothing.
    expect(urlOpener.opened).toEqual(opened);
    expect(navigator.pushed).toEqual(pushed);
  });

  it('the footer reads the notice, two blanks and the version; the channel stands after the ID', () => {
    const { model } = setup();
    // Without a notice the two blanks remain at the start of the text.
    expect(model.footerText).toBe('  版本号：1.2.3');
    expect(model.plate).toBe('3');
    expect(setup({ makerNotice: 'Maker' }).model.footerText).toBe('Maker  版本号：1.2.3');
  });

  it('the favourites card and the cancellation row push their routes', () => {
    const { model, navigator } = setup();
    model.onFavouritesClick();
    model.onLogoffClick();
    // The category name stands unencoded in this route, unlike the names in the web page routes.
    expect(navigator.pushed).toEqual(['/course?cateId=-1&cateName=我的课程', '/settings/logoff']);
  });
});

describe('Profile dialogs', () => {
  it('a successful binding shows the number at once; closing without one keeps the bind link', async () => {
    const { model, last, state } = setup();
    model.onFocus();
    last('checkLoginInfo').resolve({ ID: 5, Phone: '', FavCount: 1 });
    await flush();
    model.onBindPhoneClick();
    expect(state().showBindPhone).toBe(true);
    // An empty number means the dialog was closed without a binding, so the phone stays blank.
    model.onBindPhoneClose('');
    expect(state().showBindPhone).toBe(false);
    expect(phoneOf(state())).toBe('');

    model.onBindPhoneClick();
    model.onBindPhoneClose('13912345678');
    expect(state().showBindPhone).toBe(false);
    // No new answer has come in, so the number must be taken from the closing call itself. The ID
    // 5 and the favourites count 1 below show that the rest of the user is kept.
    expect(phoneOf(state())).toBe('13912345678');
    expect(userLabel(state(), '3')).toBe('5-3');
    expect(favCountOf(state())).toBe('1');

    model.onFocus();
    // The next load replaces the user as a whole, and the number now comes from the server.
    last('checkLoginInfo').resolve({ ID: 5, Phone: '13912345678' });
    await flush();
    expect(phoneOf(state())).toBe('13912345678');
  });

  it('"我要好评" opens the store page and stays open; only "下次再说" closes the rating dialog', async () => {
    const { model, urlOpener, alerts, state } = setup({ canOpen: () => true });
    model.onRateClick();
    model.onGoodClick();
    await flush();
    // The link is built from `storePackage`. Opening it leaves the dialog up, since only the
    // "later" button changes `ratingShown` back.
    expect(urlOpener.opened).toEqual(['market://details?id=com.ravion.app']);
    expect(state().ratingShown).toBe(true);
    model.onLaterClick();
    expect(state().ratingShown).toBe(false);
    expect(alerts.shown).toEqual([]);
  });

  it('a store page that no app opens shows nothing', async () => {
    // The opener fails here, and the failure must end without an alert or a change to the dialog.
    const { model, alerts, state } = setup({ failOpen: true });
    model.onRateClick();
    model.onGoodClick();
    await flush();
    expect(alerts.shown).toEqual([]);
    expect(state().ratingShown).toBe(true);
  });
});

describe('Profile diagnostics', () => {
  // The toasts are 2000 ms apart, so the tests move a fake clock instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A module that answers at once and notes when each operation starts, so the order and the time
  // of the calls can be checked apart from the toasts.
  function nativeModule() {
    const sent: string[] = [];
    const module: DiagnosticsModule = {
      callServer: jest.fn(async () => {
        sent.push('callServer');
        return 'server ok';
      }),
      getCurrentAPI: jest.fn(async () => {
        sent.push('getCurrentAPI');
        return 'http://ads.example/api';
      }),
    };
    return { module, sent };
  }

  // Taps in one go and flushes once at the end, so that a toast waiting for the module's answer
  // has been shown.
  async function tap(model: { onShowSysClicked(): void }, times: number) {
    for (let i = 0; i < times; i++) model.onShowSysClicked();
    await flush();
  }

  it('nine taps do nothing; the tenth shows three toasts at 0, 2000 and 4000 ms and starts the count again', async () => {
    const { module, sent } = nativeModule();
    const { model, toast, state } = setup({ diagnostics: module });
    await tap(model, 9);
    expect(state().footerTaps).toBe(9);
    // Ten seconds pass to prove that nine taps have not left a timer running.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(sent).toEqual([]);
    expect(toast.shown).toEqual([]);

    await tap(model, 1);
    // The count goes back to zero on the tenth tap itself, not after the last toast.
    expect(state().footerTaps).toBe(0);
    expect(sent).toEqual(['callServer']);
    expect(toast.shown).toEqual(['server ok']);
    jest.advanceTimersByTime(1999);
    // The second operation must not even be called before 2000 ms, let alone have its answer
    // shown.
    await flush();
    expect(sent).toEqual(['callServer']);
    jest.advanceTimersByTime(1);
    await flush();
    expect(toast.shown).toEqual(['server ok', 'http://ads.example/api']);
    jest.advanceTimersByTime(1999);
    expect(toast.shown).toHaveLength(2);
    jest.advanceTimersByTime(1);
    // No flush is needed here: the last toast is made of build values and waits for no module
    // answer.
    expect(toast.shown).toEqual(['server ok', 'http://ads.example/api', 'http://10.0.0.2/api,ravion,1.2.3']);

    // Nine more taps bring the count to 9 again and add no toast. The tenth starts a second round,
    // whose first toast is the fourth in all.
    await tap(model, 9);
    jest.advanceTimersByTime(5000);
    await flush();
    expect(toast.shown).toHaveLength(3);
    await tap(model, 1);
    expect(toast.shown).toHaveLength(4);
  });

  it('the count survives focus changes and the timers run on', async () => {
    const { module } = nativeModule();
    const { model, toast } = setup({ diagnostics: module });
    await tap(model, 5);
    // A focus reloads the user and the list but must leave the tap count alone: 5 + 5 taps still
    // reach ten.
    model.onFocus();
    await tap(model, 5);
    model.onFocus();
    // The second focus comes after the round has started, and its remaining toasts must still
    // appear.
    jest.advanceTimersByTime(4000);
    await flush();
    expect(toast.shown).toHaveLength(3);
  });

  // Each row breaks the module in another way; what they share is that no text can be had from
  // either operation.
  it.each<[string, DiagnosticsModule | null]>([
    ['missing', null],
    ['absent from the build', createFakeGroMoreAd({ present: false })],
    ['without the two operations', {}],
    [
      'failing',
      {
        callServer: () => Promise.reject(new Error('no server')),
        getCurrentAPI: () => Promise.reject(new Error('no api')),
      },
    ],
    [
      'throwing at once',
      {
        // Throws before any promise exists, so handling rejections alone would not catch it.
        callServer: () => {
          throw new Error('not linked');
        },
        getCurrentAPI: () => {
          throw new Error('not linked');
        },
      },
    ],
    ['answering nothing', { callServer: async () => undefined, getCurrentAPI: async () => null }],
  ])('a module %s skips its two toasts silently and the build toast still shows', async (_c, module) => {
    const { model, toast, alerts } = setup({ diagnostics: module });
    await tap(model, 10);
    jest.advanceTimersByTime(4000);
    await flush();
    // One toast after the full 4000 ms: a failed step neither stops the later ones nor shows an
    // error.
    expect(toast.shown).toEqual(['http://10.0.0.2/api,ravion,1.2.3']);
    expect(alerts.shown).toEqual([]);
  });

  it('the module port calls each operation once, at its time', async () => {
    const module = createFakeGroMoreAd();
    const { model, toast } = setup({ diagnostics: module });
    await tap(model, 10);
    expect(module.calls).toEqual(['callServer']);
    // The fake leaves its calls open, so the toast "srv" can appear only after this answer.
    module.resolve('callServer', 'srv');
    await flush();
    jest.advanceTimersByTime(2000);
    // The second call comes from the timer, and the first operation is not repeated.
    expect(module.calls).toEqual(['callServer', 'getCurrentAPI']);
    module.resolve('getCurrentAPI', 'api');
    await flush();
    jest.advanceTimersByTime(2000);
    expect(toast.shown).toEqual(['srv', 'api', 'http://10.0.0.2/api,ravion,1.2.3']);
  });

  it('values that are not text are shown as text', async () => {
    const { model, toast } = setup({
      diagnostics: { callServer: async () => 200, getCurrentAPI: async () => ({ api: 'x' }) },
    });
    await tap(model, 10);
    // Stops at 2000 ms, before the build toast is due, so just the two module values are expected.
    jest.advanceTimersByTime(2000);
    await flush();
    // A number is written as plain digits and a record as JSON, which avoids "[object Object]".
    expect(toast.shown).toEqual(['200', '{"api":"x"}']);
  });
});

describe('Profile with answers of the wrong shape', () => {
  // The rows give the user answer and then the list answer. The third swaps the shapes, and the
  // last has the right containers with fields of the wrong type.
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['texts', 'user', 'list'],
    ['a list as the user and a record as the list', [{ ID: 1 }], { 0: entry('ContractUs') }],
    [
      'fields of the wrong type',
      { ID: {}, Phone: 13800000000, Avatar: ['a'], FavCount: 'many' },
      [null, 7, { Key: 5, Title: {}, Icon: 3 }, { Key: 'UserAgreement', Title: null }],
    ],
  ])('%s leave the defaults and never crash', async (_c, user, list) => {
    const { model, last, state, navigator } = setup();
    model.onFocus();
    last('checkLoginInfo').resolve(user);
    last('configAllTitleUrlGET').resolve(list);
    await flush();
    const s = state();
    expect(() => [contactCard(s), feedbackCard(s), avatarOf(s), favCountOf(s)]).not.toThrow();
    // The ID may be missing or made of digits, but an object or a list must never show up in the
    // label.
    expect(userLabel(s, '3')).toMatch(/^(\d*)-3$/);
    expect(typeof phoneOf(s)).toBe('string');
    // The last row does contain a UserAgreement entry, but its null title must give way to the
    // default text.
    expect(agreementTitle(s)).toBe('用户协议');
    expect(privacyTitle(s)).toBe('隐私政策');
    // The handlers are taken off the model and called on their own, so they must not depend on
    // `this`.
    for (const press of [model.onContactClick, model.onFeedbackClick, model.onAgreementClick, model.onPrivacyClick])
      press();
    expect(navigator.pushed).toEqual([]);
  });

  it('a failed load leaves the user empty and the rows at their defaults', async () => {
    const { model, last, state } = setup();
    model.onFocus();
    // Both requests fail on a first load, so there are no earlier answers to keep and the initial
    // defaults must show.
    last('checkLoginInfo').reject(new Error('Network Error'));
    last('configAllTitleUrlGET').reject(new Error('Network Error'));
    await flush();
    expect(userLabel(state(), '3')).toBe('-3');
    expect(agreementTitle(state())).toBe('用户协议');
  });
});
