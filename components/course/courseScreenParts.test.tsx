/*
 * Renders the episode list and the course introduction and checks both what they draw and what
 * they hand back on a press. The list takes everything from its props. The introduction gets a
 * fake image-size port and a fake log through the dependency wrapper, and a size stays pending
 * until the test resolves or rejects it. A picture test therefore renders, answers the sizes,
 * flushes, and only then looks at the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createPendingImageSize } from '@/platform/imageSize.fake';
import { createFakeLog } from '@/platform/log.fake';
import { decodeCourseItem } from '@/services/api/decode';
import { provideDeps } from '@/testing/provideDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import { CourseIntroduction } from './CourseIntroduction';
import { EpisodeList } from './EpisodeList';

/**
 * An async act lets promise callbacks run and applies the state updates they cause, so sizes
 * settled just before it are visible to the next expectation.
 */
const flush = () => act(async () => undefined);

describe('episode rows', () => {
  // The third item has neither ID nor ViewCount, so it covers the zero count here and the row
  // without an identity in the next test.
  const items = [
    { ID: 1, Title: '视频一', ContentType: 1, ViewCount: 12 },
    { ID: 2, Title: '文档二', ContentType: 2, ViewCount: 3 },
    { Title: '无编号', ContentType: 1 },
  ];

  it('draws glyphs by content type, the count with "人", and spins only on the current playing one', () => {
    const onPress = jest.fn();
    const { rerender } = render(<EpisodeList items={items} currentId={1} isPlaying={false} onPress={onPress} />);
    expect(screen.getAllByTestId('glyph-video')).toHaveLength(2);
    expect(screen.getAllByTestId('glyph-document')).toHaveLength(1);
    expect(screen.getByText('12人')).toBeTruthy();
    expect(screen.getByText('0人')).toBeTruthy();
    expect(screen.getByText('视频一')).toHaveStyle({ color: '#f70' });
    expect(screen.getByText('文档二')).toHaveStyle({ color: '#000' });
    expect(screen.queryByTestId('spinning-icon')).toBeNull();
    // Only isPlaying changes: row 1 was already coloured as current while paused, and the spinner
    // is what playing adds.
    rerender(<EpisodeList items={items} currentId={1} isPlaying onPress={onPress} />);
    expect(screen.getAllByTestId('spinning-icon')).toHaveLength(1);
    fireEvent.press(screen.getByText('文档二'));
    // The whole item comes back, not just its ID, and the pressed row is not the current one.
    expect(onPress).toHaveBeenCalledWith(items[1]);
  });

  // If an absent ID were read as 0, the third row would equal currentId 0 and, with isPlaying set,
  // would both spin and turn orange.
  it('no current episode (ID 0) marks no row, even one without an ID', () => {
    render(<EpisodeList items={items} currentId={0} isPlaying onPress={() => undefined} />);
    expect(screen.queryByTestId('spinning-icon')).toBeNull();
    expect(screen.getByText('无编号')).toHaveStyle({ color: '#000' });
  });

  // Episodes as the course answer sends them: the current one is told by its ID as sent.
  const sent = [{ ID: 'a' }, { ID: 'b' }, { ID: 12 }, { ID: '012' }, { ID: 0 }, { ID: '0' }].map((fields, i) =>
    decodeCourseItem({ ...fields, Title: `第${i}集`, ContentType: 1 })!,
  );
  // IDs must match without numeric conversion: 12 and '012' are the same number, so comparing them
  // as numbers would mark two rows. Both 0 and '0' mean no current episode, even though the fifth
  // and sixth rows carry exactly those IDs.
  it.each<[number | string, string[]]>([
    ['a', ['第0集']],
    ['b', ['第1集']],
    [12, ['第2集']],
    ['012', ['第3集']],
    [0, []],
    ['0', []],
  ])('with the current ID %p only %j is marked', (currentId, marked) => {
    render(<EpisodeList items={sent} currentId={currentId} isPlaying={false} onPress={() => undefined} />);
    const rows = screen.getAllByTestId('episode-row');
    // Row i is paired with sent[i], which relies on the list drawing its items in the order given.
    const selected = rows.flatMap((row, i) => (row.props.accessibilityState?.selected ? [sent[i].Title] : []));
    expect(selected).toEqual(marked);
    // The colour has to agree with the accessibility state on every row, so the unmarked ones are
    // checked for black too.
    for (const item of sent) {
      expect(screen.getByText(item.Title!)).toHaveStyle({ color: marked.includes(item.Title!) ? '#f70' : '#000' });
    }
  });
});

describe('the introduction', () => {
  // The default width of 432 leaves 400 for content; the expected sizes in these tests put the
  // side margins at 32 together.
  function show(html: string, screenWidth = 432) {
    const imageSize = createPendingImageSize();
    const log = createFakeLog();
    const onLinkPress = jest.fn();
    render(<CourseIntroduction html={html} screenWidth={screenWidth} onLinkPress={onLinkPress} />, {
      wrapper: provideDeps(testAppDeps({ ports: { imageSize, log } })),
    });
    return { imageSize, log, onLinkPress };
  }

  it('draws a picture at the content width once its size is known; a failed size leaves it out', async () => {
    const t = show('<p>前言</p><img src="http://m/a.png"/><img src="http://m/b.png"/>');
    expect(screen.queryByTestId('intro-image')).toBeNull();
    t.imageSize.resolve('http://m/a.png', 800, 600);
    // Each address is settled on its own, so the failure of b.png must not hold back a.png.
    t.imageSize.reject('http://m/b.png');
    await flush();
    const images = screen.getAllByTestId('intro-image');
    expect(images).toHaveLength(1);
    // 800 × 600 fitted to a width of 400 is halved, which gives a height of 300.
    expect(images[0]).toHaveStyle({ width: 400, height: 300 });
    // Only the level and the first logged part are compared; the resolved picture must log
    // nothing.
    expect(t.log.lines.map((l) => [l.level, l.parts[0]])).toEqual([['warn', 'getSize error']]);
  });

  it.each([
    ['unclosed tags', '<div><p>未闭合<b>粗体<img src="http://m/a.png"'],
    ['stray closing tags', '</p></div>文字<<>>&&amp;'],
    ['an image without address', '<img alt="x"/><p>后文</p>'],
  ])('survives %s', async (_name, html) => {
    const t = show(html);
    // The picture in the first case is never given a size, so that case also covers drawing while
    // a size is still pending.
    await flush();
    expect(screen.toJSON()).toBeTruthy();
    expect(t.onLinkPress).not.toHaveBeenCalled();
  });

  it('draws its text in the introduction style, links in the theme colour, each press reaching onLinkPress', () => {
    const t = show(
      '<p>课程 <a href="https://e.x/a">官网</a> <a href="javascript:alert(1)">坏链接</a></p><p>第二段</p>',
    );
    expect(screen.getByText('课程 官网 坏链接')).toHaveStyle({
      color: '#333',
      fontSize: 15,
      lineHeight: 22,
      marginTop: 6,
    });
    // The first paragraph has a top margin of 6 and this later one 12, so the spacing depends on
    // the position.
    expect(screen.getByText('第二段')).toHaveStyle({ marginTop: 12 });
    const link = screen.getByText('官网');
    expect(link).toHaveStyle({ color: '#f70' });
    expect(link).toHaveProp('accessibilityRole', 'link');
    fireEvent.press(link);
    fireEvent.press(screen.getByText('坏链接'));
    // The course model decides which addresses open; it refuses javascript: ones.
    expect(t.onLinkPress.mock.calls).toEqual([['https://e.x/a'], ['javascript:alert(1)']]);
  });

  it('scales a 1000 × 500 picture to 360 × 180 on a 392 wide screen; one without src is not asked for', async () => {
    const t = show('<p>a</p><img alt="无地址"/><img src=" http://m/w.png "/><img src="">', 392);
    // The address is asked for with its surrounding spaces trimmed, and must be resolved under
    // that trimmed form. An absent src and an empty one both lead to no request.
    expect(t.imageSize.asked).toEqual(['http://m/w.png']);
    t.imageSize.resolve('http://m/w.png', 1000, 500);
    await flush();
    const images = screen.getAllByTestId('intro-image');
    expect(images).toHaveLength(1);
    // 392 less the margins of 32 is 360; the factor 360 / 1000 = 0.36 turns the height of 500 into
    // 180.
    expect(images[0]).toHaveStyle({ width: 360, height: 180 });
    expect(t.log.lines).toEqual([]);
  });

  it('never shows what scripts, styles and frames hold', async () => {
    const t = show(
      '<p>正文</p><script>alert("x")</script><style>p{color:red}</style><iframe src="https://evil.example">框</iframe>' +
        '<div onclick="steal()">后文</div>',
    );
    await flush();
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByText('后文')).toBeTruthy();
    // Searching the serialised tree covers props as well as text, so the frame's address and the
    // onclick code would be found even if they were not drawn as words.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/alert|color:red|evil|框|steal/);
    expect(t.imageSize.asked).toEqual([]);
  });

  // A null tree means that not even an empty container is left to take up space.
  it('is blank when empty', () => {
    show('');
    expect(screen.toJSON()).toBeNull();
  });
});
