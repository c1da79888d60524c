/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StrictMode } from 'react';

import { AppDepsProvider } from '@/components/useScreenModel';
import { createFakeGroMoreAd } from '@/platform/gromoreAd.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import Profile from '@/routes/(tabs)/profile';
import { answeredByName } from '@/testing/decodedApi';
import { testAppDeps } from '@/testing/testAppDeps';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  // Focus once on mount, as the tab does when it is first shown.
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

/**
 * `answeredByName` is handed this very object, so `renderWith` empties and refills it; assigning a
 * new object would leave the fake API with the old answers.
 */
const answers: Record<string, unknown> = {};
// Answered as the server sends it, decoded as by the catalogue.
const { api, sent } = answeredByName(
  ['checkLoginInfo', 'configAllTitleUrlGET', 'sendSMS', 'checkPhoneValidCode'],
  answers,
);
/**
 * Shared by all tests of the file, as is `deps`, so `renderWith` clears the recorded routes before
 * each render.
 */
const navigator = createFakeNavigator();
/**
 * The plate and version show up in the assertions: plate 3 gives the "-3" after the user ID, and
 * the version ends the footer.
 */
const deps = testAppDeps({
  api,
  config: {
    apiUrl: 'http://x/api',
    packInfo: { plate: '3', brand: 'b' },
    version: '2.0.0',
    storePackage: 'p',
    makerNotice: 'Maker',
  },
  ports: { navigator, gromoreAd: createFakeGroMoreAd({ present: false }) },
});

/**
 * Put the answers in place before rendering, because the screen asks for them as it mounts. Old
 * keys are deleted first, or an operation left out of `values` would still give the previous
 * test's answer.
 */
async function renderWith(values: Record<string, unknown>) {
  for (const key of Object.keys(answers)) delete answers[key];
  Object.assign(answers, values);
  // Setting the length to zero keeps the same array, which the fake API goes on filling.
  sent.length = 0;
  navigator.pushed.length = 0;
  render(
    <StrictMode>
      <AppDepsProvider value={deps}>
        <Profile />
      </AppDepsProvider>
    </StrictMode>,
  );
  // An empty async `act` lets the answers' promises settle and the resulting state be drawn before
  // the assertions.
  await act(async () => undefined);
}

describe('Mine tab view', () => {
  it('draws the user, the bound phone, the cards by key and position, and the footer', async () => {
    await renderWith({
      checkLoginInfo: { ID: 57, Phone: '13800000000', FavCount: 4, Avatar: 'a.png' },
      configAllTitleUrlGET: [
        { Key: 'Feedback', Title: '意见反馈', Icon: 'f.png' },
        { Key: 'ContractUs', Title: '联系客服', Icon: 'c.png', Type: 2, Link: '/blog/1' },
      ],
    });
    // StrictMode can run mount effects twice in development, so only the last two requests are
    // compared.
    expect(sent.slice(-2)).toEqual(['checkLoginInfo', 'configAllTitleUrlGET']);
    // User ID 57 joined to plate 3.
    expect(screen.getByTestId('profile-user')).toHaveTextContent('57-3');
    expect(screen.getByTestId('profile-phone')).toHaveStyle({ color: '#f00' });
    expect(screen.queryByTestId('profile-bind')).toBeNull();
    expect(screen.getByTestId('profile-fav-count')).toHaveTextContent('4');
    expect(screen.getByTestId('profile-contact')).toHaveTextContent(/联系客服/);
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.getByTestId('profile-footer')).toHaveTextContent('Maker  版本号：2.0.0');
    fireEvent.press(screen.getByTestId('profile-contact'));
    fireEvent.press(screen.getByTestId('profile-favourites'));
    // The favourites card opens the course list with `cateId` -1, the value for which that screen
    // requests the user's favourites.
    expect(navigator.pushed).toEqual(['/blog/1', '/course?cateId=-1&cateName=我的课程']);
  });

  // Each value answers both requests, so a case tests the user and the card list against the same
  // malformed shape.
  it.each<[string, unknown]>([
    ['null', null],
    ['texts', 'oops'],
    ['records in place of lists and lists in place of records', [{ ID: 1 }]],
    ['fields of the wrong type', { ID: {}, Phone: [], FavCount: {}, Avatar: 5 }],
  ])('draws answers of %s without crashing and keeps the defaults', async (_case, value) => {
    await renderWith({ checkLoginInfo: value, configAllTitleUrlGET: value });
    // The digits are optional because a malformed answer may yield no ID; the plate comes from the
    // configuration and must still be drawn.
    expect(screen.getByTestId('profile-user')).toHaveTextContent(/^\d*-3$/);
    expect(screen.getByTestId('profile-bind')).toBeTruthy();
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.getByText('隐私政策')).toBeTruthy();
  });

  it('the bind link opens the binding dialog, and its close icon hides it again', async () => {
    // An answer without a phone is what makes the bind link appear.
    await renderWith({ checkLoginInfo: { ID: 1 }, configAllTitleUrlGET: [] });
    expect(screen.queryByTestId('bind-phone')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-bind'));
    expect(screen.getByTestId('bind-phone')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bind-phone-close'));
    expect(screen.queryByTestId('bind-phone')).toBeNull();
    // Closing the dialog binds nothing, so the link must remain.
    expect(screen.getByTestId('profile-bind')).toBeTruthy();
  });

  it('the rating row opens the dialog and "下次再说" closes it', async () => {
    await renderWith({ checkLoginInfo: {}, configAllTitleUrlGET: [] });
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    fireEvent.press(screen.getByText('我要评价'));
    expect(screen.getByTestId('rating-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rating-later'));
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
  });
});
