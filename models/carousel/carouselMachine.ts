/** Each change of slide is animated over this long. */
export const SLIDE_ANIMATION_MS = 1000;
/** The strip rests this long on a slide before it advances by itself. */
export const AUTOPLAY_INTERVAL_MS = 3000;
/** Sideways travel before a drag on the strip is taken as a swipe. */
export const DRAG_SLOP = 10;
/** A swipe released past this fraction of the width moves one slide. */
export const SWIPE_FRACTION = 1 / 3;
/** A release at least this fast (units per ms) in the drag's direction moves one slide however short. */
export const FLING_VELOCITY = 0.5;
/** A swipe too short to move springs back over this long. */
export const SPRING_BACK_MS = 300;

export type CarouselPhase = 'resting' | 'dragging' | 'settling';

/**
 * The strip of slides as a row of cells numbered without end: cell `index` sits at `index * width`,
 * shows banner `index mod count`, and the row is moved by `-index * width`. Advancing past the last
 * banner goes on to the next cell, which shows the first banner again, so the loop never rewinds.
 */
export interface CarouselState {
  count: number;
  width: number;
  /** The cell at rest, or the one a drag or settle started from. */
  index: number;
  phase: CarouselPhase;
  /** Sideways travel at the moment the drag was claimed, so the strip does not jump by the slop. */
  dragFrom: number;
  /** How far the drag has moved the strip from its cell. */
  offset: number;
  /** The cell a settle ends on. */
  target: number;
  /** Number of the running animation; a done signal of an older one is stale. */
  animation: number;
  /** The position last reported. */
  reported: number;
  /** False while the app is in the background. */
  active: boolean;
}

export type CarouselEvent =
  | { type: 'tick' }
  | { type: 'dragStart'; dx: number }
  | { type: 'dragMove'; dx: number }
  | { type: 'dragEnd'; dx: number; vx: number }
  | { type: 'dragCancel' }
  | { type: 'animationDone'; id: number }
  | { type: 'data'; count: number }
  | { type: 'width'; width: number }
  | { type: 'appActive'; active: boolean };

export type CarouselEffect =
  /** Put the row at `x` at once, stopping any animation. */
  | { type: 'place'; x: number }
  | { type: 'animate'; x: number; duration: number; id: number }
  /** The strip came to rest on a new position. */
  | { type: 'report'; position: number }
  /** (Re)arm the autoplay timer; it fires `tick`. */
  | { type: 'wait'; ms: number }
  | { type: 'stopWaiting' };

export interface CarouselStep {
  state: CarouselState;
  effects: CarouselEffect[];
}

export function initialCarousel(count: number, width: number, active = true): CarouselState {
  return {
    count,
    width,
    index: 0,
    phase: 'resting',
    dragFrom: 0,
    offset: 0,
    target: 0,
    animation: 0,
    reported: 0,
    active,
  };
}

/** The banner a cell shows. */
export function positionOf(index: number, count: number): number {
  return count > 0 ? ((index % count) + count) % count : 0;
}

/** Two or more banners and a width to move them in. */
export function isMoving(state: CarouselState): boolean {
  return state.count >= 2 && state.width > 0;
}

export function canDrag(state: CarouselState): boolean {
  return isMoving(state) && state.phase === 'resting';
}

/** A move the strip claims: clearly sideways, so vertical scrolls and pulls stay with the page. */
export function isHorizontalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
}

/** The cells to draw around the one at `index`: it and its neighbours when the strip moves. */
export function cellsAround(index: number, count: number): { cell: number; position: number }[] {
  if (count === 0) return [];
  const cells = count >= 2 ? [index - 1, index, index + 1] : [index];
  return cells.map((cell) => ({ cell, position: positionOf(cell, count) }));
}

/** Where the row stands to show `cell` (never -0, so effects compare plainly). */
function rowX(cell: number, width: number): number {
  return 0 - cell * width;
}

function clamp(value: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, value));
}

/** Slides a release moves by: +1 to the next, -1 to the previous, 0 springs back. */
export function releaseStep(offset: number, vx: number, width: number): -1 | 0 | 1 {
  const direction = offset < 0 ? 1 : -1;
  if (offset === 0) return 0;
  if (Math.abs(offset) > width * SWIPE_FRACTION) return direction;
  if (Math.abs(vx) >= FLING_VELOCITY && Math.sign(vx) === Math.sign(offset)) return direction;
  return 0;
}

/** The strip stands on `state.index`: put it there, report a new position, arm the autoplay. */
function rest(state: CarouselState): CarouselStep {
  const position = positionOf(state.index, state.count);
  const effects: CarouselEffect[] = [{ type: 'place', x: rowX(state.index, state.width) }];
  if (position !== state.reported) effects.push({ type: 'report', position });
  const next: CarouselState = { ...state, phase: 'resting', offset: 0, reported: position };
  effects.push(isMoving(next) && next.active ? { type: 'wait', ms: AUTOPLAY_INTERVAL_MS } : { type: 'stopWaiting' });
  return { state: next, effects };
}

function settle(state: CarouselState, target: number, duration: number): CarouselStep {
  const next: CarouselState = { ...state, phase: 'settling', target, animation: state.animation + 1 };
  // Nothing to animate when a drag ends where it began.
  if (target === state.index && state.offset === 0) return rest({ ...next, index: target });
  return {
    state: next,
    effects: [{ type: 'animate', x: rowX(target, state.width), duration, id: next.animation }],
  };
}

const unchanged = (state: CarouselState): CarouselStep => ({ state, effects: [] });

export function stepCarousel(state: CarouselState, event: CarouselEvent): CarouselStep {
  switch (event.type) {
    case 'tick':
      if (state.phase !== 'resting' || !isMoving(state) || !state.active) return unchanged(state);
      return settle(state, state.index + 1, SLIDE_ANIMATION_MS);

    case 'dragStart':
      if (!canDrag(state)) return unchanged(state);
      return {
        state: { ...state, phase: 'dragging', dragFrom: event.dx, offset: 0 },
        effects: [{ type: 'stopWaiting' }],
      };

    case 'dragMove': {
      if (state.phase !== 'dragging') return unchanged(state);
      const offset = clamp(event.dx - state.dragFrom, state.width);
      return { state: { ...state, offset }, effects: [{ type: 'place', x: rowX(state.index, state.width) + offset }] };
    }

    case 'dragEnd': {
      if (state.phase !== 'dragging') return unchanged(state);
      const offset = clamp(event.dx - state.dragFrom, state.width);
      const step = releaseStep(offset, event.vx, state.width);
      return settle({ ...state, offset }, state.index + step, step === 0 ? SPRING_BACK_MS : SLIDE_ANIMATION_MS);
    }

    case 'dragCancel':
      if (state.phase !== 'dragging') return unchanged(state);
      return settle(state, state.index, SPRING_BACK_MS);

    case 'animationDone':
      if (state.phase !== 'settling' || event.id !== state.animation) return unchanged(state);
      return rest({ ...state, index: state.target });

    case 'data':
      // A new list starts over on its first banner, whatever the old one showed.
      return rest({ ...state, count: event.count, index: 0, target: 0, animation: state.animation + 1 });

    case 'width': {
      if (event.width === state.width) return unchanged(state);
      // A settle in flight lands at once; a drag is dropped.
      const index = state.phase === 'settling' ? state.target : state.index;
      return rest({ ...state, width: event.width, index, animation: state.animation + 1 });
    }

    case 'appActive': {
      if (event.active === state.active) return unchanged(state);
      const next = { ...state, active: event.active };
      if (!event.active) return { state: next, effects: [{ type: 'stopWaiting' }] };
      return {
        state: next,
        effects: next.phase === 'resting' && isMoving(next) ? [{ type: 'wait', ms: AUTOPLAY_INTERVAL_MS }] : [],
      };
    }
  }
}
