/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import CourseHome from '@/routes/(tabs)/cate';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
// The library's own jest mock, so that insets are there without the native module.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Read when a request is made, so each test can set its answers before rendering. The `mock`
 * prefix is what allows the hoisted `jest.mock` factories to refer to these two.
 */
const mockAnswers: Record<string, unknown> = {};
const mockSent: string[] = [];
jest.mock('@/services/app', () => {
  const answer = (name: string) => async () => {
    // Noted before decoding, so a request counts even when its decoder throws.
    mockSent.push(name);
    // Answered as the server sends it, decoded as by the catalogue.
    const { answerDecoders } = jest.requireActual('@/services/api/catalogue');
    return answerDecoders[name](mockAnswers[name]);
  };
  // Only these two operations exist here; a call to another one would fail as not a function.
  return { api: { cateAllWithClassList: answer('cateAllWithClassList'), checkLoginInfo: answer('checkLoginInfo') } };
});
jest.mock('@/platform', () => ({
  log: require('@/platform/log.fake').createFakeLog(),
  navigator: require('@/platform/navigator.fake').createFakeNavigator(),
}));

const { navigator: mockNavigator } = jest.requireMock('@/platform') as {
  navigator: import('@/platform/navigator.fake').FakeNavigator;
};

async function renderWith(values: Record<string, unknown>) {
  // Emptied in place, since the mocked modules hold on to these same objects across tests.
  for (const key of Object.keys(mockAnswers)) delete mockAnswers[key];
  Object.assign(mockAnswers, values);
  mockSent.length = 0;
  mockNavigator.pushed.length = 0;
  mockNavigator.tabs.length = 0;
  render(
    <StrictMode>
      <CourseHome />
    </StrictMode>,
  );
  // The async `act` lets pending answers resolve and the updates they cause render before a test
  // looks at the screen.
  await act(async () => undefined);
}

const course = { ID: 4, Title: 'C', ViewCount: 3 };

describe('Classroom view', () => {
  it('loads once and draws the categories in order, vertical and strip as their layout says', async () => {
    await renderWith({
      cateAllWithClassList: [
        { ID: 1, Name: 'list', DefaultLayout: 2, Items: [course] },
        { ID: 2, Name: 'empty', DefaultLayout: 2, Items: [] },
        { ID: 3, Name: 'strip', DefaultLayout: 1, Items: [course] },
      ],
      checkLoginInfo: { Avatar: 'a.png' },
    });
    // StrictMode runs mount effects twice in development, so a single entry per request shows that
    // the repeated start sent nothing.
    expect(mockSent).toEqual(['cateAllWithClassList', 'checkLoginInfo']);
    // Three categories go in and two sections come out: the one with empty `Items` is not drawn.
    expect(screen.getAllByTestId('course-section')).toHaveLength(2);
    expect(screen.getAllByText(/^(list|strip)$/).map((n) => n.props.children)).toEqual(['list', 'strip']);
    // `getByTestId` fails on two matches as it does on none, so there must be exactly one section
    // of each kind.
    expect(screen.getByTestId('course-list')).toBeTruthy();
    expect(screen.getByTestId('course-strip')).toBeTruthy();
  });

  it('an avatar-less user still gets a tappable circle that switches to the Mine tab', async () => {
    await renderWith({ cateAllWithClassList: [], checkLoginInfo: {} });
    expect(screen.queryByTestId('course-section')).toBeNull();
    fireEvent.press(screen.getByTestId('classroom-avatar'));
    expect(mockNavigator.tabs).toEqual(['profile']);
  });

  it('a course tap opens it', async () => {
    // The category has no `DefaultLayout`, and the user's decoder is handed undefined; the card
    // must still be drawn and tappable.
    await renderWith({ cateAllWithClassList: [{ ID: 1, Name: 'n', Items: [course] }] });
    fireEvent.press(screen.getByTestId('course-card'));
    expect(mockNavigator.pushed).toEqual(['/course/4']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object instead of a list', { 0: { ID: 1, Items: [course] } }],
    ['entries missing fields', [{}, { Items: [{}] }, { ID: 1, Name: 'x', Items: [null, {}] }]],
    ['numbers as text', [{ ID: '1', Name: 2, DefaultLayout: '2', Items: [{ ID: '4', ViewCount: '7', Price: '100' }] }]],
  ])('draws answers of %s without crashing', async (_case, value) => {
    // The same malformed value answers both requests, so the user's decoder is tried with lists
    // and odd objects too.
    await renderWith({ cateAllWithClassList: value, checkLoginInfo: value });
    expect(screen.getByTestId('classroom-avatar')).toBeTruthy();
  });
});
