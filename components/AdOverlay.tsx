import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppDeps } from '@/components/useScreenModel';
import { clickGo2do } from '@/services/links/dispatch';
import { isCoursePage } from '@/services/promotions/coursePage';
import type { PromotionScheduler } from '@/services/promotions/scheduler';

/**
 * Height left free around the image: a window 800 high gives an image area of 600.
 */
const IMAGE_HEIGHT_SLACK = 200;
const SIDE_MARGIN = 20;
const CLOSE_GAP = 20;
const CLOSE_SIZE = 25;

export interface AdOverlayProps {
  scheduler: Pick<PromotionScheduler, 'store' | 'onCloseAd'>;
  /** Path of the screen on top of the stack. */
  path: string;
}

/** The pop-up promotion over every screen; it binds only `show` and `ad`, so other ticks pass it by. */
export function AdOverlay({ scheduler, path }: AdOverlayProps) {
  const links = useAppDeps();
  const show = useStore(scheduler.store, (s) => s.show);
  const ad = useStore(scheduler.store, (s) => s.ad);
  const { height } = useWindowDimensions();
  const [overlayVisible, setOverlayVisible] = useState(show);
  const [followedShow, setFollowedShow] = useState(show);
  if (followedShow !== show) {
    setFollowedShow(show);
    setOverlayVisible(show);
  }
  const suppressed = isCoursePage(path);

  // Reported after every drawing on a course page, so a promotion taken meanwhile is released too.
  useEffect(() => {
    if (suppressed) scheduler.onCloseAd(false);
  });

  if (suppressed || !overlayVisible) return null;

  const adClicked = () => {
    setOverlayVisible(false);
    // The promotion's link fields are its link, as sent.
    clickGo2do(links, ad);
  };
  const clickClosed = () => {
    setOverlayVisible(false);
    scheduler.onCloseAd(ad.ID);
  };

  return (
    <View testID="ad-overlay" style={styles.layer}>
      <Pressable testID="ad-image" style={{ height: height - IMAGE_HEIGHT_SLACK }} onPress={adClicked}>
        <Image source={ad.ImgURL ? { uri: ad.ImgURL } : null} contentFit="contain" style={styles.image} />
      </Pressable>
      <Pressable testID="ad-close" style={styles.close} onPress={clickClosed}>
        <Ionicons name="close" size={CLOSE_SIZE} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    paddingHorizontal: SIDE_MARGIN,
    zIndex: 20,
  },
  image: { width: '100%', height: '100%' },
  close: { marginTop: CLOSE_GAP, alignSelf: 'center' },
});
