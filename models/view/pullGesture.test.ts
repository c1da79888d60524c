import { createPullGesture, PULL_MAX, PULL_RESISTANCE, PULL_SLOP, PULL_THRESHOLD } from './pullGesture';

// Finger travel that brings the indicator exactly to the threshold.
const TO_THRESHOLD = PULL_SLOP + PULL_THRESHOLD / PULL_RESISTANCE;

type Step = [x: number, y: number];

function drag(steps: Step[], { atTop = true, refreshing = false } = {}) {
  const g = createPullGesture();
  g.start(0, 0, atTop, refreshing);
  const pulling = steps.map(([x, y]) => g.move(x, y));
  const distance = g.distance;
  return { pulling, distance, refresh: g.end(), after: { phase: g.phase, distance: g.distance } };
}

describe('pull gesture', () => {
  test.each<[string, Step[], { atTop?: boolean; refreshing?: boolean }, boolean]>([
    [
      'a long pull down from the top',
      [
        [0, 50],
        [0, TO_THRESHOLD + 10],
      ],
      {},
      true,
    ],
    ['a pull that reaches the threshold exactly', [[0, TO_THRESHOLD]], {}, true],
    ['a pull short of the threshold', [[0, TO_THRESHOLD - 1]], {}, false],
    [
      'a pull past the threshold taken back before release',
      [
        [0, TO_THRESHOLD + 40],
        [0, 20],
      ],
      {},
      false,
    ],
    ['a drag that begins below the top', [[0, TO_THRESHOLD + 40]], { atTop: false }, false],
    ['a pull while a refresh runs', [[0, TO_THRESHOLD + 40]], { refreshing: true }, false],
    [
      'a drag upwards first, then down',
      [
        [0, -20],
        [0, TO_THRESHOLD + 40],
      ],
      {},
      false,
    ],
    [
      'a sideways swipe that later goes down',
      [
        [30, 10],
        [30, TO_THRESHOLD + 40],
      ],
      {},
      false,
    ],
    [
      'a diagonal drag leaning down',
      [
        [12, 20],
        [40, TO_THRESHOLD + 40],
      ],
      {},
      true,
    ],
  ])('%s', (_name, steps, start, refresh) => {
    expect(drag(steps, start).refresh).toBe(refresh);
  });

  test('movement within the slop is neither a pull nor the end of one', () => {
    const { pulling, refresh } = drag([
      [PULL_SLOP, PULL_SLOP],
      [-PULL_SLOP, 0],
      [0, TO_THRESHOLD],
    ]);
    expect(pulling).toEqual([false, false, true]);
    expect(refresh).toBe(true);
  });

  test('the indicator follows at the resistance, never further than its limit, and resets on release', () => {
    const g = createPullGesture();
    g.start(0, 0, true, false);
    g.move(0, PULL_SLOP + 40);
    expect(g.distance).toBe(40 * PULL_RESISTANCE);
    g.move(0, 5000);
    expect(g.distance).toBe(PULL_MAX);
    g.move(0, -100);
    expect(g.distance).toBe(0);
    expect(g.phase).toBe('pulling');
    expect(g.end()).toBe(false);
    expect({ phase: g.phase, distance: g.distance }).toEqual({ phase: 'idle', distance: 0 });
  });

  test('a new drag starts afresh, and a cancelled one refreshes nothing', () => {
    const g = createPullGesture();
    g.start(0, 0, true, false);
    g.move(0, TO_THRESHOLD + 20);
    g.cancel();
    expect(g.end()).toBe(false);
    g.start(0, 300, true, false);
    expect(g.move(0, 300 + TO_THRESHOLD)).toBe(true);
    expect(g.end()).toBe(true);
  });
});
