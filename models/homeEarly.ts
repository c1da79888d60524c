import { createHomeModel, type HomeDeps, type HomeModel } from './home';

/** The address a launch opens on Home. */
export const HOME_PATH = '/';

let launched: HomeModel | null = null;

/**
 * For a launch that opens on Home, creates Home's model and starts it before the screens exist:
 * its first requests leave while the rest of the app is evaluated, and answers that arrive before
 * Home is first drawn are in its first drawing. A launch on any other address, or one whose
 * address is not known yet, starts nothing; Home then starts when it is mounted. True when it started.
 */
export function startHomeEarly(deps: HomeDeps, launchPath: string | null): boolean {
  if (launchPath !== HOME_PATH || launched) return false;
  launched = createHomeModel(deps);
  // Home is the screen in view on such a launch.
  launched.setFocused(true);
  launched.start();
  return true;
}

/** The model started at launch, handed over once, to the first Home that asks. */
export function takeEarlyHome(): HomeModel | null {
  const model = launched;
  launched = null;
  return model;
}
