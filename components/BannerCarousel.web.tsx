import { memo, useEffect, useRef } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import {
  AUTOPLAY_INTERVAL_MS,
  BANNER_HEIGHT,
  BannerSlide,
  carouselMotion,
  type BannerCarouselProps,
} from './bannerSlides';

export { BANNER_HEIGHT, BannerDots, carouselMotion } from './bannerSlides';

/**
 * The browser's banner slides: a paged horizontal scroll area that advances by itself and starts
 * over after the last slide. The animated carousel of the phone build needs reanimated and the
 * gesture handler, more than half of the browser bundle, for this one strip.
 */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  width,
  onBannerPress,
  onSnapToItem,
}: BannerCarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const position = useRef(0);
  const count = banners.length;
  const { autoplay } = carouselMotion(count);

  const settle = (next: number) => {
    if (next === position.current) return;
    position.current = next;
    onSnapToItem(next);
  };

  useEffect(() => {
    position.current = 0;
    if (!autoplay) return;
    const timer = setInterval(() => {
      const next = (position.current + 1) % count;
      scroller.current?.scrollTo({ x: next * width, animated: true });
      settle(next);
    }, AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
    // The timer restarts only when the slides or their width change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoplay, count, width, banners]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (next >= 0 && next < count) settle(next);
  };

  if (count === 0) return null;
  return (
    <ScrollView
      ref={scroller}
      testID="banner-strip"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={50}
      onScroll={onScroll}
      style={{ width, height: BANNER_HEIGHT }}
    >
      {banners.map((banner, i) => (
        <BannerSlide key={i} banner={banner} width={width} onBannerPress={onBannerPress} />
      ))}
    </ScrollView>
  );
});
