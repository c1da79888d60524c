/*
 * Drives the phone binding model through its public methods, with the two requests held open until
 * a test answers or fails them. A shared event list records cell clearing, alerts and owner
 * callbacks together with the state at that moment, so a test can check the order of effects as
 * well as the end result. Raw answers pass through the real `decodeMsg` before the model sees
 * them. Time is faked, so the countdown moves only when a test advances it.
 */
import { decodeMsg } from '@/services/api/decode';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';

import {
  BIND_REFUSED,
  BOUND,
  createBindPhone,
  SMS_REFUSED,
  sendButtonLabel,
  WRONG_CODE,
  WRONG_PHONE,
} from './bindPhoneModel';

// The countdown runs on a fake clock, so a test can pass sixty seconds at once and count the
// timers still pending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A request the model has made and the test has yet to settle: `body` is what was sent, `resolve`
 * takes the raw answer before decoding.
 */
interface Pending {
  body: Record<string, string>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function setup(showBindPhone = true) {
  const events: string[] = [];
  const alerts = createFakeAlerts();
  const alert = alerts.alert;
  const sms: Pending[] = [];
  const binds: Pending[] = [];
  // Each call adds an entry to the list, so the list's length is the number of requests sent and
  // its order is the order of sending.
  const pending = (list: Pending[]) => (body: Record<string, string>) =>
    new Promise<unknown>((resolve, reject) => void list.push({ body, resolve, reject })).then(decodeMsg);
  // Reads `model` before its declaration below, which works because the callback runs only after
  // `setup` has built the model.
  const onBindPhoneClose = jest.fn((phone: string) => {
    events.push(`close:${phone}:shown=${model.store.getState().shown}`);
  });
  const model = createBindPhone(
    {
      api: { sendSMS: pending(sms), checkPhoneValidCode: pending(binds) },
      alerts: {
        // Notes `shown` and `codeError` as they stand when the alert is raised; reading them after
        // the test would not tell whether the state changed before or after it.
        alert: (title, message, buttons) => {
          events.push(`alert:${title}:shown=${model.store.getState().shown}:error=${model.store.getState().codeError}`);
          alert(title, message, buttons);
        },
      },
      log: createFakeLog(),
    },
    { showBindPhone, onBindPhoneClose },
  );
  const reset = jest.fn(() => events.push('reset'));
  // Takes the place of the code input, which would hand over the function that clears its cells.
  model.onResetReady(reset);
  const state = () => model.store.getState();
  return { model, alerts, sms, binds, reset, events, onBindPhoneClose, state };
}

/**
 * Lets settled promises run their callbacks while the clock stands still, so a countdown that
 * starts here still reads 60.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Brings the model to a running countdown. The number must be valid and no countdown active,
 * otherwise the click sends nothing and there is no new request to answer.
 */
async function sentCode(t: ReturnType<typeof setup>, phone = '13812345678') {
  t.model.onPhoneChange(phone);
  t.model.onSentCodeClicked();
  t.sms[t.sms.length - 1].resolve({});
  await flush();
}

describe('BindPhone: asking for a code', () => {
  // The pattern is anchored at both ends and has no multiline flag, so a trailing line break is
  // refused as well; `\d` takes ASCII digits only, which rules out the full-width ones.
  it.each([
    ['an empty number', ''],
    ['a second digit 2', '12812345678'],
    ['a second digit 1', '11812345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['the country code in front', '+8613812345678'],
    ['86 in front', '8613812345678'],
    ['a blank in front', ' 13812345678'],
    ['a line break after', '13812345678\n'],
    ['a letter', '1381234567a'],
    ['full-width digits', '１３８１２３４５６７８'],
  ])('refuses %s: cells cleared first, then "请输入正确的手机号", nothing sent', (_case, phone) => {
    const t = setup();
    t.model.onPhoneChange(phone);
    t.model.onSentCodeClicked();
    expect(t.events).toEqual(['reset', `alert:${WRONG_PHONE}:shown=true:error=false`]);
    expect(t.sms).toHaveLength(0);
    expect(t.state().countdown).toBe(0);
  });

  // `replace` with a string changes only the first match, so the last number is 13300000000; the
  // three cover 3 and 9, the ends of the range for the second digit.
  it.each(['13812345678', '19900000000', '13000000000'.replace('0', '3')])('sends %s as Phone', (phone) => {
    const t = setup();
    t.model.onPhoneChange(phone);
    t.model.onSentCodeClicked();
    expect(t.sms.map((s) => s.body)).toEqual([{ Phone: phone }]);
  });

  // The count is set to 60 at once and the first tick comes a second later, so 0 is reached after
  // 60 ticks. That last tick cancels its own timer, hence no timer is left.
  it('counts down from 60 once a code is sent, one per second, and stops at 0', async () => {
    const t = setup();
    await sentCode(t);
    expect(t.state().countdown).toBe(60);
    expect(sendButtonLabel(t.state().countdown)).toBe('60');
    await jest.advanceTimersByTimeAsync(1000);
    expect(sendButtonLabel(t.state().countdown)).toBe('59');
    await jest.advanceTimersByTimeAsync(59000);
    expect(t.state().countdown).toBe(0);
    expect(sendButtonLabel(0)).toBe('获取验证码');
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.state().countdown).toBe(0);
  });

  it('a tap during the countdown does nothing: no request, the cells are not cleared', async () => {
    const t = setup();
    await sentCode(t);
    // `sentCode` has already cleared the cells once with its own click; only calls from here on
    // matter.
    t.reset.mockClear();
    await jest.advanceTimersByTimeAsync(30000);
    t.model.onSentCodeClicked();
    expect(t.reset).not.toHaveBeenCalled();
    expect(t.sms).toHaveLength(1);
  });

  // Both clicks pass because the countdown starts with the answer, not with the click. The first
  // count has dropped to 50 when the second answer sets it back to 60. Were the old ticker not
  // cancelled, two would run and carry the count below 0.
  it('two sends answered both run one countdown, restarted by the second, never below 0', async () => {
    const t = setup();
    t.model.onPhoneChange('13812345678');
    t.model.onSentCodeClicked();
    t.model.onSentCodeClicked();
    expect(t.sms).toHaveLength(2);
    t.sms[0].resolve({});
    await flush();
    await jest.advanceTimersByTimeAsync(10000);
    t.sms[1].resolve({});
    await flush();
    expect(t.state().countdown).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.state().countdown).toBe(0);
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.state().countdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Text and numbers become the alert title; other kinds of `Msg` fall back to the fixed sentence.
  // Since the countdown stays at 0, the second click goes through and clears the cells again,
  // which makes two resets.
  it.each<[string, unknown, string]>([
    ['a text Msg', { Msg: '发送太频繁' }, '发送太频繁'],
    ['a number Msg', { Msg: 429 }, '429'],
    ['a record Msg', { Msg: { code: 1 } }, SMS_REFUSED],
    ['a list Msg', { Msg: [] }, SMS_REFUSED],
  ])('%s is alerted as the title; no countdown, a new request at once', async (_case, answer, title) => {
    const t = setup();
    t.model.onPhoneChange('13812345678');
    t.model.onSentCodeClicked();
    t.sms[0].resolve(answer);
    await flush();
    expect(t.alerts.shown.map((a) => a.title)).toEqual([title]);
    expect(t.state().countdown).toBe(0);
    t.model.onSentCodeClicked();
    expect(t.sms).toHaveLength(2);
    expect(t.reset).toHaveBeenCalledTimes(2);
  });

  // Only a refusal stops the countdown from starting, so an answer without a usable `Msg`, even
  // one with no body, counts as success.
  it.each<[string, unknown]>([
    ['an empty Msg', { Msg: '' }],
    ['a null Msg', { Msg: null }],
    ['an empty body', undefined],
    ['a text body', 'ok'],
  ])('%s counts as sent', async (_case, answer) => {
    const t = setup();
    t.model.onPhoneChange('13812345678');
    t.model.onSentCodeClicked();
    t.sms[0].resolve(answer);
    await flush();
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.state().countdown).toBe(60);
  });

  it('a failed request shows nothing of its own and leaves the countdown', async () => {
    const t = setup();
    t.model.onPhoneChange('13812345678');
    t.model.onSentCodeClicked();
    t.sms[0].reject(new Error('Network Error'));
    await flush();
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.state().countdown).toBe(0);
    // The one reset comes from the click itself, before the request went out.
    expect(t.reset).toHaveBeenCalledTimes(1);
  });

  // Hiding writes only `shown`, while the ticker belongs to the model's lifetime: ten seconds
  // hidden take 60 to 50, and only `dispose` stops it there.
  it('the countdown runs on while the dialog is hidden, and ends when the owner lets it go', async () => {
    const t = setup();
    await sentCode(t);
    t.model.setShowBindPhone(false);
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.state().countdown).toBe(50);
    t.model.setShowBindPhone(true);
    expect(t.state().countdown).toBe(50);
    t.model.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.state().countdown).toBe(50);
  });
});

describe('BindPhone: submitting', () => {
  // Four ASCII digits are required, so Arabic-Indic digits fail just as a letter or a wrong length
  // does.
  it.each(['', '123', '12a4', '12345', '١٢٣٤'])(
    'a stored code %p alerts "请输入正确的验证码" and sends nothing',
    (code) => {
      const t = setup();
      t.model.onPhoneChange('13812345678');
      t.model.onCodeFilled(code);
      t.model.onBindPhoneSubmit();
      expect(t.alerts.shown.map((a) => a.title)).toEqual([WRONG_CODE]);
      expect(t.binds).toHaveLength(0);
    },
  );

  it('sends Phone then Code: the current text, not checked again, and the stored code', () => {
    const t = setup();
    t.model.onPhoneChange('123');
    t.model.onCodeFilled('4321');
    t.model.onBindPhoneSubmit();
    expect(t.binds).toHaveLength(1);
    // Compared as entries because `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(t.binds[0].body)).toEqual([
      ['Phone', '123'],
      ['Code', '4321'],
    ]);
  });

  it.each([
    ['an empty Msg', { Msg: '' }],
    ['a Msg of 0', { Msg: 0 }],
  ])(
    'a success (%s) tells the owner the number, hides the dialog, then alerts "绑定成功，感谢您的等待"',
    async (_case, answer) => {
      const t = setup();
      t.model.onPhoneChange('13812345678');
      t.model.onCodeFilled('1234');
      t.model.onBindPhoneSubmit();
      t.binds[0].resolve(answer);
      await flush();
      // The owner hears the number while the dialog is still shown; it is hidden before the
      // success alert.
      expect(t.events).toEqual(['close:13812345678:shown=true', `alert:${BOUND}:shown=false:error=false`]);
      expect(t.state().shown).toBe(false);
    },
  );

  // `codeError` is set before the alert is raised, which the recorded `error=true` proves. A `Msg`
  // of `true` is a refusal without text, so the fallback is the title.
  it.each<[string, unknown, string]>([
    ['a text Msg', { Msg: '验证码错误' }, '验证码错误'],
    ['a number Msg', { Msg: 7 }, '7'],
    ['a record Msg', { Msg: { text: 'x' } }, BIND_REFUSED],
    ['a true Msg', { Msg: true }, BIND_REFUSED],
  ])('%s shows the error line, then alerts its title; the dialog stays', async (_case, answer, title) => {
    const t = setup();
    t.model.onPhoneChange('13812345678');
    t.model.onCodeFilled('1234');
    t.model.onBindPhoneSubmit();
    t.binds[0].resolve(answer);
    await flush();
    expect(t.events).toEqual([`alert:${title}:shown=true:error=true`]);
    expect(t.onBindPhoneClose).not.toHaveBeenCalled();
  });

  it('a failed request shows the error line and no alert of its own', async () => {
    const t = setup();
    t.model.onCodeFilled('1234');
    t.model.onBindPhoneSubmit();
    t.binds[0].reject(new Error('Network Error'));
    await flush();
    expect(t.state().codeError).toBe(true);
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.state().shown).toBe(true);
  });

  // Nothing in the model sets `codeError` back to false, so once raised it lasts as long as the
  // model.
  it('the error line stays through new input and new code requests', async () => {
    const t = setup();
    t.model.onCodeFilled('1234');
    t.model.onBindPhoneSubmit();
    t.binds[0].resolve({ Msg: '验证码错误' });
    await flush();
    t.model.onCodeFilled('5');
    await sentCode(t);
    t.model.onCodeFilled('5678');
    expect(t.state().codeError).toBe(true);
  });

  // Clearing the cells does not touch the stored `code`; it changes only when the input reports a
  // new one.
  it('after the cells are cleared by a new code request the stored code is still submitted', async () => {
    const t = setup();
    t.model.onCodeFilled('9876');
    await sentCode(t);
    expect(t.reset).toHaveBeenCalledTimes(1);
    t.model.onBindPhoneSubmit();
    expect(t.binds[0].body.Code).toBe('9876');
  });

  // The guard is lifted when the answer arrives, refusal included, so the user can try again.
  it('a second tap while the binding is under way sends nothing more', async () => {
    const t = setup();
    t.model.onCodeFilled('1234');
    t.model.onBindPhoneSubmit();
    t.model.onBindPhoneSubmit();
    expect(t.binds).toHaveLength(1);
    t.binds[0].resolve({ Msg: '验证码错误' });
    await flush();
    t.model.onBindPhoneSubmit();
    expect(t.binds).toHaveLength(2);
  });

  // Both answers would have a visible effect on a live model: the first an alert, the second a
  // call to the owner.
  it('answers that arrive after the owner let the dialog go change nothing', async () => {
    const t = setup();
    t.model.onPhoneChange('13812345678');
    t.model.onCodeFilled('1234');
    t.model.onSentCodeClicked();
    t.model.onBindPhoneSubmit();
    t.model.dispose();
    t.sms[0].resolve({ Msg: 'x' });
    t.binds[0].resolve({});
    await flush();
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.onBindPhoneClose).not.toHaveBeenCalled();
  });
});

describe('BindPhone: showing and closing', () => {
  it('starts as the owner asks and follows each new value', () => {
    const t = setup(false);
    expect(t.state().shown).toBe(false);
    t.model.setShowBindPhone(true);
    expect(t.state().shown).toBe(true);
  });

  // The reverse of the order after a successful binding: here the dialog is already hidden when
  // the owner is told. Nothing stands between the colons because the number passed is empty.
  it('the close glyph hides the dialog, then tells the owner the empty text', () => {
    const t = setup();
    t.model.onCancel();
    expect(t.events).toEqual(['close::shown=false']);
  });

  it('the number, the stored code and the error line survive hiding and showing again', async () => {
    const t = setup();
    t.model.onPhoneChange('13812345678');
    t.model.onCodeFilled('1234');
    t.model.onBindPhoneSubmit();
    t.binds[0].resolve({ Msg: 'x' });
    await flush();
    t.model.onCancel();
    // The owner passing false for an already hidden dialog must not wipe anything either.
    t.model.setShowBindPhone(false);
    t.model.setShowBindPhone(true);
    expect(t.state()).toMatchObject({ shown: true, phone: '13812345678', code: '1234', codeError: true });
  });
});
