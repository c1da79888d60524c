/*
 * Sends paths through the navigator inside an in-memory expo-router app and compares the
 * parameters that the opened screen receives. The course routes share one component, which prints
 * its parameters as JSON for the tests to read back, so a change in how a query is decoded shows
 * up as a different object.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useRouteParams } from '@/components/useRouteParams';

import { navigator } from './navigator';

function ShowParams() {
  return <Text testID="params">{JSON.stringify(useRouteParams())}</Text>;
}

function shownParams(): Record<string, string> {
  return JSON.parse(String(screen.getByTestId('params').props.children));
}

const routes = {
  index: () => <Text>home</Text>,
  'course/[id]': ShowParams,
  'course/only': ShowParams,
  'course/index': ShowParams,
};

// Server links are pushed as the server wrote them: only their percent-escapes are decoded.
describe('paths pushed through the navigator', () => {
  // A new router at / for each case, so no route or parameters carry over.
  beforeEach(() => {
    renderRouter(routes, { initialUrl: '/' });
  });

  it.each<[string, string, Record<string, string>]>([
    [
      'a plus sign stays a plus sign',
      '/course/only?id=5&title=C++实战&poster=https://cdn.example/a+b.png',
      { id: '5', title: 'C++实战', poster: 'https://cdn.example/a+b.png' },
    ],
    ['an escaped plus and a blank decode', '/course?cateId=7&cateName=A%2BB%20C', { cateId: '7', cateName: 'A+B C' }],
    ['plain values', '/course?cateId=7&cateName=X', { cateId: '7', cateName: 'X' }],
  ])('push: %s', (_name, path, params) => {
    // Navigation updates React state; act lets the new screen render before its parameters are
    // read.
    act(() => navigator.push(path));
    expect(shownParams()).toEqual(params);
  });

  it('replace keeps a plus sign too, also in a path relative to the current route', () => {
    act(() => navigator.push('/course/7'));
    // Seen from /course/7, ./only leads to /course/only, and the plus in 1+1 must survive there as
    // well.
    act(() => navigator.replace('./only?id=7&title=1+1&poster=P'));
    expect(shownParams()).toEqual({ id: '7', title: '1+1', poster: 'P' });
  });

  it('a plus sign in the path itself is left to the path', () => {
    // Without a question mark the navigator passes the path on unchanged, and the [id] segment
    // receives a+b.
    act(() => navigator.push('/course/a+b'));
    expect(shownParams()).toEqual({ id: 'a+b' });
  });
});
