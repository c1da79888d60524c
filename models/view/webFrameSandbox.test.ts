import { FRAME_SANDBOX } from './webFrameSandbox';

describe('web frame sandbox', () => {
  const tokens = FRAME_SANDBOX.split(/\s+/);

  it('lets scripts and forms run', () => {
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
  });

  it.each([
    ['an origin of its own (or of the app, once the frame moves there)', /^allow-same-origin$/],
    ['windows of its own', /^allow-popups$/],
    ['windows outside the sandbox', /^allow-popups-to-escape-sandbox$/],
    ['dialogs over the app', /^allow-modals$/],
    ["navigation of the app's tab", /^allow-top-navigation/],
  ])('grants no %s', (_name, token) => {
    expect(tokens.filter((t) => token.test(t))).toEqual([]);
  });
});
