/*
 * Checks the browser carousel, which scrolls a paged strip instead of running the carousel
 * machine. Autoplay is driven by fake timers and swipes by scroll events with a given offset; both
 * must lead to the same position reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AUTOPLAY_INTERVAL_MS } from './bannerSlides';
import { BannerCarousel } from './BannerCarousel.web';

const banners = [1, 2, 3].map((ID) => ({ ID, Title: `b${ID}`, ImgURL: `https://img/${ID}.png` }));
const WIDTH = 400;

describe('the browser banner carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(list = banners) {
    const onSnapToItem = jest.fn();
    const onBannerPress = jest.fn();
    render(<BannerCarousel banners={list} width={WIDTH} onBannerPress={onBannerPress} onSnapToItem={onSnapToItem} />);
    return { onSnapToItem, onBannerPress };
  }

  it('advances every interval and starts over after the last slide', () => {
    const { onSnapToItem } = setup();
    // The positions follow `(position + 1) % 3`: 1, 2, then 0.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS * 3));
    expect(onSnapToItem.mock.calls.map(([i]) => i)).toEqual([1, 2, 0]);
  });

  it('reports the slide a swipe settles on, once', () => {
    const { onSnapToItem } = setup();
    const strip = screen.getByTestId('banner-strip');
    // Offset 790 over a width of 400 is 1.975, which rounds to slide 2; the next event at 800
    // gives 2 again and is not reported twice.
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 2 * WIDTH - 10, y: 0 } } });
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    expect(onSnapToItem.mock.calls).toEqual([[2]]);
    // Autoplay goes on from the swiped slide: (2 + 1) % 3 is 0.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS));
    expect(onSnapToItem).toHaveBeenLastCalledWith(0);
  });

  it('a single banner stands still; a tap opens it', () => {
    const { onSnapToItem, onBannerPress } = setup(banners.slice(0, 1));
    // With a single banner no interval is set, so three intervals pass without a report.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS * 3));
    expect(onSnapToItem).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'b1' }));
    expect(onBannerPress).toHaveBeenCalledWith(banners[0]);
  });

  it('draws nothing without banners', () => {
    setup([]);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });
});
