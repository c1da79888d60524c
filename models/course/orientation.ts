import type { LogPort, OrientationPort, ScreenLock } from '@/platform/types';

/** Full-screen codes of the player: it has entered, and it has left full screen. */
export const FULLSCREEN_DID_PRESENT = 1;
export const FULLSCREEN_DID_DISMISS = 3;

/** The screen turns with the player's full screen, and never stays sideways once it closes. */
export function createFullscreenOrientation(deps: { orientation: OrientationPort; log: LogPort }) {
  const { orientation, log } = deps;
  let landscape = false;

  function lock(to: ScreenLock) {
    landscape = to === 'landscape';
    orientation.lock(to).catch((error: unknown) => log.warn('orientation lock failed', to, error));
  }

  return {
    onFullscreenUpdate(code: number) {
      if (code === FULLSCREEN_DID_PRESENT) lock('landscape');
      else if (code === FULLSCREEN_DID_DISMISS) lock('portrait');
    },
    /** The screen closes: one closed in full screen turns the app upright again. */
    close() {
      if (!landscape) return;
      landscape = false;
      orientation.lock('portrait').catch((error: unknown) => log.warn('orientation lock failed', error));
    },
  };
}
