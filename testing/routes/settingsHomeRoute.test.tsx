/*
 * Walks the account cancellation screen through one session: confirming unticked, flipping the
 * tick, then confirming for real. The fake alerts and URL opener are shared with the screen
 * through `deps`, and record what it shows and whether it exits. The steps depend on each other,
 * since the tick and the list of alerts carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Checkbox } from 'expo-checkbox';
import { StrictMode } from 'react';

import { AppDepsProvider } from '@/components/useScreenModel';
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import SettingsHome from '@/routes/settings/logoff';
import { testAppDeps } from '@/testing/testAppDeps';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));
const alerts = createFakeAlerts();
const urlOpener = createFakeUrlOpener();
const deps = testAppDeps({ ports: { alerts, urlOpener } });

describe('account cancellation view', () => {
  it('draws the card; the checkbox and its label flip the tick; confirming closes the app', () => {
    render(
      <StrictMode>
        <AppDepsProvider value={deps}>
          <SettingsHome />
        </AppDepsProvider>
      </StrictMode>,
    );
    for (const line of [
      '注意',
      '1、注销后将清除ID帐户所有信息；',
      '2、注销行为不可撤销；',
      '3、账号财产无法找回，请确保相关权益已使用；',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    // Looks the checkbox up on every call, so it reads the value of the latest render.
    const ticked = () => screen.UNSAFE_getByType(Checkbox).props.value;
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByTestId('logoff-confirm'));
    expect(alerts.shown.map((a) => a.title)).toEqual(['请勾选确认你已知晓结果']);

    fireEvent(screen.UNSAFE_getByType(Checkbox), 'valueChange', true);
    expect(ticked()).toBe(true);
    fireEvent.press(screen.getByText('我已知晓以上结果'));
    expect(ticked()).toBe(false);
    // Ticks the box again after the label cleared it; otherwise confirming would only repeat the
    // first alert.
    fireEvent.press(screen.getByText('我已知晓以上结果'));

    fireEvent.press(screen.getByTestId('logoff-confirm'));
    alerts.press('我确认');
    expect(alerts.shown.map((a) => a.title)).toEqual(['请勾选确认你已知晓结果', '注销确认', '注销成功']);
    expect(urlOpener.exited).toBe(1);
  });
});
