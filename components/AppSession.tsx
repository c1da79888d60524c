import type { ReactNode } from 'react';

// On a phone the platform ends the app itself: nothing to draw.
export function AppSession({ children }: { children: ReactNode }) {
  return children;
}
