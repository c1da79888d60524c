/*
 * Checks the order in which the customer-service chat is opened: the install check comes first,
 * and only a yes leads to the chat call. The test starts the function without awaiting it, settles
 * the pending WeChat calls by name one at a time, and then reads the calls, alerts and log lines
 * that the fakes recorded.
 */
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeWeChat } from '@/platform/wechat.fake';

import { openCustomService } from './customService';

const config = { corpId: 'ww1234567890abcdef', customerServiceUrl: 'https://work.weixin.qq.com/kfid/kfc1' };
/**
 * setImmediate fires after the waiting promise callbacks, so openCustomService gets past its await
 * of the install check. The chat call exists only from then on and can't be settled earlier.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  return { wechat: createFakeWeChat(), alerts: createFakeAlerts(), log: createFakeLog(), config };
}

describe('openCustomService', () => {
  it('opens the configured chat when WeChat is installed and logs the result', async () => {
    const deps = setup();
    const done = openCustomService(deps);
    deps.wechat.resolve('isWXAppInstalled', true);
    await flush();
    expect(deps.wechat.calls.at(-1)).toEqual({
      name: 'openCustomerServiceChat',
      args: [config.corpId, config.customerServiceUrl],
    });
    deps.wechat.resolve('openCustomerServiceChat', 'ok');
    await done;
    expect(deps.log.text()).toEqual(['weixin isInstall true', 'opencustom', 'opencustom: ok']);
    expect(deps.alerts.shown).toEqual([]);
  });

  // The rejection is caught inside openCustomService, so awaiting `done` must not throw.
  it('logs a failed open without alerting', async () => {
    const deps = setup();
    const done = openCustomService(deps);
    deps.wechat.resolve('isWXAppInstalled', true);
    await flush();
    deps.wechat.reject('openCustomerServiceChat', new Error('boom'));
    await done;
    expect(deps.log.text()).toEqual(['weixin isInstall true', 'opencustom', 'opencustom error boom']);
    expect(deps.alerts.shown).toEqual([]);
  });

  // A rejected check is turned into false, so both rows must end in the same alert, log line and
  // single call.
  it.each([
    ['not installed', (w: ReturnType<typeof createFakeWeChat>) => w.resolve('isWXAppInstalled', false)],
    ['install check failed', (w: ReturnType<typeof createFakeWeChat>) => w.reject('isWXAppInstalled', new Error('x'))],
  ])('%s: asks for WeChat and opens nothing', async (_name, answer) => {
    const deps = setup();
    const done = openCustomService(deps);
    answer(deps.wechat);
    await done;
    expect(deps.alerts.shown).toEqual([{ title: '请先安装微信' }]);
    expect(deps.wechat.calls.map((c) => c.name)).toEqual(['isWXAppInstalled']);
    expect(deps.log.text()).toEqual(['weixin isInstall false']);
  });
});
