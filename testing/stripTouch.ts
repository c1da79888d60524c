import { act, screen } from '@testing-library/react-native';

// A finger on the banner strip (test id "banner-strip"), its events sent as React Native's
// responder system sends them.

/**
 * One finger on the strip moving through the points (offsets from where it went down, one every
 * `ms`), sent as the responder system would send them. `claimed`: the strip took the touch.
 */
export function touch(points: [number, number][], ms = 16) {
  // Straight to the strip's handlers: the testing library's fireEvent skips a view that declines the touch.
  const send = (name: string, e: unknown): unknown => {
    const handler = screen.getByTestId('banner-strip').props[name] as (e: unknown) => unknown;
    let result: unknown;
    act(() => {
      result = handler(e);
    });
    return result;
  };
  let t = 1_000;
  const [x0, y0] = [200, 100];
  const track = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: t,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: t,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: t,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [track],
  };
  const event = () => ({ touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}], timestamp: t } });
  send('onStartShouldSetResponderCapture', event());
  let claimed = false;
  for (const [dx, dy] of points) {
    t += ms;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x0 + dx,
      currentPageY: y0 + dy,
      currentTimeStamp: t,
    });
    touchHistory.mostRecentTimeStamp = t;
    if (claimed) send('onResponderMove', event());
    // The capture phase comes first and is where the gesture is measured.
    else if (!send('onMoveShouldSetResponderCapture', event()) && send('onMoveShouldSetResponder', event())) {
      claimed = true;
      send('onResponderGrant', event());
    }
  }
  return {
    claimed,
    release: () => void (claimed && send('onResponderRelease', event())),
  };
}

/** A drag through the points, released after the last; whether the strip took it. */
export function drag(points: [number, number][], ms = 16): boolean {
  const finger = touch(points, ms);
  finger.release();
  return finger.claimed;
}

/** A slow sideways drag to `dx`, in steps of 20 units. */
export const slowDrag = (dx: number) =>
  drag(
    Array.from({ length: Math.ceil(Math.abs(dx) / 20) }, (_, i) => [
      Math.sign(dx) * Math.min(Math.abs(dx), 20 * (i + 1)),
      0,
    ]),
    100,
  );
