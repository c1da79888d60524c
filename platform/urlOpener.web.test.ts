import { appSession } from './appSession';
import { urlOpener } from './urlOpener.web';

describe('browser URL opener', () => {
  const open = jest.fn(() => ({}) as Window);
  beforeEach(() => {
    open.mockClear();
    globalThis.window.open = open as unknown as typeof window.open;
  });

  it.each([
    ['https://example.com/a', true],
    ['market://details?id=com.ravion.app', false],
    ['javascript:alert(1)', false],
  ])('%s: can open %s, and opening follows the same rule', async (url, openable) => {
    expect(await urlOpener.canOpenURL(url)).toBe(openable);
    if (openable) {
      await urlOpener.openURL(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    } else {
      await expect(urlOpener.openURL(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('exiting ends the session into the closed screen', () => {
    expect(appSession.getState().closed).toBe(false);
    urlOpener.exitApp();
    expect(appSession.getState().closed).toBe(true);
  });
});
