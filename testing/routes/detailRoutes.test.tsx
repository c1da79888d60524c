/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createFakeImageSize } from '@/platform/imageSize.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';
import BlogPost from '@/routes/blog/[id]';
import ProductDetail from '@/routes/product/[id]';
import { createControlledHttp, flush } from '@/testing/controlledHttp';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name begins with "mock".
 * The params sit in a holder so that each test can swap them after the factory has run.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
// The routes under test get only Stack.Screen and useRoute from this replacement. A route that
// starts using another export of expo-router finds it undefined until it is added here.
jest.mock('expo-router', () => {
  const { View } = require('react-native');
  // Draws the title as ordinary content, since no real navigation header exists here to read it
  // from.
  const StackScreen = ({ options }: { options: { title: string } }) => (
    <View testID="stack-title">{options.title}</View>
  );
  return { Stack: { Screen: StackScreen }, useRoute: () => ({ params: mockParams.current }) };
});

/**
 * Builds a fresh set of fakes for one test. Call it before render, because the route reads its
 * params while rendering.
 */
function setup(params: Record<string, string>) {
  mockParams.current = params;
  const http = createControlledHttp();
  const navigator = createFakeNavigator();
  const log = createFakeLog();
  const urlOpener = createFakeUrlOpener({ canOpen: () => true });
  // Only wide.png has a known size. Any other address, such as missing.png below, takes the path
  // of a picture that can't be measured.
  const imageSize = createFakeImageSize({ 'http://x/wide.png': { width: 1000, height: 500 } });
  const wrapper = provideDeps(testAppDeps({ http, ports: { navigator, log, urlOpener, imageSize } }));
  // Resolves the request at index n in sending order, so a test may answer out of order or leave
  // one pending. Resolving and flushing inside act applies the resulting state updates before the
  // next check.
  const answer = async (n: number, value: unknown) => {
    await act(async () => {
      http.sent[n].resolve(value);
      await flush();
    });
  };
  return { sent: http.sent, urls: http.urls, navigator, log, urlOpener, imageSize, wrapper, answer };
}

describe('product detail screen', () => {
  it('shows labels with blanks and signs before the answer, then the figures', async () => {
    const s = setup({ id: '42' });
    render(<ProductDetail />, { wrapper: s.wrapper });
    expect(screen.getByTestId('stack-title')).toHaveTextContent('商品详情');
    // This order fixes the indexes used with answer below: 0 is the detail, 1 the recommendations.
    expect(s.urls()).toEqual(['hot-goods/detail?id=42', 'hot-goods/recommend?id=42']);
    for (const label of ['好评率', '评价数', '体验分', '总销量', '24小时销量', '售卖价', '折后价', '更多实时爆款'])
      expect(screen.getByText(label)).toBeTruthy();
    // Before the answer the sign stands alone, with no zero or placeholder figure beside it.
    expect(screen.getByTestId('figure-rate')).toHaveTextContent('%');
    expect(screen.getByTestId('product-discount-price')).toHaveTextContent('￥');
    // Rate and experience arrive as hundredths: 9850 is drawn as 98.5% and 485 as 4.85. The total
    // sale is drawn whole here, unlike in the rows below.
    await s.answer(0, { ID: 42, Title: 'Kettle', FavorableRate: 9850, ExperiencePoint: 485, TotalSale: 123456 });
    await s.answer(1, {
      HotGoods: [
        { ID: 42, TotalSale: 123456 },
        { ID: 7, Title: 'Cup' },
      ],
    });
    expect(screen.getByTestId('figure-rate')).toHaveTextContent('98.5%');
    expect(screen.getByTestId('figure-experience')).toHaveTextContent('4.85');
    expect(screen.getByTestId('figure-total-sale')).toHaveTextContent('123456');
    // The search is limited to the recommendations block. The product being viewed, 42, is not
    // filtered out of its own recommendations, so it is row 0 and the cup is row 1.
    const rows = within(screen.getByTestId('product-recommendations')).getAllByTestId('product-row');
    // A row shortens the same 123456 to thousands with two decimals: 123.456 becomes 123.46k.
    expect(within(rows[0]).getByText('123.46k')).toBeTruthy();
    fireEvent.press(rows[1]);
    expect(s.navigator.pushed).toEqual(['/product/7']);
  });

  it('a recommendation answer without HotGoods leaves the titles row only', async () => {
    const s = setup({ id: '1' });
    render(<ProductDetail />, { wrapper: s.wrapper });
    // Request 0 stays unanswered, so the recommendations must cope with their own answer without
    // waiting for the detail.
    await s.answer(1, { Other: 1 });
    expect(screen.getByTestId('product-titles')).toBeTruthy();
    expect(screen.queryByTestId('product-row')).toBeNull();
  });
});

describe('article screen', () => {
  beforeAll(() => {
    // Fixes the window width for the layout checks below. They expect a content width of 360,
    // which is 32 less than this 392.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 392, height: 800, scale: 2, fontScale: 1 });
  });

  it('shows "加载中" until the article arrives, then headline, category, time and no cover when empty', async () => {
    const s = setup({ id: '3' });
    render(<BlogPost />, { wrapper: s.wrapper });
    expect(screen.getByTestId('stack-title')).toHaveTextContent('资讯详情');
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(s.urls()).toEqual(['article/3']);
    // The empty Conver is what the missing cover below depends on. The next picture test gives an
    // address there and expects the cover.
    await s.answer(0, {
      Article: { ID: 3, Title: '标题', CreateTime: '2025-06-13', Conver: '' },
      Category: { Name: '行业资讯' },
      Content: { Content: '<p>正文</p>' },
    });
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText(' 行业资讯 ')).toBeTruthy();
    expect(screen.getByText('2025-06-13')).toBeTruthy();
    expect(screen.queryByTestId('article-cover')).toBeNull();
    expect(screen.getByText('正文')).toBeTruthy();
  });

  it('a long category name wraps beside the time, which keeps to one line', async () => {
    const s = setup({ id: '3' });
    render(<BlogPost />, { wrapper: s.wrapper });
    const name = '很长的分类名称'.repeat(10);
    await s.answer(0, { Article: { ID: 3, Title: 'T', CreateTime: '昨天' }, Category: { Name: name } });
    // The two styles work as a pair: the name may shrink and so wraps, while the time refuses to
    // shrink and keeps its full width. Letting both shrink would allow a long name to squeeze the
    // time.
    expect(screen.getByText(` ${name} `)).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByText('昨天')).toHaveStyle({ flexShrink: 0 });
  });

  it('scales a 1000 × 500 picture to 360 × 180 and leaves out pictures without src or size', async () => {
    const s = setup({ id: '1' });
    render(<BlogPost />, { wrapper: s.wrapper });
    await s.answer(0, {
      Article: { Title: 'T', Conver: 'http://x/c.png' },
      Content: {
        Content: '<p>a</p><img src="http://x/wide.png"/><img/><img src="http://x/missing.png"/><p>b</p>',
      },
    });
    // Pictures are measured only once the body has arrived, so a second flush is needed for the
    // sizes to come back and be drawn.
    await act(flush);
    expect(screen.getByTestId('article-cover')).toBeTruthy();
    const images = screen.getAllByTestId('article-image');
    expect(images).toHaveLength(1);
    // The width is cut from 1000 to the content width of 360, a factor of 0.36, and the height
    // follows from 500 to 180.
    expect(images[0]).toHaveStyle({ width: 360, height: 180 });
    // Three pictures are in the body but two are measured, as the one without src is dropped
    // before any size is asked.
    expect(s.imageSize.asked).toEqual(['http://x/wide.png', 'http://x/missing.png']);
    // The failed measurement leaves one warning and no picture. The tag without src is dropped
    // silently.
    expect(s.log.lines.filter((l) => l.level === 'warn').map((l) => l.parts[0])).toEqual(['getSize error']);
  });

  it('renders scripts, iframes, unknown tags and broken markup as text and pictures only', async () => {
    const s = setup({ id: '1' });
    render(<BlogPost />, { wrapper: s.wrapper });
    await s.answer(0, {
      Article: { Title: 'T' },
      Content: {
        Content:
          '<p>before</p><script>globalThis.hacked = 1; document.write("x")</script>' +
          '<iframe src="https://evil.example">frame text</iframe><blink>odd tag</blink><style>p{color:red}</style>' +
          '<noscript>no script</noscript><svg><text>vector</text></svg><form><input value="x"/></form>' +
          '<p>unclosed <b>bold<div><p>after',
      },
    });
    const body = screen.getByTestId('article-body');
    // For these elements the content goes along with the tag: script and style source, frame text
    // and svg text must not surface as article text.
    expect(within(body).queryByText(/hacked|document\.write|color:red|frame text|vector/)).toBeNull();
    // An unknown tag is treated the other way round: the tag is dropped and its text stays. The
    // same holds for noscript, and text after unclosed tags is kept too.
    expect(within(body).getByText(/odd tag/)).toBeTruthy();
    expect(within(body).getByText(/no script/)).toBeTruthy();
    expect(within(body).getByText(/after/)).toBeTruthy();
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
    // The tree is searched as JSON, which includes props, so the frame's address may not survive
    // even as an attribute of some drawn view.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/evil\.example/);
  });

  it('a body without pictures is plain text within the content width', async () => {
    const s = setup({ id: '1' });
    render(<BlogPost />, { wrapper: s.wrapper });
    await s.answer(0, {
      Article: { Title: 'T' },
      Content: { Content: '<p>第一段 <b>加粗</b></p>\n<p>第二段</p>' },
    });
    const body = screen.getByTestId('article-body');
    // The string type keeps host views only, as a component and the host view it draws can carry
    // the same style. The first view with a maxWidth is taken as the box around the text.
    const [box] = body.findAll((n) => typeof n.type === 'string' && n.props.style?.maxWidth !== undefined);
    expect(box).toHaveStyle({ maxWidth: 360 });
    // The bold part is a text nested in its paragraph, so it is found twice: as part of the whole
    // paragraph and by itself with its own weight.
    expect(within(body).getByText('第一段 加粗')).toHaveStyle({ lineHeight: 22 });
    expect(within(body).getByText('加粗')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(body).getByText('第二段')).toBeTruthy();
    expect(s.imageSize.asked).toEqual([]);
  });

  it('a link in the body opens outside the app for http and https only', async () => {
    const s = setup({ id: '1' });
    render(<BlogPost />, { wrapper: s.wrapper });
    await s.answer(0, {
      Article: { Title: 'T' },
      Content: { Content: '<p><a href="https://example.com/x">web</a> <a href="javascript:alert(1)">bad</a></p>' },
    });
    expect(screen.getByText('web')).toHaveProp('accessibilityRole', 'link');
    // Opening is asynchronous, so both presses are flushed before the record is read. The fake
    // opener was set up to report every address as openable, so the javascript link has to be held
    // back by its scheme.
    await act(async () => {
      fireEvent.press(screen.getByText('web'));
      fireEvent.press(screen.getByText('bad'));
      await flush();
    });
    expect(s.urlOpener.opened).toEqual(['https://example.com/x']);
  });
});
