import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { useAppDeps } from '@/components/useScreenModel';
import type { AdRecord } from '@/services/api/records';
import { createLifetime, type Lifetime, type OwnedTimer } from '@/platform/lifetime';

import { BANNER_HEIGHT, BannerSlide, type BannerCarouselProps } from './bannerSlides';
import {
  canDrag,
  cellsAround,
  initialCarousel,
  isHorizontalSwipe,
  stepCarousel,
  type CarouselEvent,
} from '@/models/carousel/carouselMachine';
import { STRIP_STYLE, USE_NATIVE_DRIVER } from './carousel/stripPlatform';

export { BANNER_HEIGHT, BannerDots } from './bannerSlides';

/** Runs the carousel machine: moves the row, arms the autoplay timer, reports positions. */
function createStripDriver(
  translateX: Animated.Value,
  initial: { count: number; width: number; active: boolean },
  onCell: (cell: number) => void,
  report: (position: number) => void,
) {
  let state = initialCarousel(initial.count, initial.width, initial.active);
  // From a start to the stop: owns the autoplay timer; events outside a run change nothing.
  let run: Lifetime | null = null;
  let timer: OwnedTimer | null = null;
  const stopTimer = () => {
    timer?.cancel();
    timer = null;
  };

  function send(event: CarouselEvent) {
    const owner = run;
    if (!owner) return;
    const step = stepCarousel(state, event);
    state = step.state;
    for (const effect of step.effects) {
      switch (effect.type) {
        case 'place':
          translateX.stopAnimation();
          translateX.setValue(effect.x);
          break;
        case 'animate':
          Animated.timing(translateX, {
            toValue: effect.x,
            duration: effect.duration,
            useNativeDriver: USE_NATIVE_DRIVER,
          }).start(() => send({ type: 'animationDone', id: effect.id }));
          break;
        case 'report':
          report(effect.position);
          break;
        case 'wait':
          stopTimer();
          timer = owner.after(effect.ms, () => {
            timer = null;
            send({ type: 'tick' });
          });
          break;
        case 'stopWaiting':
          stopTimer();
          break;
      }
    }
    onCell(state.index);
  }

  return {
    send,
    canDrag: () => run !== null && canDrag(state),
    start() {
      run?.end();
      run = createLifetime();
    },
    stop() {
      run?.end();
      run = null;
      timer = null;
      translateX.stopAnimation();
    },
  };
}

/**
 * The banner slides: two or more loop and advance by themselves (paused while the app's `appState`
 * is in the background), a sideways swipe moves one slide, one banner stands still. The position in view is reported, not kept by the caller, so a slide
 * change re-renders only the dots.
 */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  width,
  onBannerPress,
  onSnapToItem,
}: BannerCarouselProps) {
  const { appState } = useAppDeps();
  const count = banners.length;
  const latest = useRef({ onBannerPress, onSnapToItem });
  useLayoutEffect(() => {
    latest.current = { onBannerPress, onSnapToItem };
  });
  const [translateX] = useState(() => new Animated.Value(0));
  const [cell, setCell] = useState(0);
  const [driver] = useState(() =>
    createStripDriver(translateX, { count, width, active: appState.current() !== 'background' }, setCell, (p) =>
      latest.current.onSnapToItem(p),
    ),
  );
  // Set when a drag takes the touch, so the click a browser sends after it opens nothing.
  const dragged = useRef(false);

  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        dragged.current = false;
        return false;
      },
      onMoveShouldSetPanResponder: (_e, g) => isHorizontalSwipe(g.dx, g.dy) && driver.canDrag(),
      onPanResponderGrant: (_e, g) => {
        dragged.current = true;
        driver.send({ type: 'dragStart', dx: g.dx });
      },
      onPanResponderMove: (_e, g) => driver.send({ type: 'dragMove', dx: g.dx }),
      onPanResponderRelease: (_e, g) => driver.send({ type: 'dragEnd', dx: g.dx, vx: g.vx }),
      onPanResponderTerminate: () => driver.send({ type: 'dragCancel' }),
      // Once sideways, the swipe stays with the strip.
      onPanResponderTerminationRequest: () => false,
    }),
  );

  useEffect(() => {
    driver.start();
    driver.send({ type: 'data', count });
    return () => driver.stop();
    // A new list starts over; the count alone does not tell a new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [driver, banners]);
  useEffect(() => driver.send({ type: 'width', width }), [driver, width]);
  useEffect(
    () => appState.subscribe((next) => driver.send({ type: 'appActive', active: next !== 'background' })),
    [driver, appState],
  );

  const pressSlide = useCallback((banner: AdRecord) => {
    if (!dragged.current) latest.current.onBannerPress(banner);
  }, []);

  if (count === 0) return null;
  return (
    <View testID="banner-strip" style={[styles.strip, { width }, STRIP_STYLE]} {...pan.panHandlers}>
      <Animated.View style={[styles.row, { transform: [{ translateX }] }]}>
        {cellsAround(cell, count).map(({ cell: at, position }) => {
          const hidden = at !== cell;
          return (
            <View
              key={at}
              style={[styles.cell, { left: at * width, width }]}
              aria-hidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            >
              <BannerSlide banner={banners[position]} width={width} onBannerPress={pressSlide} offscreen={hidden} />
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { height: BANNER_HEIGHT, overflow: 'hidden' },
  row: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cell: { position: 'absolute', top: 0, height: BANNER_HEIGHT },
});
