import { memo, useCallback } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import type { AdRecord } from '@/services/api/records';

import {
  AUTOPLAY_INTERVAL_MS,
  BANNER_HEIGHT,
  BannerSlide,
  carouselMotion,
  SLIDE_ANIMATION_MS,
  type BannerCarouselProps,
} from './bannerSlides';

export { BANNER_HEIGHT, BannerDots, carouselMotion } from './bannerSlides';

/** The banner slides; the position in view is reported, not kept, so a slide change re-renders only the dots. */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  width,
  onBannerPress,
  onSnapToItem,
}: BannerCarouselProps) {
  const renderItem = useCallback(
    ({ item }: CarouselRenderItemInfo<AdRecord>) => (
      <BannerSlide banner={item} width={width} onBannerPress={onBannerPress} />
    ),
    [onBannerPress, width],
  );
  if (banners.length === 0) return null;
  const motion = carouselMotion(banners.length);
  return (
    <GestureHandlerRootView style={{ width, height: BANNER_HEIGHT }}>
      <Carousel
        data={banners}
        renderItem={renderItem}
        style={{ width, height: BANNER_HEIGHT }}
        itemSize={width}
        loop={motion.loop}
        autoplay={motion.autoplay}
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        animation={{ type: 'timing', duration: SLIDE_ANIMATION_MS }}
        onSnapToItem={onSnapToItem}
        onConfigurePanGesture={(gesture) => {
          // Keep the page's vertical scrolling alive when the swipe starts on a slide.
          gesture.activeOffsetX([-10, 10]);
        }}
      />
    </GestureHandlerRootView>
  );
});
