import { createFakeLog } from '@/platform/log.fake';

import { createWebPage, type WebPageParams } from './webPage';

function open(params: WebPageParams) {
  const log = createFakeLog();
  const pushed: string[] = [];
  const page = createWebPage(params, { log, push: (p) => pushed.push(p) });
  return { page, log, pushed };
}

describe('the in-app web page', () => {
  it.each([
    ['a title', { cateName: '会员' }, '会员'],
    ['no title', {}, '跳转页面'],
    ['an empty title', { cateName: '' }, '跳转页面'],
    ['the text "undefined"', { cateName: 'undefined' }, '跳转页面'],
  ])('with %s is titled %p', (_name, params, title) => {
    expect(open(params).page.title).toBe(title);
  });

  it.each([
    ['t and turl', { t: '领取', turl: '/course/12' }, '领取'],
    ['t without turl', { t: '领取' }, null],
    ['turl without t', { turl: '/course/12' }, null],
    ['empty t', { t: '', turl: '/course/12' }, null],
    ['empty turl', { t: '领取', turl: '' }, null],
  ])('with %s: button %p', (_name, params, text) => {
    expect(open(params).page.buttonText).toBe(text);
  });

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['javascript:alert(1)', null],
    ['file:///etc/hosts', null],
    ['intent://x#Intent;end', null],
    ['httpx://a', null],
    [undefined, null],
  ])('loads %p as %p', (url, loaded) => {
    expect(open({ url }).page.url).toBe(loaded);
  });

  it('logs what it received once', () => {
    const { page, log } = open({ url: 'https://a.example', cateName: 'T', t: 'b', turl: '/x' });
    page.start();
    page.start();
    expect(log.text()).toEqual(['received: https://a.example T b /x']);
  });

  it.each([
    ['a route opens on top', { cateName: 'T', t: 'b', turl: '/course/12' }, '/course/12'],
    [
      'an address opens a second page with the same title, also "undefined"',
      { cateName: 'undefined', t: 'b', turl: 'https://b.example' },
      '/web/goweb?url=https%3A%2F%2Fb.example&cateName=undefined',
    ],
  ])('the button: %s', (_name, params, path) => {
    const { page, log, pushed } = open(params);
    page.onServiceClicked();
    expect(pushed).toEqual([path]);
    expect(log.text()).toEqual([`go to link b ${params.turl}`]);
  });
});
