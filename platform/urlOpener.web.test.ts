import { appSession } from './appSession';
import { urlOpener } from './urlOpener.web';

describe('browser URL opener', () => {
  const realOpen = window.open;
  const open = jest.fn((): Window | null => ({ opener: window }) as unknown as Window);
  beforeEach(() => {
    open.mockClear();
    globalThis.window.open = open as unknown as typeof window.open;
  });
  afterAll(() => {
    window.open = realOpen;
  });

  it.each([
    ['https://example.com/a', true],
    ['http://a.b/', true],
    ['weixin://dl/business', true],
    ['market://details?id=com.ravion.app', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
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

  it('an opened tab counts as opened and loses its link back to the app', async () => {
    const tab = { opener: window as unknown };
    open.mockReturnValueOnce(tab as unknown as Window);
    await expect(urlOpener.openURL('https://www.example.com/')).resolves.toBeUndefined();
    expect(tab.opener).toBeNull();
  });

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
