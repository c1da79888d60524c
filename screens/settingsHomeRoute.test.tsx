/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Checkbox } from 'expo-checkbox';
import { StrictMode } from 'react';

import SettingsHome from '@/routes/settings/logoff';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));
// Jest hoists this call above the imports, so the factory loads the fakes with require instead of
// using imported names.
jest.mock('@/services/app', () => ({
  appDeps: {
    alerts: require('@/platform/alerts.fake').createFakeAlerts(),
    urlOpener: require('@/platform/urlOpener.fake').createFakeUrlOpener(),
  },
}));

/**
 * These are the same fake instances the view gets from appDeps, so the test can read what was
 * shown and press alert buttons.
 */
const { alerts, urlOpener } = (
  jest.requireMock('@/services/app') as {
    appDeps: {
      alerts: import('@/platform/alerts.fake').FakeAlerts;
      urlOpener: import('@/platform/urlOpener.fake').FakeUrlOpener;
    };
  }
).appDeps;

describe('account cancellation view', () => {
  it('draws the card; the checkbox and its label flip the tick; confirming closes the app', () => {
    render(
      <StrictMode>
        <SettingsHome />
      </StrictMode>,
    );
    for (const line of [
      '注意',
      '1、注销后将清除ID帐户所有信息；',
      '2、注销行为不可撤销；',
      '3、账号财产无法找回，请确保相关权益已使用；',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    // A function, because the props must be read afresh after each event re-renders the view.
    const ticked = () => screen.UNSAFE_getByType(Checkbox).props.value;
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByTestId('logoff-confirm'));
    expect(alerts.shown.map((a) => a.title)).toEqual(['请勾选确认你已知晓结果']);

    fireEvent(screen.UNSAFE_getByType(Checkbox), 'valueChange', true);
    expect(ticked()).toBe(true);
    // The label flips the current value: from the checkbox's true to false, then back to true, so
    // the next confirm happens ticked.
    fireEvent.press(screen.getByText('我已知晓以上结果'));
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByText('我已知晓以上结果'));

    fireEvent.press(screen.getByTestId('logoff-confirm'));
    alerts.press('我确认');
    // `shown` accumulates, so the first refusal is still in the list.
    expect(alerts.shown.map((a) => a.title)).toEqual(['请勾选确认你已知晓结果', '注销确认', '注销成功']);
    expect(urlOpener.exited).toBe(1);
  });
});
