/*
 * Draws the browser build's hosts together under one fake set and checks that they show what that
 * set raised, not what was raised on the app's module-level adapters. The table of cases pairs the
 * same action on both sides, and one parameterised test runs each pair through two drawings. The
 * later tests raise or answer things while the hosts are mounted, so they wrap those steps in
 * `act`. Module-level state outlives a test, which is why the clean-up puts each adapter back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { webAlertQueue } from '@/platform/alerts.web';
import { appSession } from '@/platform/appSession';
import { createFakeHosts, type FakeHosts } from '@/platform/hosts.fake';
import { rewardAdStage, REWARD_AD_LOAD_MS } from '@/platform/rewardAdStage';
import { toast } from '@/platform/toast';
import type { PaySheetChoice, WeChatPayRequest } from '@/platform/types';
import { paySheet } from '@/platform/wechatPaySheet';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { AlertHost } from './AlertHost.web';
import { AppSession } from './AppSession.web';
import { RewardAdStage } from './RewardAdStage.web';
import { ToastHost } from './ToastHost';
import { WeChatPaySheet } from './WeChatPaySheet.web';

// The browser build's hosts, as the root layout draws them, under a provided set.

const request = (prepayId: string): WeChatPayRequest => ({
  partnerId: 'p',
  prepayId,
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 's',
});

/**
 * The hosts are mounted side by side, so a missing testID means that the host drew nothing, not
 * that it was left out. The screen text sits inside both the session and the toast host, which
 * lets a test see whether the closed state replaces it.
 */
function drawHosts(hosts: FakeHosts) {
  return render(
    <>
      <AppSession>
        <ToastHost>
          <Text>screen</Text>
        </ToastHost>
      </AppSession>
      <AlertHost />
      <WeChatPaySheet />
      <RewardAdStage />
    </>,
    { wrapper: provideDeps(testAppDeps({ ports: { hosts } })) },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // What the app's own adapters were made to raise.
  webAlertQueue.store.setState({ queue: [] });
  // Opened sheets and videos stay up until something settles them, so both are ended here even for
  // cases that never touched them.
  appSession.setState({ closed: false });
  paySheet.choose('cancel');
  rewardAdStage.close();
  // `hide` is given the number of the toast, so the current one is read at clean-up time.
  toast.hide(toast.store.getState().seq);
});

describe("the browser's hosts, drawn from the provided set", () => {
  // What each host draws, raised on the app's own adapters and on the set's hosts.
  const cases: [string, string, () => void, (hosts: FakeHosts) => void][] = [
    ['the toast', 'toast', () => toast.show('server ok'), (hosts) => hosts.toast.show('server ok')],
    [
      'an alert',
      'app-alert',
      () => webAlertQueue.port.alert('请求失败', 'timeout'),
      (hosts) => hosts.alerts.port.alert('请求失败', 'timeout'),
    ],
    [
      'the pay sheet',
      'wechat-pay-sheet',
      () => void paySheet.open(request('wx1')),
      (hosts) => void hosts.paySheet.open(request('wx1')),
    ],
    [
      'the reward video',
      'reward-ad',
      () => {
        // The promise is left pending on purpose. Advancing by the full loading time brings the
        // stage past its wait before anything is drawn, on both sides of the comparison.
        void rewardAdStage.open(() => undefined);
        jest.advanceTimersByTime(REWARD_AD_LOAD_MS);
      },
      (hosts) => {
        void hosts.rewardAd.open(() => undefined);
        jest.advanceTimersByTime(REWARD_AD_LOAD_MS);
      },
    ],
    [
      'the closed app',
      'app-closed',
      () => appSession.setState({ closed: true }),
      (hosts) => hosts.session.store.setState({ closed: true }),
    ],
  ];

  it.each(cases)(
    '%s: what the set raised before the host was drawn shows; what the app raised does not',
    (_name, testID, raiseOnApp, raiseOnSet) => {
      // One set serves both drawings, so the second differs from the first only in what was raised
      // on it.
      const hosts = createFakeHosts();
      raiseOnApp();
      const drawn = drawHosts(hosts);
      expect(screen.queryByTestId(testID)).toBeNull();
      // Absence alone would also hold for an empty tree. Finding the screen text shows that the
      // hosts were drawn, and that closing the app's own session did not close this one.
      expect(screen.getByText('screen')).toBeTruthy();
      drawn.unmount();

      // Raised while no host is mounted, so the host has to read the current state as it mounts;
      // one that merely reacted to later changes would fail here.
      raiseOnSet(hosts);
      drawHosts(hosts);
      expect(screen.getByTestId(testID)).toBeTruthy();
    },
  );

  it('alerts show one at a time, the oldest first; a button answers its own alert and the next one shows', () => {
    const hosts = createFakeHosts();
    const answered: string[] = [];
    drawHosts(hosts);
    act(() => {
      hosts.alerts.port.alert('确认注销', undefined, [
        { text: '取消', style: 'cancel', onPress: () => answered.push('取消') },
        { text: '我确认', onPress: () => answered.push('我确认') },
      ]);
      hosts.alerts.port.alert('请求失败', 'timeout');
    });
    expect(screen.getAllByTestId('app-alert')).toHaveLength(1);
    expect(screen.getByText('确认注销')).toBeTruthy();
    fireEvent.press(screen.getByText('我确认'));
    expect(answered).toEqual(['我确认']);
    expect(screen.queryByText('确认注销')).toBeNull();
    expect(screen.getByText('timeout')).toBeTruthy();
    // The second alert was raised without buttons, yet it still offers "确定" to dismiss it.
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
    expect(hosts.alerts.store.getState().queue).toEqual([]);
  });

  it.each<[string, () => void, PaySheetChoice]>([
    ['"支付"', () => fireEvent.press(screen.getByTestId('wechat-pay-confirm')), 'pay'],
    ['"取消"', () => fireEvent.press(screen.getByTestId('wechat-pay-cancel')), 'cancel'],
  ])('the pay sheet shows the payment it was opened with; %s settles it', async (_name, choose, choice) => {
    const hosts = createFakeHosts();
    drawHosts(hosts);
    let settled: PaySheetChoice | undefined;
    act(() => void hosts.paySheet.open(request('wx42')).then((c) => (settled = c)));
    expect(screen.getByText('wx42')).toBeTruthy();
    // The asynchronous `act` lets the sheet's promise run its `then`, which fills `settled` before
    // the next line reads it.
    await act(async () => choose());
    expect(settled).toBe(choice);
    expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull();
  });

  it('the pay sheet ends with the screen it was opened over', async () => {
    const hosts = createFakeHosts();
    drawHosts(hosts);
    let settled: PaySheetChoice | undefined;
    act(() => void hosts.paySheet.open(request('wx42')).then((c) => (settled = c)));
    await act(async () => hosts.screen.leave());
    // Leaving the screen gives its own result, distinct from the user's 'cancel', so a caller can
    // tell the two apart.
    expect(settled).toBe('left');
    expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull();
  });

  it('the closed app draws its closed screen in place of the screens', () => {
    const hosts = createFakeHosts();
    drawHosts(hosts);
    act(() => hosts.session.store.setState({ closed: true }));
    expect(screen.getByText('应用已关闭')).toBeTruthy();
    expect(screen.queryByText('screen')).toBeNull();
  });
});
