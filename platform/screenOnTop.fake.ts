import type { ScreenWatch } from './screenOnTop';

export interface FakeScreenWatch extends ScreenWatch {
  /** The screen on top goes away: every stand-in watching it ends. */
  leave(): void;
  /** Stand-ins still watching. */
  readonly watching: number;
}

export function createFakeScreenWatch(): FakeScreenWatch {
  const watchers = new Set<() => void>();
  return {
    whenLeft(onLeft) {
      const entry = () => onLeft();
      watchers.add(entry);
      return () => void watchers.delete(entry);
    },
    leave() {
      const left = [...watchers];
      watchers.clear();
      for (const onLeft of left) onLeft();
    },
    get watching() {
      return watchers.size;
    },
  };
}
