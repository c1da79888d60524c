/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppDepsProvider } from '@/components/useScreenModel';
import { createFakeNavigator } from '@/platform/navigator.fake';
import CourseHome from '@/routes/(tabs)/cate';
import { answeredByName } from '@/testing/decodedApi';
import { testAppDeps } from '@/testing/testAppDeps';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * One object serves the whole file: the api below is built on it once, so tests change its keys
 * and leave the object itself in place.
 */
const answers: Record<string, unknown> = {};
// Answered as the server sends it, decoded as by the catalogue.
const { api, sent } = answeredByName(['cateAllWithClassList', 'checkLoginInfo'], answers);
const navigator = createFakeNavigator();
const deps = testAppDeps({ api, ports: { navigator } });

/**
 * Sets the next answers, empties the records and only then mounts, because the screen sends its
 * requests on mounting.
 */
async function renderWith(values: Record<string, unknown>) {
  // Without this a name answered in an earlier test would keep its answer here.
  for (const key of Object.keys(answers)) delete answers[key];
  Object.assign(answers, values);
  // Setting the length to 0 empties the same arrays that the api and the navigator write to.
  sent.length = 0;
  navigator.pushed.length = 0;
  navigator.tabs.length = 0;
  render(
    <StrictMode>
      <AppDepsProvider value={deps}>
        <CourseHome />
      </AppDepsProvider>
    </StrictMode>,
  );
  // The empty async act lets the answers arrive and the state updates settle before a test looks
  // at the screen.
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
    // Strict mode runs effects twice on mounting, so a load tied plainly to an effect would show
    // up here as repeated names.
    expect(sent).toEqual(['cateAllWithClassList', 'checkLoginInfo']);
    // Three categories are answered, but the one with an empty Items list gets no section, which
    // leaves two.
    expect(screen.getAllByTestId('course-section')).toHaveLength(2);
    expect(screen.getAllByText(/^(list|strip)$/).map((n) => n.props.children)).toEqual(['list', 'strip']);
    expect(screen.getByTestId('course-list')).toBeTruthy();
    expect(screen.getByTestId('course-strip')).toBeTruthy();
  });

  it('an avatar-less user still gets a tappable circle that switches to the Mine tab', async () => {
    await renderWith({ cateAllWithClassList: [], checkLoginInfo: {} });
    expect(screen.queryByTestId('course-section')).toBeNull();
    fireEvent.press(screen.getByTestId('classroom-avatar'));
    expect(navigator.tabs).toEqual(['profile']);
  });

  it('a course tap opens it', async () => {
    // This category has no DefaultLayout and the user request has no answer, yet the card must
    // still be drawn and open course 4.
    await renderWith({ cateAllWithClassList: [{ ID: 1, Name: 'n', Items: [course] }] });
    fireEvent.press(screen.getByTestId('course-card'));
    expect(navigator.pushed).toEqual(['/course/4']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object instead of a list', { 0: { ID: 1, Items: [course] } }],
    ['entries missing fields', [{}, { Items: [{}] }, { ID: 1, Name: 'x', Items: [null, {}] }]],
    ['numbers as text', [{ ID: '1', Name: 2, DefaultLayout: '2', Items: [{ ID: '4', ViewCount: '7', Price: '100' }] }]],
  ])('draws answers of %s without crashing', async (_case, value) => {
    // The same value answers both requests, so the user's decoder meets lists and null as well.
    // The circle must be drawn in every case.
    await renderWith({ cateAllWithClassList: value, checkLoginInfo: value });
    expect(screen.getByTestId('classroom-avatar')).toBeTruthy();
  });
});
