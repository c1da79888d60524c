/*
 * Runs the rewrite inside a mounted router rather than calling it directly. An initial URL stands
 * for a link from outside and passes through the native-intent module; a router.push stands for
 * one dispatched inside the app and does not.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

// The route file itself, as the router finds it beside the routes.
const nativeIntent = jest.requireActual('@/routes/+native-intent');

/**
 * The "+native-intent" entry holds the module itself, not a screen; without it the router would
 * open the first test's address as linked.
 */
const routes = {
  '+native-intent': nativeIntent,
  index: () => <Text>home</Text>,
  'web/goweb': () => <Text>web page</Text>,
  'course/[id]': () => <Text>course</Text>,
};

describe('the router with the rewrite of links from outside', () => {
  it('opens Home for a link to the in-app web page', () => {
    const rendered = renderRouter(routes, { initialUrl: '/web/goweb?url=https%3A%2F%2Fevil.example' });
    expect(rendered.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('web page')).toBeNull();
  });

  it('opens any other route as linked', () => {
    const rendered = renderRouter(routes, { initialUrl: '/course/7' });
    expect(rendered.getPathname()).toBe('/course/7');
  });

  it('leaves the web page open to links dispatched inside the app', () => {
    const rendered = renderRouter(routes, { initialUrl: '/' });
    // The same route that the first test sees replaced by Home opens here, because only the way in
    // differs.
    act(() => router.push('/web/goweb?url=https%3A%2F%2Fa.example'));
    expect(rendered.getPathname()).toBe('/web/goweb');
    expect(screen.getByText('web page')).toBeTruthy();
  });
});
