import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createPendingImageSize } from '@/platform/imageSize.fake';
import { createFakeLog } from '@/platform/log.fake';

import { CourseIntroduction, scaledImageHeight } from './CourseIntroduction';
import { EpisodeList } from './EpisodeList';

const flush = () => act(async () => undefined);

describe('episode rows', () => {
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
    rerender(<EpisodeList items={items} currentId={1} isPlaying onPress={onPress} />);
    expect(screen.getAllByTestId('spinning-icon')).toHaveLength(1);
    fireEvent.press(screen.getByText('文档二'));
    expect(onPress).toHaveBeenCalledWith(items[1]);
  });

  it('no current episode (ID 0) marks no row, even one without an ID', () => {
    render(<EpisodeList items={items} currentId={0} isPlaying onPress={() => undefined} />);
    expect(screen.queryByTestId('spinning-icon')).toBeNull();
    expect(screen.getByText('无编号')).toHaveStyle({ color: '#000' });
  });
});

describe('the introduction', () => {
  function show(html: string) {
    const imageSize = createPendingImageSize();
    const log = createFakeLog();
    const onLinkPress = jest.fn();
    render(
      <CourseIntroduction html={html} screenWidth={432} imageSize={imageSize} log={log} onLinkPress={onLinkPress} />,
    );
    return { imageSize, log, onLinkPress };
  }

  it.each([
    [800, 400, 400, 200],
    [200, 300, 400, 600],
    [0, 300, 400, null],
    [200, 300, 0, null],
  ])('a %d by %d picture at %d wide is %p high', (w, h, cw, height) => {
    expect(scaledImageHeight(w, h, cw)).toBe(height);
  });

  it('draws a picture at the content width once its size is known; a failed size leaves it out', async () => {
    const t = show('<p>前言</p><img src="http://m/a.png"/><img src="http://m/b.png"/>');
    expect(screen.queryByTestId('intro-image')).toBeNull();
    t.imageSize.resolve('http://m/a.png', 800, 600);
    t.imageSize.reject('http://m/b.png');
    await flush();
    const images = screen.getAllByTestId('intro-image');
    expect(images).toHaveLength(1);
    expect(images[0]).toHaveStyle({ width: 400, height: 300 });
    expect(t.log.lines.map((l) => [l.level, l.parts[0]])).toEqual([['warn', 'getSize error']]);
  });

  it.each([
    ['unclosed tags', '<div><p>未闭合<b>粗体<img src="http://m/a.png"'],
    ['stray closing tags', '</p></div>文字<<>>&&amp;'],
    ['an image without address', '<img alt="x"/><p>后文</p>'],
  ])('survives %s', async (_name, html) => {
    const t = show(html);
    await flush();
    expect(screen.toJSON()).toBeTruthy();
    expect(t.onLinkPress).not.toHaveBeenCalled();
  });

  it('is blank when empty', () => {
    show('');
    expect(screen.toJSON()).toBeNull();
  });
});
