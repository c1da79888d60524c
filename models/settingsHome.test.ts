/*
 * Covers the account cancellation flow using fake alerts and a fake app exit. The tests tick the
 * acknowledgement, ask for the cancellation and press alert buttons by their text, then compare
 * the alerts shown with the number of exits.
 */
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';

import { createSettingsHomeModel } from './settingsHome';

function setup() {
  const alerts = createFakeAlerts();
  const urlOpener = createFakeUrlOpener();
  const model = createSettingsHomeModel({ alerts, urlOpener });
  return { model, alerts, urlOpener, acknowledged: () => model.store.getState().acknowledged };
}

describe('Account cancellation', () => {
  it('unticked: the refusal alert and no confirmation', () => {
    const { model, alerts, urlOpener } = setup();
    model.onLogoff();
    expect(alerts.shown).toEqual([{ title: '请勾选确认你已知晓结果' }]);
    expect(urlOpener.exited).toBe(0);
  });

  it('every change notice flips the acknowledgement: ticking and unticking leaves it false', () => {
    const { model, alerts, acknowledged } = setup();
    model.onAgreeChanged();
    expect(acknowledged()).toBe(true);
    model.onAgreeChanged();
    expect(acknowledged()).toBe(false);
    model.onLogoff();
    expect(alerts.shown.map((a) => a.title)).toEqual(['请勾选确认你已知晓结果']);
  });

  it('ticked: the two-button confirmation; "取消" keeps the tick and a second tap asks again', () => {
    const { model, alerts, urlOpener, acknowledged } = setup();
    model.onAgreeChanged();
    model.onLogoff();
    expect(alerts.shown).toHaveLength(1);
    const [confirm] = alerts.shown;
    expect(confirm.title).toBe('注销确认');
    expect(confirm.message).toBe('注销后无法享受我们的优质服务，确定吗？');
    expect(confirm.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['我确认', undefined],
    ]);
    // This button has no `onPress`, so pressing it runs no model code and the acknowledgement
    // stays as it was.
    alerts.press('取消');
    expect(acknowledged()).toBe(true);
    expect(urlOpener.exited).toBe(0);
    model.onLogoff();
    expect(alerts.shown.map((a) => a.title)).toEqual(['注销确认', '注销确认']);
  });

  it('"我确认" shows "注销成功" and closes the app at once, without waiting for the alert', () => {
    const { model, alerts, urlOpener } = setup();
    model.onAgreeChanged();
    model.onLogoff();
    // No exit count can be -1, so this value would remain if the success alert were not shown.
    let exitedWhenShown = -1;
    const alert = alerts.alert;
    // The wrapper passes the alert on, then reads the exit count at that moment. Reading 0 there
    // and 1 at the end proves that the alert is shown before the app closes.
    alerts.alert = (title, message, buttons) => {
      alert(title, message, buttons);
      exitedWhenShown = urlOpener.exited;
    };
    alerts.press('我确认');
    expect(alerts.shown.at(-1)).toEqual({ title: '注销成功' });
    expect(exitedWhenShown).toBe(0);
    expect(urlOpener.exited).toBe(1);
  });
});
