// The path of the screen on top, as the root layout reports it, for the navigator and for the
// stand-ins that end with their screen.
let current = '/';
const listeners = new Set<() => void>();

export function setPathOnTop(path: string) {
  if (path === current) return;
  current = path;
  // One that an earlier one stopped is not told.
  for (const listener of [...listeners]) if (listeners.has(listener)) listener();
}

export const pathOnTop = (): string => current;

/** Tells a stand-in when the screen it was opened over is no longer on top. */
export interface ScreenWatch {
  /** Calls `onLeft` once, when the path on top is no longer the one on top now; returns the stop. */
  whenLeft(onLeft: () => void): () => void;
}

export const screenWatch: ScreenWatch = {
  whenLeft(onLeft) {
    const screen = current;
    const check = () => {
      if (current === screen) return;
      stop();
      onLeft();
    };
    const stop = () => void listeners.delete(check);
    listeners.add(check);
    return stop;
  },
};
