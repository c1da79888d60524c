/*
 * Renders the icon against a replaced global fetch and tells the outcome from the test id that is
 * drawn: loading, svg, bitmap or empty. The download starts in an effect, so a test that needs an
 * answer installs its fetch before rendering and lets the promises run before it looks. Bitmap and
 * missing addresses never reach fetch, so their tests can check right after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeLog } from '@/platform/log.fake';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { SmartIcon } from './SmartIcon';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';

/**
 * Must run before render, because the icon calls the global fetch as soon as its effect runs. An
 * Error makes the call reject; a string resolves to an object with nothing but text(), the one
 * response member the icon reads.
 */
function answerFetch(body: string | Error) {
  const fetchMock = jest.fn(async (_uri: string) => {
    if (body instanceof Error) throw body;
    return { text: async () => body } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * The async act lets the fetch, text and state update steps finish before the next assertion;
 * without it the icon would still show its busy indicator.
 */
const settle = () => act(async () => undefined);
const wrapper = provideDeps(testAppDeps());

describe('SmartIcon', () => {
  // Taken before any test replaces it, so each test's mock is removed again afterwards.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // The address must end in exactly ".svg": "icon.SVG" differs in case and "icon.svg?v=2" ends in
  // "v=2", so both go to the bitmap branch.
  it.each([
    ['https://x/icon.svg', 'svg'],
    ['https://x/icon.SVG', 'bitmap'],
    ['https://x/icon.png', 'bitmap'],
    ['https://x/icon.svg?v=2', 'bitmap'],
  ])('%s is drawn as %s', async (uri, kind) => {
    const fetchMock = answerFetch(SVG);
    render(<SmartIcon uri={uri} />, { wrapper });
    await settle();
    expect(screen.getByTestId(`smart-icon-${kind}`)).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(kind === 'svg' ? 1 : 0);
  });

  it('downloads with a plain GET, shows a busy indicator until the text is there, then draws it', async () => {
    // The promise stores its resolver here when fetch is called, which holds the download open
    // until the test answers it.
    let answer: (r: Response) => void = () => undefined;
    const fetchMock = jest.fn((_uri: string) => new Promise<Response>((resolve) => (answer = resolve)));
    global.fetch = fetchMock as unknown as typeof fetch;
    render(<SmartIcon uri="https://x/a.svg" width={24} height={30} />, { wrapper });
    // Comparing the whole argument list also proves that no options object is passed along with
    // the address.
    expect(fetchMock.mock.calls).toEqual([['https://x/a.svg']]);
    expect(screen.getByTestId('smart-icon-loading')).toHaveStyle({ width: 24, height: 30 });
    await act(async () => answer({ text: async () => SVG } as Response));
    expect(screen.getByTestId('smart-icon-svg')).toHaveStyle({ width: 24, height: 30 });
  });

  // These texts do arrive, so the icon leaves the loading state and then rejects them for lacking
  // an "<svg" tag.
  it.each([['<html>Not found</html>'], [''], ['svg but no element']])(
    'a body that is no SVG document (%j) leaves an empty box',
    async (body) => {
      answerFetch(body);
      render(<SmartIcon uri="https://x/a.svg" />, { wrapper });
      await settle();
      expect(screen.getByTestId('smart-icon-empty')).toHaveStyle({ width: 40, height: 40 });
    },
  );

  it('a malformed SVG document does not crash the icon', async () => {
    answerFetch('<svg><g><rect></svg');
    render(<SmartIcon uri="https://x/a.svg" />, { wrapper });
    await settle();
    // The text contains "<svg", so it passes the icon's own check and reaches the renderer. Only
    // the end of loading is asserted, not what is drawn instead.
    expect(screen.queryByTestId('smart-icon-loading')).toBeNull();
  });

  it('a failed download logs a warning with the address and leaves an empty box', async () => {
    answerFetch(new Error('Network request failed'));
    const log = createFakeLog();
    render(<SmartIcon uri="https://x/a.svg" />, { wrapper: provideDeps(testAppDeps({ ports: { log } })) });
    await settle();
    expect(screen.getByTestId('smart-icon-empty')).toBeTruthy();
    expect(log.lines).toEqual([{ level: 'warn', parts: ['Failed to load SVG: https://x/a.svg', expect.any(Error)] }]);
  });

  it('a bitmap that cannot be loaded turns into an empty box', () => {
    render(<SmartIcon uri="https://x/a.png" />, { wrapper });
    // The error event is fired by hand, and its state update is applied before the next line, so
    // no settling is needed.
    fireEvent(screen.getByTestId('smart-icon-bitmap'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('smart-icon-empty')).toBeTruthy();
  });

  it.each([[undefined], [''], [null]])('no address (%j) gives an empty box of the size', (uri) => {
    render(<SmartIcon uri={uri} width={20} height={10} />, { wrapper });
    expect(screen.getByTestId('smart-icon-empty')).toHaveStyle({ width: 20, height: 10 });
  });
});
