import type { Lifetime, OwnedTimer } from '@/platform/lifetime';

/** The pull-to-refresh indicator stays this long whatever the answers do. */
export const REFRESH_INDICATOR_MS = 2000;

/**
 * Shows a screen's pull-to-refresh indicator for a fixed time; a new pull starts the time again.
 * The screen's lifetime owns the time: once it ends, the indicator is left as it is.
 */
export function createRefreshIndicator(
  lifetime: Pick<Lifetime, 'after'>,
  setRefreshing: (refreshing: boolean) => void,
) {
  let timer: OwnedTimer | null = null;
  return {
    show() {
      setRefreshing(true);
      timer?.cancel();
      timer = lifetime.after(REFRESH_INDICATOR_MS, () => {
        timer = null;
        setRefreshing(false);
      });
    },
    /** A view that may be mounted again must not find the indicator spinning: it goes down now. */
    dispose() {
      timer?.cancel();
      timer = null;
      setRefreshing(false);
    },
  };
}
