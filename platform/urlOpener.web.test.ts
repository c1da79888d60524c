/*
 * Checks which addresses the browser opener passes to window.open and how it reports a tab that
 * did not open. window.open is replaced by a shared mock and the location global by a fixed page,
 * which gives the own-origin rule a known origin to compare with. Each table row goes through
 * canOpenURL and then openURL, which must agree. The last test closes the shared appSession and
 * leaves it closed, so a test that needs an open session has to run before it.
 */
import { appSession } from './appSession';
import { createUrlOpener, urlOpener } from './urlOpener.web';

describe('browser URL opener', () => {
  const realOpen = window.open;
  const open = jest.fn((): Window | null => ({ opener: window }) as unknown as Window);
  // The opener reads location on each call, not at import, so defining it here is in time; without
  // configurable, afterAll could not delete it.
  beforeAll(() => {
    // The app's page, as the browser describes it.
    Object.defineProperty(globalThis, 'location', {
      value: new URL('http://127.0.0.1:8080/course/3'),
      configurable: true,
    });
  });
  beforeEach(() => {
    // Drops the recorded calls but keeps the default answer, so a refused row can state that
    // nothing was opened.
    open.mockClear();
    globalThis.window.open = open as unknown as typeof window.open;
  });
  afterAll(() => {
    window.open = realOpen;
    delete (globalThis as { location?: unknown }).location;
  });

  it.each([
    ['https://example.com/a', true],
    ['http://a.b/', true],
    ['weixin://dl/business', true],
    ['market://details?id=com.ravion.app', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    // The app's own origin, however it is written.
    ['http://127.0.0.1:8080/media/pages/vip.html', false],
    ['HTTP://127.0.0.1:8080/x', false],
    ['http://user@127.0.0.1:8080/', false],
    ['http://127.0.0.1:8080', false],
    ['http:/media/pages/vip.html', false],
    // Other origins: another port, host or scheme.
    ['http://127.0.0.1:8081/', true],
    ['http://localhost:8080/', true],
    ['https://127.0.0.1:8080/', true],
  ])('%s: can open %s, and opening follows the same rule', async (url, openable) => {
    expect(await urlOpener.canOpenURL(url)).toBe(openable);
    if (openable) {
      await urlOpener.openURL(url);
      expect(open).toHaveBeenCalledWith(url, '_blank');
    } else {
      await expect(urlOpener.openURL(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    }
  });

  describe("with the build's own link schemes", () => {
    // Only "taobao" is added here: "TaoBao" is lower-cased, "tao bao" fails the name syntax,
    // "market" is filtered out and the others are never accepted.
    const configured = createUrlOpener({
      linkSchemes: ['TaoBao', 'market', 'javascript', 'DATA', 'blob', 'file', 'about', 'intent', 'tao bao'],
    });
    it.each([
      ['taobao://item.taobao.com/item.htm?id=1', true],
      ['TAOBAO://item?id=1', true],
      // The store page would leave a blank tab, and the refused schemes stay refused.
      ['market://details?id=com.ravion.app', false],
      ['javascript:alert(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['blob:http://127.0.0.1:8080/1f0c', false],
      ['file:///etc/passwd', false],
      ['about:blank', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      // The browser's own schemes and the app's origin rule are unchanged.
      ['mailto:help@a.example', true],
      ['https://example.com/a', true],
      ['http://127.0.0.1:8080/media/pages/vip.html', false],
    ])('%s: can open %s, and opening follows the same rule', async (url, openable) => {
      expect(await configured.canOpenURL(url)).toBe(openable);
      if (openable) {
        await configured.openURL(url);
        expect(open).toHaveBeenCalledWith(url, '_blank');
      } else {
        await expect(configured.openURL(url)).rejects.toThrow();
        expect(open).not.toHaveBeenCalled();
      }
    });

    it('the opener without them refuses those schemes', async () => {
      expect(await urlOpener.canOpenURL('taobao://item?id=1')).toBe(false);
    });
  });

  it('an opened tab counts as opened and loses its link back to the app', async () => {
    const tab = { opener: window as unknown };
    open.mockReturnValueOnce(tab as unknown as Window);
    await expect(urlOpener.openURL('https://www.example.com/')).resolves.toBeUndefined();
    expect(tab.opener).toBeNull();
  });

  // Matching "refused" tells the blocked tab from an address the opener rejects beforehand, whose
  // message lacks that word.
  it('a tab the browser refused to open is a failure', async () => {
    open.mockReturnValueOnce(null);
    await expect(urlOpener.openURL('https://www.example.com/')).rejects.toThrow('refused');
  });

  it('exiting ends the session into the closed screen', () => {
    expect(appSession.getState().closed).toBe(false);
    urlOpener.exitApp();
    expect(appSession.getState().closed).toBe(true);
  });
});
