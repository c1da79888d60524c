/*
 * Sends addresses through a mounted expo-router tree and compares the parameters the opened screen
 * receives with the values that went in. Each test mounts its own small route table at "/" and
 * pushes inside act. The parameter tests then read the JSON that the target screen prints, so
 * encoding in the address and decoding in the router are checked together. The remaining test
 * looks at which screen appears.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useRouteParams } from '@/components/useRouteParams';

import { openAdUrl, openAdUrlByBtn } from './dispatch';
import { routePath } from './routePath';

function ShowParams() {
  return <Text testID="params">{JSON.stringify(useRouteParams())}</Text>;
}

/**
 * The Text element's only child is the JSON string, so its children prop can be parsed directly.
 * getByTestId throws when no such screen is mounted, so a push that lands elsewhere fails here.
 */
function shownParams(): Record<string, string> {
  return JSON.parse(String(screen.getByTestId('params').props.children));
}

const TITLE = 'A&B=C?D#E 我的';
/**
 * Left unencoded, "&y=" would start a second parameter and "#frag" would be cut off; one decoding
 * too many would turn "%41" into "A".
 */
const LINK = 'https://a.example/p?x=1&y=%41#frag';
const BUTTON_LINK = 'https://b.example/?q=a b&c';

describe('titles and links pushed by link dispatch read back exactly', () => {
  beforeEach(() => {
    renderRouter(
      { index: () => <Text>home</Text>, 'web/goweb': ShowParams, 'course/index': ShowParams },
      { initialUrl: '/' },
    );
  });

  it('openAdUrl', () => {
    act(() => openAdUrl((path) => router.push(path as never), LINK, TITLE));
    expect(shownParams()).toEqual({ url: LINK, cateName: TITLE });
  });

  it('openAdUrlByBtn', () => {
    act(() => openAdUrlByBtn((path) => router.push(path as never), LINK, TITLE, '去 & 看=看', BUTTON_LINK));
    expect(shownParams()).toEqual({ url: LINK, cateName: TITLE, t: '去 & 看=看', turl: BUTTON_LINK });
  });

  it('routePath', () => {
    // Encoded as "100%2541%20%26%20co"; one decoding restores the name, a second would give "100A
    // & co".
    const name = '100%41 & co';
    act(() =>
      router.push(
        routePath({
          path: '/course',
          query: [
            ['cateId', 7],
            ['cateName', name],
          ],
        }) as never,
      ),
    );
    // The number 7 comes back as text, since an address carries only strings.
    expect(shownParams()).toEqual({ cateId: '7', cateName: name });
  });
});

describe('the not-found path of the route safety rule', () => {
  it('shows the not-found screen', () => {
    renderRouter(
      {
        index: () => <Text>home</Text>,
        '+not-found': () => <Text>not found</Text>,
        'course/[id]': () => <Text>course</Text>,
      },
      { initialUrl: '/' },
    );
    act(() => openAdUrl((path) => router.push(path as never), 'javascript:alert(1)'));
    expect(screen.getByText('not found')).toBeTruthy();
  });
});

describe('an id holding "/", "?" or "#"', () => {
  // "50%off" must travel as "50%25off": "%of" is no valid escape, and decodeURIComponent throws on
  // it.
  it.each([['a/b?c#d'], ['50%off'], ['商品 1']])('%s reads back whole as the route id', (id) => {
    renderRouter({ index: () => <Text>home</Text>, 'product/[id]': ShowParams }, { initialUrl: '/' });
    act(() => router.push(routePath({ path: '/product', id }) as never));
    expect(shownParams()).toEqual({ id });
  });
});
