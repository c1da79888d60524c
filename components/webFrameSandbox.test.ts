/*
 * Checks which sandbox tokens a frame gets for a page address and an app origin. Each row makes
 * one call, and the result is compared as a whole string, so token order counts too.
 */
import { frameSandbox } from './webFrameSandbox';

const APP = 'http://127.0.0.1:8080';
const OWN = 'allow-scripts allow-forms';
const OTHER = 'allow-scripts allow-forms allow-same-origin';

describe('web frame sandbox', () => {
  // An unknown app origin or an unparsable address expects the stricter set.
  test.each([
    ['a page of the app origin', `${APP}/media/pages/vip.html`, APP, OWN],
    ['the app origin spelt in capitals', 'HTTP://127.0.0.1:8080/x', APP, OWN],
    ['the default port written out', 'http://app.example:80/x', 'http://app.example', OWN],
    ['another port of the same host', 'http://127.0.0.1:8081/x', APP, OTHER],
    ['another host', 'https://www.example.com/', APP, OTHER],
    ['https on the app host', 'https://127.0.0.1:8080/', APP, OTHER],
    ['an unknown app origin', 'https://www.example.com/', undefined, OWN],
    ['an address that does not parse', 'http://', APP, OWN],
  ])('%s', (_name, url, appOrigin, expected) => {
    expect(frameSandbox(url, appOrigin)).toBe(expected);
  });
});
