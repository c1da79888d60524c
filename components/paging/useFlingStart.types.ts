/** How a list learns that a fling has started. */
export interface FlingStart {
  /** Spread onto the list. */
  props: { onMomentumScrollBegin?: () => void } & Record<string, unknown>;
  /** Called from the list's own scroll handler. */
  onScroll(): void;
}
