import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AdRecord } from '@/services/api/records';
import { primaryColor } from '@/components/theme';

// The pieces the banner carousel draws: one slide and the dots.
export const BANNER_HEIGHT = 200;
const SLIDE_INSET = 15;

export interface BannerCarouselProps {
  banners: AdRecord[];
  width: number;
  onBannerPress: (banner: AdRecord) => void;
  onSnapToItem: (position: number) => void;
}

export function BannerSlide({
  banner,
  width,
  onBannerPress,
  offscreen = false,
}: {
  banner: AdRecord;
  width: number;
  onBannerPress: (banner: AdRecord) => void;
  /** A neighbour drawn for the loop: out of the way of the keyboard. */
  offscreen?: boolean;
}) {
  return (
    <Pressable
      testID="home-banner"
      accessibilityRole="button"
      accessibilityLabel={banner.Title || '横幅'}
      focusable={!offscreen}
      style={[styles.slide, { width }]}
      onPress={() => onBannerPress(banner)}
    >
      <Image
        source={banner.ImgURL || null}
        style={[styles.picture, { width: width - 2 * SLIDE_INSET }]}
        contentFit="cover"
        // A mouse drag on the strip must move the slides, not the picture.
        draggable={false}
      />
    </Pressable>
  );
}

/** One dot per banner, the current one wider and in the primary colour. */
export const BannerDots = memo(function BannerDots({ count, current }: { count: number; current: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.dots} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID="home-banner-dot"
          aria-selected={i === current}
          style={[styles.dot, i === current ? styles.dotCurrent : null]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { height: BANNER_HEIGHT, borderRadius: 10 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#ddd' },
  dotCurrent: { width: 15, backgroundColor: primaryColor },
});
