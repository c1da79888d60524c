/*
 * Drives the article model against fake ports and a controlled API whose request stays pending
 * until the test settles it. Each test starts a model through one helper, then settles the request
 * or presses a link and flushes pending promises before asserting. What the screen would draw is
 * read by passing the store's current answer through the view function, while link presses are
 * judged by the opener's and the alerts' records.
 */
import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import { flush } from '@/testing/controlledHttp';
import { createControlledApi } from '@/testing/testAppDeps';

import { blogPostView, createBlogPostModel } from './blogPost';

/**
 * The model is started here, so `sent[0]` is the article request. `view` is a function because the
 * store's answer changes after this returns.
 */
function open(id = '2', canOpen: (url: string) => boolean = () => true) {
  const { api, sent, urls } = createControlledApi();
  const urlOpener = createFakeUrlOpener({ canOpen });
  const alerts = createFakeAlerts();
  const model = createBlogPostModel({ api, urlOpener, alerts, log: createFakeLog() }, id);
  model.start();
  const answer = async (value: unknown) => {
    sent[0].resolve(value);
    await flush();
  };
  return { model, sent, urls, urlOpener, alerts, answer, view: () => blogPostView(model.store.getState().answer) };
}

describe('article detail', () => {
  // The second `start` finds `started` set and returns, which keeps the URL list at one entry.
  it('asks for the article once and shows "加载中" until it holds an Article', async () => {
    const s = open('2');
    s.model.start();
    expect(s.model.title).toBe('资讯详情');
    expect(s.urls()).toEqual(['article/2']);
    expect(s.view().loaded).toBe(false);
    await s.answer({
      Article: { ID: 2, Title: 'T', CreateTime: '2025-06-12 09:10:00', Conver: 'http://x/c.png' },
      Category: { Name: '运营干货' },
      Content: { Content: '<p>body</p>' },
    });
    expect(s.view()).toEqual({
      loaded: true,
      headline: 'T',
      category: ' 运营干货 ',
      time: '2025-06-12 09:10:00',
      cover: 'http://x/c.png',
      html: '<p>body</p>',
    });
  });

  // A rejection writes nothing to the store, so the initial empty answer stays and `Article` is
  // undefined.
  it('stays on "加载中" when the request fails', async () => {
    const s = open();
    s.sent[0].reject(new Error('Network Error'));
    await flush();
    expect(s.view().loaded).toBe(false);
  });

  // Only the last row has a record as `Article`, so it alone loads. The view replaces just null
  // and undefined, so its wrongly typed fields must be blanked before the answer reaches the
  // store.
  it.each<[string, unknown, boolean]>([
    ['no Article', { Category: { Name: 'x' } }, false],
    ['Article not a record', { Article: 'x' }, false],
    ['a list', [{ Article: {} }], false],
    ['fields of the wrong type', { Article: { Title: 5, Conver: {} }, Category: 3, Content: { Content: [] } }, true],
  ])('bad input: %s', async (_case, answer, loaded) => {
    const s = open();
    await s.answer(answer);
    const view = s.view();
    expect(view.loaded).toBe(loaded);
    expect(view.cover).toBe('');
    expect(view.html).toBe('');
  });

  // The scheme is matched without regard to case and the address is opened as written. Other
  // hrefs, in-app paths included, return before the opener is asked, hence no alert either.
  it.each([
    ['https://example.com/a', ['https://example.com/a'], []],
    ['HTTP://example.com/b', ['HTTP://example.com/b'], []],
    ['javascript:alert(1)', [], []],
    ['intent://scan', [], []],
    ['/course/3', [], []],
    ['mailto:a@b.c', [], []],
  ])('a link to %s opens %j', async (href, opened, alertTitles) => {
    const s = open();
    s.model.onLinkPress(href);
    await flush();
    expect(s.urlOpener.opened).toEqual(opened);
    expect(s.alerts.shown.map((a) => a.title)).toEqual(alertTitles);
  });

  it('an http link the platform cannot open alerts as an external link does', async () => {
    const s = open('2', () => false);
    s.model.onLinkPress('http://example.com');
    await flush();
    expect(s.urlOpener.opened).toEqual([]);
    expect(s.alerts.shown.map((a) => a.title)).toEqual(['您的手机禁止打开外部浏览器']);
  });
});
