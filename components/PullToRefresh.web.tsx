/*
 * Wraps a scroll area in a host view and turns a downward drag from its top into a refresh, with
 * an indicator drawn over the area. DOM listeners attached once to the host feed touch and mouse
 * positions to one gesture object, which decides whether a pull is under way and whether its end
 * asks for a refresh. The distance it gives is copied into React state and places the indicator.
 * The listeners outlive single renders, so they read the current props through a ref.
 */
import { cloneElement, isValidElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { primaryColor } from '@/components/theme';

import { createPullGesture, PULL_THRESHOLD } from '@/models/view/pullGesture';
import type { PullToRefreshHostProps } from './PullToRefresh.types';

const INDICATOR_SIZE = 40;
/** Where the indicator rests while the refresh runs. */
const REST_OFFSET = 16;

// The place of the scroll area in its parent goes to the wrapper; the rest stays on the scroll area.
const OUTER_KEYS = new Set([
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginBottom',
  'marginTop',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'height',
  'minHeight',
  'maxHeight',
  'width',
  'minWidth',
  'maxWidth',
  'position',
  'left',
  'right',
  'bottom',
  'top',
  'start',
  'end',
  'transform',
  'zIndex',
]);

/**
 * Flattens nested style arrays first, so the last value of a key wins, then sorts key by key: `{
 * flex: 1, padding: 8 }` gives outer `{ flex: 1 }` and inner `{ padding: 8 }`. No style gives two
 * empty objects.
 */
function splitLayout(style: PullToRefreshHostProps['style']) {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (OUTER_KEYS.has(key) ? outer : inner)[key] = value;
  }
  return { outer: outer as ViewStyle, inner: inner as ViewStyle };
}

/**
 * The browser's pull-to-refresh: react-native-web's own control draws nothing. A touch or mouse
 * drag downwards that starts at the top of the scroll area pulls the indicator in; released past
 * the threshold it calls `onRefresh`, and the indicator spins while `refreshing` is true.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshHostProps) {
  const hostRef = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  // The listeners are attached once and would otherwise keep calling the `onRefresh` of the first
  // render.
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  const { outer, inner } = useMemo(() => splitLayout(style), [style]);
  // Each move of a pull renders this component again; while children and style stay the same, the
  // memo hands React the same element and the scroll area is not redrawn. The cloned style
  // replaces the child's own, it is not merged with it.
  const scrollArea = useMemo(
    () =>
      isValidElement<{ style?: unknown }>(children)
        ? cloneElement(children, { style: [inner, styles.fill] })
        : children,
    [children, inner],
  );

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    const gesture = createPullGesture();
    // Relies on the scroll area being drawn before the indicator, as the host's first child.
    // Elastic overscroll can make `scrollTop` negative, which still counts as the top.
    const atTop = () => (host.firstElementChild?.scrollTop ?? 0) <= 0;

    // A pull must not end as a tap on whatever lay under the pointer.
    const swallowClick = () => {
      const stop = (e: Event) => {
        e.stopPropagation();
        e.preventDefault();
      };
      // Capturing on the window runs before the handlers of the elements below. The zero timer
      // takes the listener away again even when no click follows, so the next real tap gets
      // through.
      window.addEventListener('click', stop, true);
      setTimeout(() => window.removeEventListener('click', stop, true), 0);
    };
    const begin = (x: number, y: number) => gesture.start(x, y, atTop(), latest.current.refreshing);
    // Tells whether the move belongs to a pull, so the caller knows to hold back the browser's own
    // reaction. The distance is also written on the move where a pull stops being one, or the
    // indicator would stay at its last place.
    const follow = (x: number, y: number): boolean => {
      const wasPulling = gesture.phase === 'pulling';
      const pulling = gesture.move(x, y);
      if (pulling && !wasPulling) window.getSelection?.()?.removeAllRanges();
      if (pulling || wasPulling) setDistance(gesture.distance);
      return pulling;
    };
    const finish = (): boolean => {
      // Read before `gesture.end()`, since the answer is about the phase the gesture was in when
      // the pointer was let go.
      const wasPulling = gesture.phase === 'pulling';
      const refresh = gesture.end();
      setDistance(0);
      if (refresh) latest.current.onRefresh();
      return wasPulling;
    };

    const onTouchStart = (e: TouchEvent) => {
      // A second finger makes it a pinch or another gesture, so a pull already begun is dropped
      // without a refresh.
      if (e.touches.length !== 1) {
        gesture.cancel();
        setDistance(0);
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (gesture.phase === 'idle' || e.touches.length !== 1) return;
      // Preventing the default keeps the page from scrolling along with the pull. Once the browser
      // has started a scroll of its own the event is no longer cancelable.
      if (follow(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (gesture.phase === 'idle') return;
      if (finish()) {
        if (e.cancelable) e.preventDefault();
        swallowClick();
      }
    };

    const onMouseMove = (e: MouseEvent) => {
      if (follow(e.clientX, e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (finish()) swallowClick();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      if (gesture.phase === 'idle') return;
      // On the window rather than the host, so a drag that leaves the area is still followed and
      // its release still seen.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A picture's native drag would swallow the mouse moves of a pull.
    const onDragStart = (e: DragEvent) => {
      if (gesture.phase !== 'idle') e.preventDefault();
    };

    host.addEventListener('touchstart', onTouchStart, { passive: true });
    // `passive: false` is needed here: in a passive listener `preventDefault` is ignored.
    host.addEventListener('touchmove', onTouchMove, { passive: false });
    host.addEventListener('touchend', onTouchEnd, { passive: false });
    host.addEventListener('touchcancel', onTouchEnd, { passive: false });
    host.addEventListener('mousedown', onMouseDown);
    host.addEventListener('dragstart', onDragStart);
    return () => {
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchmove', onTouchMove);
      host.removeEventListener('touchend', onTouchEnd);
      host.removeEventListener('touchcancel', onTouchEnd);
      host.removeEventListener('mousedown', onMouseDown);
      host.removeEventListener('dragstart', onDragStart);
      // These two are still attached if the component unmounts in the middle of a mouse drag.
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = refreshing || distance > 0;
  // The indicator's top edge trails the pull by half its size: a distance of 10 puts it at -10,
  // partly cut off by the host's `overflow: 'hidden'`, and 60 puts it at 40.
  const offset = refreshing ? REST_OFFSET : distance - INDICATOR_SIZE / 2;
  // Capped at 1, so pulling past the threshold moves the indicator on but turns and brightens it
  // no further. Half the threshold gives 0.5: opacity 0.675 and a turn of 135 degrees.
  const progress = Math.min(1, distance / PULL_THRESHOLD);
  return (
    <View ref={hostRef} style={[outer, styles.host, distance > 0 && styles.noSelect]}>
      {scrollArea}
      {shown ? (
        <View
          testID="pull-refresh-indicator"
          role="progressbar"
          aria-busy={refreshing}
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              opacity: refreshing ? 1 : 0.35 + 0.65 * progress,
              transform: [{ translateY: offset }, { rotate: `${Math.round(progress * 270)}deg` }],
            },
          ]}
        >
          <ActivityIndicator color={primaryColor} animating={refreshing} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  fill: { flexGrow: 1, flexShrink: 1 },
  // Text selection would follow a mouse pull; react-native-web takes it on a view.
  noSelect: { userSelect: 'none' } as ViewStyle,
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  },
});
