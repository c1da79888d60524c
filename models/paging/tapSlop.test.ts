/*
 * Checks the tap recogniser with drags measured from a press-in at (100, 200): both axes must stay
 * below 5 in either direction, so 4.99 still opens a row and 5 does not.
 */
import { createTapRecogniser } from './tapSlop';

describe('tap recogniser', () => {
  it.each([
    ['no move', 0, 0, true],
    ['4 across', 4, 0, true],
    ['4 down and 4 across', -4, 4, true],
    ['5 across', 5, 0, false],
    ['5 up', 0, -5, false],
    ['4.99 down', 0, 4.99, true],
    ['a long drag', 40, 120, false],
  ])('%s', (_case, dx, dy, opens) => {
    const tap = createTapRecogniser();
    tap.pressIn({ pageX: 100, pageY: 200 });
    expect(tap.pressOut({ pageX: 100 + dx, pageY: 200 + dy })).toBe(opens);
  });

  it('measures from the latest press-in, and from (0, 0) before any', () => {
    const tap = createTapRecogniser();
    expect(tap.pressOut({ pageX: 3, pageY: 3 })).toBe(true);
    tap.pressIn({ pageX: 50, pageY: 50 });
    tap.pressIn({ pageX: 300, pageY: 300 });
    expect(tap.pressOut({ pageX: 302, pageY: 301 })).toBe(true);
    // A press-out does not clear the start, so this one is still measured from (300, 300): 248
    // across, far too much.
    expect(tap.pressOut({ pageX: 52, pageY: 51 })).toBe(false);
  });

  it('a press-out without coordinates opens nothing', () => {
    const tap = createTapRecogniser();
    tap.pressIn({ pageX: 1, pageY: 1 });
    expect(tap.pressOut({ pageX: Number.NaN, pageY: 1 })).toBe(false);
  });
});
