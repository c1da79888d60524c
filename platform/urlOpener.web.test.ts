import { urlOpener } from './urlOpener.web';

describe('web URL opener', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  test('an opened tab counts as opened and loses its link back to the app', async () => {
    const tab = { opener: window as unknown };
    const open = jest.fn(() => tab as unknown as Window);
    window.open = open;
    await expect(urlOpener.openURL('https://www.example.com/')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://www.example.com/', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('a tab the browser refused to open is a failure', async () => {
    window.open = jest.fn(() => null);
    await expect(urlOpener.openURL('https://www.example.com/')).rejects.toThrow('refused');
  });

  test.each([
    ['https://www.example.com/', true],
    ['http://a.b/', true],
    ['weixin://dl/business', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('can open %s: %s', async (url, expected) => {
    await expect(urlOpener.canOpenURL(url)).resolves.toBe(expected);
  });
});
