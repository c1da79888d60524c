/** The pull-to-refresh indicator stays this long whatever the answers do. */
export const REFRESH_INDICATOR_MS = 2000;

/** Shows a screen's pull-to-refresh indicator for a fixed time; a new pull starts the time again. */
export function createRefreshIndicator(setRefreshing: (refreshing: boolean) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  function clear() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }
  return {
    show() {
      setRefreshing(true);
      clear();
      timer = setTimeout(() => {
        timer = undefined;
        setRefreshing(false);
      }, REFRESH_INDICATOR_MS);
    },
    /** Stops the timer and leaves the state as it is, for a screen that is gone. */
    cancel: clear,
    /** A timer cut short must not leave the indicator spinning on a view mounted again. */
    dispose() {
      clear();
      setRefreshing(false);
    },
  };
}
