/*
 * Takes the browser's reward ad card through one whole run, from opening to the closed card with
 * its result, on fake hosts and a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeHosts } from '@/platform/hosts.fake';
import { REWARD_AD_LOAD_MS, REWARD_AD_SECONDS } from '@/platform/rewardAdStage';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { RewardAdStage } from './RewardAdStage.web';

describe('the simulated reward ad card', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('appears once loaded, counts down, and closes with the reward at the end', async () => {
    const hosts = createFakeHosts();
    render(<RewardAdStage />, { wrapper: provideDeps(testAppDeps({ ports: { hosts } })) });
    let result: string | undefined;
    // The promise settles only once the card closes, so it is not awaited here; `void` keeps `act`
    // from receiving it and waiting.
    act(() => void hosts.rewardAd.open(() => undefined).then((r) => (result = r)));
    expect(screen.queryByTestId('reward-ad')).toBeNull();
    act(() => jest.advanceTimersByTime(REWARD_AD_LOAD_MS));
    expect(screen.getByTestId('reward-ad-countdown')).toHaveTextContent(`${REWARD_AD_SECONDS} 秒后可获得奖励`);
    act(() => jest.advanceTimersByTime(REWARD_AD_SECONDS * 1000));
    expect(screen.getByTestId('reward-ad-countdown')).toHaveTextContent('已获得奖励');
    // The async `act` lets the promise's `then` run, so `result` is set before it is checked.
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(result).toBe('ok');
    expect(screen.queryByTestId('reward-ad')).toBeNull();
  });
});
