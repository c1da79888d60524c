/*
 * Checks, under Jest's fake clock, how long the pull-to-refresh indicator stays up and what ends
 * it early. Each test builds its own lifetime and indicator, then compares the ordered list of
 * values passed to the setter, so a repeated or missing call fails as surely as a wrong value.
 */
import { createLifetime } from '@/platform/lifetime';

import { createRefreshIndicator, REFRESH_INDICATOR_MS } from './refreshIndicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const lifetime = createLifetime();
  const states: boolean[] = [];
  const indicator = createRefreshIndicator(lifetime, (refreshing) => states.push(refreshing));
  return { lifetime, states, indicator };
}

describe('the refresh indicator', () => {
  it('stays up for its time from the newest pull, then goes down once', () => {
    const { states, indicator } = setup();
    indicator.show();
    // The second pull comes at 1500 ms and moves the end from 2000 to 3500 ms; the next advance
    // stops at 3499, one millisecond short.
    jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 500);
    indicator.show();
    jest.advanceTimersByTime(REFRESH_INDICATOR_MS - 1);
    expect(states).toEqual([true, true]);
    jest.advanceTimersByTime(1);
    expect(states).toEqual([true, true, false]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops with the lifetime of its screen and leaves the indicator as it was', () => {
    const { lifetime, states, indicator } = setup();
    indicator.show();
    lifetime.end();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(REFRESH_INDICATOR_MS * 2);
    expect(states).toEqual([true]);
  });

  it('dispose puts it down at once, and the pull after it holds it again for the full time', () => {
    const { states, indicator } = setup();
    indicator.show();
    indicator.dispose();
    expect(states).toEqual([true, false]);
    expect(jest.getTimerCount()).toBe(0);
    indicator.show();
    jest.advanceTimersByTime(REFRESH_INDICATOR_MS);
    expect(states).toEqual([true, false, true, false]);
  });
});
