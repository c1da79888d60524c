/*
 * Checks redirectSystemPath as a plain function, without a router: one table of spellings that
 * must all turn into Home, and one of near misses that must come back unchanged.
 */
import { HOME_PATH, redirectSystemPath } from './systemPath';

const evil = encodeURIComponent('https://evil.example/login');

describe('links from outside the app', () => {
  // Each spelling reduces to the neighbouring segments "web" and "goweb". For example, "%2567oweb"
  // becomes "%67oweb" and then "goweb", and "course/../web/goweb" still holds the pair after "..".
  it.each([
    `ravion://web/goweb?url=${evil}&cateName=%E7%99%BB%E5%BD%95`,
    `ravion:///web/goweb?url=${evil}`,
    'ravion://web/goweb',
    'ravion://web/goweb/',
    'ravion://web//goweb?url=x',
    'ravion://WEB/GoWeb?url=x',
    'ravion://web/%67oweb?url=x',
    'ravion://web%2Fgoweb?url=x',
    'ravion://web/%2567oweb?url=x',
    'ravion://(tabs)/web/goweb?url=x',
    'ravion://./web/./goweb?url=x',
    'ravion://course/../web/goweb?url=x',
    'ravion://web/goweb#top',
    'ravion:web/goweb?url=x',
    '  ravion://web/goweb?url=x',
    `https://ravion.example/web/goweb?url=${evil}`,
    'exp://127.0.0.1:8081/--/web/goweb?url=x',
    `/web/goweb?url=${evil}`,
    'web/goweb?url=x',
  ])('%s opens Home instead of the in-app web page', (path) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(HOME_PATH);
    expect(redirectSystemPath({ path, initial: false })).toBe(HOME_PATH);
  });

  it.each([
    'ravion://',
    'ravion:///',
    'ravion://course/7',
    'ravion://course/only?id=5&title=A&poster=P',
    'ravion://course?cateId=7&cateName=web/goweb',
    'ravion://blog/12?from=web/goweb',
    'ravion://product/3',
    'ravion://settings/logoff',
    'ravion://goods',
    'ravion://web',
    'ravion://shop/goweb',
    'ravion://webgoweb',
    'https://ravion.example/course/7',
    'https://web/course/7',
    '/course/7',
  ])('%s opens as it is', (path) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(path);
  });
});
