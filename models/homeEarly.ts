import { createHomeModel, type HomeDeps, type HomeModel } from './home';

/** The address a launch opens on Home. */
export const HOME_PATH = '/';

/**
 * For a launch that opens on Home, creates Home's model and starts it before the screens exist:
 * its first requests leave while the rest of the app is evaluated, and answers that arrive before
 * Home is first drawn are in its first drawing. A launch on any other address, or one whose
 * address is not known yet, starts nothing; Home then starts when it is mounted. The model started,
 * or null; the caller keeps it for the Home of the same set.
 */
export function startHomeEarly(deps: HomeDeps, launchPath: string | null): HomeModel | null {
  if (launchPath !== HOME_PATH) return null;
  const model = createHomeModel(deps);
  // Home is the screen in view on such a launch.
  model.setFocused(true);
  model.start();
  return model;
}
