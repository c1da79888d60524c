/*
 * Checks that alerts wait for one another over a dialog module that only records what it is asked
 * to show. The tests answer a dialog by calling the `onPress` or `onDismiss` handed over with it,
 * which is what moves the queue on, and then read the order of dialogs back from the recorded
 * calls. The last block runs the app's adapter over a spied React Native `Alert` instead.
 */
import { createSystemAlerts, type SystemAlertModule } from './systemAlerts';

/**
 * The argument tuple of one call: title, message, buttons, options. Indexes 2 and 3 below are
 * therefore the buttons and the options.
 */
type Shown = Parameters<SystemAlertModule['alert']>;

/** A stand-in for React Native's `Alert`: records each dialog the platform would show. */
function fakeAlertModule() {
  const shown: Shown[] = [];
  const module: SystemAlertModule = { alert: (...args) => void shown.push(args) };
  // Looked up on each call, so `press` and `dismiss` act on the newest dialog even after the queue
  // has moved on.
  const last = () => shown[shown.length - 1];
  return {
    module,
    shown,
    titles: () => shown.map(([title]) => title),
    // A missing dialog, button or handler makes this throw, so a mistyped label fails the test
    // instead of passing silently.
    press: (text: string) => last()[2]!.find((b) => b.text === text)!.onPress!(),
    dismiss: () => last()[3]!.onDismiss!(),
  };
}

describe('system alerts', () => {
  it('three alerts in a row show one after another, each once', () => {
    const fake = fakeAlertModule();
    const alerts = createSystemAlerts(fake.module);
    alerts.alert('请求失败', 'a');
    alerts.alert('请求失败', 'b');
    alerts.alert('请求失败', 'c');
    expect(fake.shown.map(([, message]) => message)).toEqual(['a']);
    fake.press('确定');
    expect(fake.shown.map(([, message]) => message)).toEqual(['a', 'b']);
    fake.press('确定');
    // This press answers "c" and finds the queue empty, which marks the screen as free; without it
    // "later" below would wait.
    fake.press('确定');
    expect(fake.shown.map(([, message]) => message)).toEqual(['a', 'b', 'c']);
    // Answering the last one shows nothing more; a later alert shows at once.
    alerts.alert('later');
    expect(fake.titles()).toEqual(['请求失败', '请求失败', '请求失败', 'later']);
  });

  it('an alert without buttons carries "确定" and cannot be dismissed', () => {
    const fake = fakeAlertModule();
    createSystemAlerts(fake.module).alert('您的手机禁止打开外部浏览器');
    const [, , buttons, options] = fake.shown[0];
    expect(buttons?.map((b) => b.text)).toEqual(['确定']);
    expect(options?.cancelable).toBe(false);
  });

  it('runs the pressed button once, then shows the next', () => {
    const fake = fakeAlertModule();
    const alerts = createSystemAlerts(fake.module);
    const order: string[] = [];
    alerts.alert('first', undefined, [
      { text: '取消', style: 'cancel', onPress: () => order.push('cancel') },
      { text: '确认', onPress: () => order.push('confirm') },
    ]);
    alerts.alert('second');
    fake.press('确认');
    // A late dismissal report of the answered dialog neither runs a button nor skips an alert.
    fake.shown[0][3]!.onDismiss!();
    // Each dialog accepts one answer. Without that guard the dismissal would also run the cancel
    // button and leave ['confirm', 'cancel'].
    expect(order).toEqual(['confirm']);
    expect(fake.titles()).toEqual(['first', 'second']);
  });

  it('a dismissal acts as the cancel button and lets the next one show', () => {
    const fake = fakeAlertModule();
    const alerts = createSystemAlerts(fake.module);
    const onCancel = jest.fn();
    alerts.alert('first', 'm', [{ text: '取消', style: 'cancel', onPress: onCancel }, { text: '去绑定' }]);
    alerts.alert('second');
    // Cancelable because one of the buttons has the cancel style.
    expect(fake.shown[0][3]?.cancelable).toBe(true);
    fake.dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(fake.titles()).toEqual(['first', 'second']);
  });

  it('a button that throws still lets the next alert show', () => {
    const fake = fakeAlertModule();
    const alerts = createSystemAlerts(fake.module);
    alerts.alert('first', undefined, [
      {
        text: '确定',
        onPress: () => {
          throw new Error('boom');
        },
      },
    ]);
    alerts.alert('second');
    // The next alert is shown from a `finally` block, so the handler's error still reaches the
    // caller.
    expect(() => fake.press('确定')).toThrow('boom');
    expect(fake.titles()).toEqual(['first', 'second']);
  });

  it('an alert raised by a button waits behind those already queued', () => {
    const fake = fakeAlertModule();
    const alerts = createSystemAlerts(fake.module);
    // While this handler runs no dialog counts as showing, so raising puts "raised" behind
    // "queued" and shows "queued" at once. The second press answers "queued" and brings up
    // "raised".
    alerts.alert('first', undefined, [{ text: '确定', onPress: () => alerts.alert('raised') }]);
    alerts.alert('queued');
    fake.press('确定');
    fake.press('确定');
    expect(fake.titles()).toEqual(['first', 'queued', 'raised']);
  });

  it('an alert raised by a button is on screen before the handler goes on', () => {
    const fake = fakeAlertModule();
    const alerts = createSystemAlerts(fake.module);
    let onScreenAfterRaise: string[] = [];
    alerts.alert('注销确认', 'm', [
      { text: '取消', style: 'cancel' },
      {
        text: '我确认',
        onPress: () => {
          alerts.alert('注销成功');
          // Taken inside the handler, since a check after the press could not tell whether the
          // dialog came up before or after the handler ended.
          onScreenAfterRaise = fake.titles();
        },
      },
    ]);
    fake.press('我确认');
    expect(onScreenAfterRaise).toEqual(['注销确认', '注销成功']);
    expect(fake.titles()).toEqual(['注销确认', '注销成功']);
    // Answers the raised alert by its default button; "later" then shows at once only if the
    // nested showing left the queue in order.
    fake.press('确定');
    alerts.alert('later');
    expect(fake.titles()).toEqual(['注销确认', '注销成功', 'later']);
  });
});

describe('the native alert adapter', () => {
  it("queues on React Native's Alert and names the button", () => {
    const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy is in place before the adapter is loaded, and its empty implementation keeps the
    // dialog call from reaching the platform.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { alerts } = jest.requireActual<typeof import('./alerts')>('./alerts');
    alerts.alert('请求失败', 'a');
    alerts.alert('请求失败', 'b');
    expect(spy).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = spy.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['请求失败', 'a', ['确定']]);
    buttons![0].onPress!();
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
