/*
 * Checks the limits the native frame puts on a page without starting a web view. The library's
 * component is swapped for one that records its props, and those props are then inspected or fed
 * to the library's real navigation gate. That way the whitelist and the frame's callback are
 * tested together, as they act in the app.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebFrame } from './WebFrame.native';

// Records the props the frame hands to the library's web view.
const mockWebViews: Record<string, unknown>[] = [];
// Jest moves this call above the imports; the `mock` prefix of `mockWebViews` is what lets the
// factory refer to it. Both export forms are filled, so either style of import gets the recorder.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  function WebView(props: Record<string, unknown>) {
    mockWebViews.push(props);
    return <View testID="web-view" />;
  }
  return { __esModule: true, default: WebView, WebView };
});

// The library's own request gate: links outside `originWhitelist` go to Linking, the rest to the
// frame's `onShouldStartLoadWithRequest`.
const { createOnShouldStartLoadWithRequest } = jest.requireActual('react-native-webview/lib/WebViewShared');

beforeEach(() => {
  // Empties the array in place, since the recorder keeps pushing to this same one.
  mockWebViews.length = 0;
});

/**
 * Takes the last record, because each render of the web view adds one.
 */
function shownProps(url: string) {
  render(<WebFrame url={url} />);
  expect(mockWebViews.length).toBeGreaterThan(0);
  return mockWebViews[mockWebViews.length - 1];
}

describe('the native web view settings', () => {
  it('gives the page no file access, no extra windows and no bridge to the app', () => {
    const props = shownProps('https://a.example/');
    expect(props).toMatchObject({
      source: { uri: 'https://a.example/' },
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
    });
    // Leaving the prop unset is accepted too, but any value other than `never` fails.
    expect(props.mixedContentMode ?? 'never').toBe('never');
    expect(props.onFileDownload).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    // The library gives a page its channel to the app only when `onMessage` is set.
    expect(props.onMessage).toBeUndefined();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/hosts',
    'data:text/html,x',
    'intent://x#Intent;end',
    '//evil.example',
    '',
  ])('shows no web view for %j', (url) => {
    render(<WebFrame url={url} />);
    // An empty record means the web view was not even mounted, which is stricter than having it
    // refuse the load.
    expect(mockWebViews).toEqual([]);
  });

  // For `tel:10086` the gate has to report `false` without touching Linking. A link that fails
  // `originWhitelist` would go to Linking, so the whitelist must let it through and the frame's
  // callback must refuse it. Narrowing the whitelist would therefore break these cases.
  it.each([
    ['https://a.example/next', true],
    ['http://a.example/next', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.ravion.app/shared_prefs/SecureStore.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/business', false],
    ['tel:10086', false],
    ['market://details?id=x', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
  ])('a navigation inside the page to %s loads: %s, and never leaves the app', (url, loads) => {
    const props = shownProps('https://a.example/');
    // The spies must be in place before the gate runs, or a call to Linking would go unseen.
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL');
    const loadRequest = jest.fn();
    const gate = createOnShouldStartLoadWithRequest(
      loadRequest,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    gate({ nativeEvent: { url, lockIdentifier: 7 } });
    // The 7 is only an identifier that the gate hands back with its decision.
    expect(loadRequest).toHaveBeenCalledWith(loads, url, 7);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
