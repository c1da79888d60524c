/*
 * Feeds event sequences to the pure carousel step function and compares the effects of each step,
 * so no timer, animation or gesture really runs. Each step's state goes into the next event, and
 * an animation ends only when a test sends its done signal. Fixed scenarios cover autoplay,
 * swipes, new lists and widths, and a property test then checks the resting and reporting rules
 * over random event sequences. The last group checks the helpers that claim a drag and choose the
 * cells to draw.
 */
import * as fc from 'fast-check';

import {
  AUTOPLAY_INTERVAL_MS as WAIT,
  canDrag,
  cellsAround,
  initialCarousel,
  isHorizontalSwipe,
  positionOf,
  SLIDE_ANIMATION_MS as SLIDE,
  SPRING_BACK_MS as BACK,
  stepCarousel,
  type CarouselEffect,
  type CarouselEvent,
  type CarouselState,
} from './carouselMachine';

/**
 * With this width cell n stands at x = -400n, and a swipe has to pass about 133 to move a slide by
 * distance alone.
 */
const W = 400;

/** Feeds the events in order; returns the effects of each step and the last state. */
function run(events: CarouselEvent[], start: CarouselState = initialCarousel(0, W)) {
  let state = start;
  const steps: CarouselEffect[][] = [];
  for (const event of events) {
    const step = stepCarousel(state, event);
    state = step.state;
    steps.push(step.effects);
  }
  return { state, steps };
}

/** The done signal of whatever animation runs now. */
const done = (state: CarouselState): CarouselEvent => ({ type: 'animationDone', id: state.animation });

/** Feeds events one at a time, resolving `'done'` to the running animation's signal. */
function play(start: CarouselState, events: (CarouselEvent | 'done')[]) {
  let state = start;
  const steps: CarouselEffect[][] = [];
  for (const e of events) {
    // The done signal is built from the state just before this step, so its id matches the running
    // animation. Tests of stale signals call `done` on an older state instead.
    const step = stepCarousel(state, e === 'done' ? done(state) : e);
    state = step.state;
    steps.push(step.effects);
  }
  return { state, steps };
}

/**
 * `reported` is set to match the cell; otherwise the first return to rest would emit an extra
 * report. Cell 9 of five banners, for example, has banner 4 as already reported.
 */
const resting = (count: number, index = 0, width = W): CarouselState => ({
  ...initialCarousel(count, width),
  index,
  reported: positionOf(index, count),
});

const tick: CarouselEvent = { type: 'tick' };
const wait: CarouselEffect = { type: 'wait', ms: WAIT };
const place = (x: number): CarouselEffect => ({ type: 'place', x });
const report = (position: number): CarouselEffect => ({ type: 'report', position });
/**
 * The animation id is left out of the comparison, so expectations don't depend on how many
 * animations ran before.
 */
const animate = (x: number, duration: number) => expect.objectContaining({ type: 'animate', x, duration });

describe('carousel machine: autoplay', () => {
  it.each([
    // count, positions reported on the advances that wrap once
    [2, [1, 0]],
    [3, [1, 2, 0]],
  ])('%s banners advance forward and wrap to the first without rewinding', (count, positions) => {
    const { steps } = play(initialCarousel(0, W), [
      { type: 'data', count },
      ...positions.flatMap(() => [tick, 'done'] as const),
    ]);
    // The first list reports nothing, because a fresh state already counts position 0 as reported.
    expect(steps[0]).toEqual([place(0), wait]);
    const advances = steps.slice(1);
    // Each advance takes two steps: the tick animates, then the done signal places, reports and
    // rearms the timer. With three banners the third advance goes on to x = -1200, where cell 3
    // shows banner 0 again.
    positions.forEach((position, i) => {
      expect(advances[2 * i]).toEqual([animate(-(i + 1) * W, SLIDE)]);
      expect(advances[2 * i + 1]).toEqual([place(-(i + 1) * W), report(position), wait]);
    });
  });

  // Below two banners the strip doesn't count as moving, so the tick and the drag start are
  // refused, and the later drag events find no drag to act on.
  it.each([
    ['one banner', 1],
    ['no banners', 0],
  ])('%s: no timer, no motion, no drag', (_name, count) => {
    const { state, steps } = run([
      { type: 'data', count },
      tick,
      { type: 'dragStart', dx: 20 },
      { type: 'dragMove', dx: 300 },
      { type: 'dragEnd', dx: 300, vx: 2 },
    ]);
    expect(steps).toEqual([[place(0), { type: 'stopWaiting' }], [], [], [], []]);
    expect(state.phase).toBe('resting');
  });

  // The release lies 200 left of the claim point, past a third of the width, so it settles on cell
  // 1. The drag start during that settle is ignored and doesn't keep its done signal from landing.
  // Returning to the foreground only rearms the timer; the strip is not placed again.
  it('pauses while dragging and settling, and while the app is in the background', () => {
    const { steps } = play(resting(3), [
      { type: 'dragStart', dx: 12 },
      tick,
      { type: 'dragEnd', dx: 12 - 200, vx: 0 },
      tick,
      { type: 'dragStart', dx: 12 },
      'done',
      { type: 'appActive', active: false },
      tick,
      { type: 'appActive', active: true },
    ]);
    expect(steps).toEqual([
      [{ type: 'stopWaiting' }],
      [],
      [animate(-W, SLIDE)],
      [],
      [],
      [place(-W), report(1), wait],
      [{ type: 'stopWaiting' }],
      [],
      [wait],
    ]);
  });

  // Without a width the list is accepted but the timer stays off. The width event goes through the
  // same resting step as a new list, and that is what starts autoplay.
  it('a timer that fires without a width waits for one', () => {
    const { steps } = run([{ type: 'data', count: 3 }, tick, { type: 'width', width: W }], initialCarousel(0, 0));
    expect(steps).toEqual([[place(0), { type: 'stopWaiting' }], [], [place(0), wait]]);
  });
});

describe('carousel machine: swipes', () => {
  // Drags claimed at dx 12; `to` is the cell the strip settles on from cell 0 of three.
  it.each([
    ['past a third to the left moves to the next', -140, 0, 1, SLIDE, [report(1)]],
    ['past a third to the right moves to the previous, the last banner', 140, 0, -1, SLIDE, [report(2)]],
    ['short and slow springs back', -120, -0.2, 0, BACK, []],
    ['short but flung the same way moves', -40, -0.6, 1, SLIDE, [report(1)]],
    ['short and flung back the other way springs back', -40, 0.9, 0, BACK, []],
  ])('a swipe %s', (_name, offset, vx, to, duration, reports) => {
    // Offsets count from the claim at 12, so a release at dx -128 is an offset of -140 and moves
    // on, while -120 falls short of 133. Below that distance a speed of at least 0.5 decides, and
    // only with the same sign as the offset: -0.6 moves an offset of -40, 0.9 does not. Moving
    // right from cell 0 ends on cell -1, which shows banner 2.
    const { state, steps } = play(resting(3), [
      { type: 'dragStart', dx: 12 },
      { type: 'dragMove', dx: 12 + offset / 2 },
      { type: 'dragEnd', dx: 12 + offset, vx },
      'done',
    ]);
    expect(steps[1]).toEqual([place(offset / 2)]);
    // Subtracting from 0 avoids -0 when the target is cell 0, since `toEqual` treats 0 and -0 as
    // different.
    expect(steps[2]).toEqual([animate(0 - to * W, duration)]);
    expect(steps[3]).toEqual([place(0 - to * W), ...reports, wait]);
    expect(state).toMatchObject({ index: to, phase: 'resting', reported: positionOf(to, 3) });
  });

  // Cell 4 stands at -1600. The first move equals the claim point and shifts nothing; the other
  // two exceed one width and are clamped to 400 either way, giving -2000 and -1200.
  it('follows the finger from where the drag was claimed, at most one slide either way', () => {
    const { steps } = run(
      [
        { type: 'dragStart', dx: -11 },
        { type: 'dragMove', dx: -11 },
        { type: 'dragMove', dx: -11 - 5 * W },
        { type: 'dragMove', dx: 3 * W },
      ],
      resting(3, 4),
    );
    expect(steps.slice(1)).toEqual([[place(-4 * W)], [place(-5 * W)], [place(-3 * W)]]);
  });

  // A zero offset gives no step however fast the release, and settling on the same cell without an
  // offset rests directly, with no animation to wait for. The cancelled drag had moved 215, far
  // enough to change slide, but cancelling ignores distance.
  it('a release where the drag began rests at once; a cancelled drag springs back', () => {
    const still = run(
      [
        { type: 'dragStart', dx: 15 },
        { type: 'dragEnd', dx: 15, vx: 3 },
      ],
      resting(3),
    );
    expect(still.steps[1]).toEqual([place(0), wait]);
    const cancelled = play(resting(3), [
      { type: 'dragStart', dx: 15 },
      { type: 'dragMove', dx: -200 },
      { type: 'dragCancel' },
      'done',
    ]);
    expect(cancelled.steps.slice(2)).toEqual([[animate(0, BACK)], [place(0), wait]]);
  });

  // A refused event returns the state as it was, so the settle keeps its target and animation
  // number and can still finish.
  it('takes no drag while settling; moves and releases of an unclaimed drag do nothing', () => {
    const settling = stepCarousel(resting(3), tick).state;
    expect(canDrag(settling)).toBe(false);
    const { steps, state } = run(
      [
        { type: 'dragStart', dx: 20 },
        { type: 'dragMove', dx: -300 },
        { type: 'dragEnd', dx: -300, vx: -2 },
        { type: 'dragCancel' },
      ],
      settling,
    );
    expect(steps).toEqual([[], [], [], []]);
    expect(state).toEqual(settling);
  });
});

describe('carousel machine: new lists, widths and stale signals', () => {
  it.each([
    ['a longer list', 5],
    ['a shorter list', 2],
    ['a single banner', 1],
    ['an empty list', 0],
  ])('%s in the middle of a settle starts over on the first banner and ignores the old animation', (_n, count) => {
    // Resting on the fifth banner of five, then autoplay begins to move on.
    const before = resting(5, 9);
    const settling = stepCarousel(before, tick).state;
    // The new list raises the animation number and leaves the strip resting, so the old signal
    // fails on both phase and id.
    const { state, steps } = run([{ type: 'data', count }, done(settling)], settling);
    expect(steps[0]).toEqual([place(0), report(0), count >= 2 ? wait : { type: 'stopWaiting' }]);
    expect(steps[1]).toEqual([]);
    expect(state).toMatchObject({ index: 0, count, reported: 0 });
    // The upper bound is at least 1 for the sake of the empty list, although no cells are drawn
    // for it.
    expect(cellsAround(state.index, count).every((c) => c.position >= 0 && c.position < Math.max(1, count))).toBe(true);
  });

  it('a new list while on the first banner reports nothing', () => {
    expect(run([{ type: 'data', count: 4 }], resting(3)).steps[0]).toEqual([place(0), wait]);
  });

  // Only the settle changes cell: it lands on its target, cell 3, at x = -1500 and reports banner
  // 0. The drag loses its offset and returns to cell 2, which was already reported.
  it.each([
    ['resting', [] as CarouselEvent[], 2, []],
    [
      'dragging',
      [
        { type: 'dragStart', dx: 12 },
        { type: 'dragMove', dx: -150 },
      ] as CarouselEvent[],
      2,
      [],
    ],
    ['settling', [tick], 3, [report(0)]],
  ])('a new width while %s puts the strip on its cell at once', (_name, before, cell, reports) => {
    const { state, steps } = run([...before, { type: 'width', width: 500 }], resting(3, 2));
    expect(steps[steps.length - 1]).toEqual([place(-cell * 500), ...reports, wait]);
    expect(state).toMatchObject({ phase: 'resting', index: cell, width: 500 });
  });

  // The width event has already put the strip on the settle's target, so acting on the late signal
  // would place it and rearm the timer a second time.
  it('the done signal of an animation cut short by a new width moves nothing', () => {
    const settling = stepCarousel(resting(3), tick).state;
    const widened = stepCarousel(settling, { type: 'width', width: 500 }).state;
    expect(stepCarousel(widened, done(settling)).effects).toEqual([]);
  });

  it('whatever happens, it rests on the cell it reports and never reports a position twice in a row', () => {
    // Events come in any order, including moves without a drag and done signals at rest. Counts of
    // 0 and 1 stop the strip midway, and a width equal to the current one has no effect.
    const event: fc.Arbitrary<CarouselEvent | 'done'> = fc.oneof(
      fc.constant<CarouselEvent>(tick),
      fc.integer({ min: -600, max: 600 }).map<CarouselEvent>((dx) => ({ type: 'dragStart', dx })),
      fc.integer({ min: -900, max: 900 }).map<CarouselEvent>((dx) => ({ type: 'dragMove', dx })),
      fc
        .tuple(fc.integer({ min: -900, max: 900 }), fc.double({ min: -3, max: 3, noNaN: true }))
        .map<CarouselEvent>(([dx, vx]) => ({ type: 'dragEnd', dx, vx })),
      fc.constant<CarouselEvent>({ type: 'dragCancel' }),
      fc.constant('done' as const),
      fc.integer({ min: 0, max: 4 }).map<CarouselEvent>((count) => ({ type: 'data', count })),
      fc.constantFrom(300, 400).map<CarouselEvent>((width) => ({ type: 'width', width })),
      fc.boolean().map<CarouselEvent>((active) => ({ type: 'appActive', active })),
    );
    fc.assert(
      fc.property(fc.array(event, { maxLength: 40 }), (events) => {
        let state = stepCarousel(initialCarousel(0, W), { type: 'data', count: 3 }).state;
        // `last` follows the report effects alone, so comparing it with `state.reported` shows
        // that the effects and the state agree.
        let last = state.reported;
        for (const e of events) {
          const step = stepCarousel(state, e === 'done' ? done(state) : e);
          state = step.state;
          for (const effect of step.effects) {
            if (effect.type !== 'report') continue;
            expect(effect.position).not.toBe(last);
            last = effect.position;
          }
          // Checked only at rest: during a settle the target is not reported yet.
          if (state.phase === 'resting') {
            expect(state.reported).toBe(positionOf(state.index, state.count));
            expect(last).toBe(state.reported);
          }
          // An empty list still holds position 0, so the bound never drops below 1.
          expect(state.reported).toBeGreaterThanOrEqual(0);
          expect(state.reported).toBeLessThan(Math.max(1, state.count));
        }
      }),
    );
  });
});

describe('carousel machine: what the strip claims and draws', () => {
  // Both limits are strict: a travel of exactly 10 is not claimed, nor is a diagonal of 30 by 30.
  it.each([
    [11, 0, true],
    [-11, 10, true],
    [10, 0, false],
    [30, 30, false],
    [-20, -40, false],
    [4, 60, false],
  ])('a move of dx %s, dy %s is a sideways swipe: %s', (dx, dy, claimed) => {
    expect(isHorizontalSwipe(dx, dy)).toBe(claimed);
  });

  // Cell numbers run on past the list while banners wrap, so cell 6 of three shows banner 0. With
  // two banners both neighbours show the same one, so a banner position alone does not identify a
  // cell. A single banner has no neighbours, and an empty list has no cells.
  it.each([
    [
      0,
      3,
      [
        [-1, 2],
        [0, 0],
        [1, 1],
      ],
    ],
    [
      5,
      3,
      [
        [4, 1],
        [5, 2],
        [6, 0],
      ],
    ],
    [
      1,
      2,
      [
        [0, 0],
        [1, 1],
        [2, 0],
      ],
    ],
    [7, 1, [[7, 0]]],
    [0, 0, []],
  ])('around cell %s of %s banners: cells and banners %j', (index, count, cells) => {
    expect(cellsAround(index, count).map((c) => [c.cell, c.position])).toEqual(cells);
  });
});
