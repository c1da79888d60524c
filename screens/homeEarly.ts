import { ROLE_CONFIG_GROUP } from '@/components/roles/roleChooserModel';

import { NEWS_PROBE, type HomeApi } from './home';

export type EarlyHomeApi = Pick<
  HomeApi,
  'homeConfigGroup' | 'homeBanner' | 'homeGold' | 'homeHotClass' | 'homeHotgoods' | 'homeNews'
>;

/** The address a launch opens on Home. */
export const HOME_PATH = '/';

/**
 * For a launch that opens on Home, sends Home's first requests, in the order its start sends them,
 * before the screens exist: the client keeps each exchange until Home asks the same. A launch on
 * any other address, or one whose address is not known yet, sends nothing.
 */
export function sendHomeRequestsEarly(deps: {
  early: EarlyHomeApi;
  flag: { getIsFirst(): unknown };
  launchPath: string | null;
}): void {
  const { early } = deps;
  if (deps.launchPath !== HOME_PATH) return;
  // The role chooser asks for its list first, on a start without the first-run flag.
  if (!deps.flag.getIsFirst()) void early.homeConfigGroup(ROLE_CONFIG_GROUP);
  void early.homeBanner();
  void early.homeGold();
  void early.homeHotClass();
  void early.homeHotgoods();
  void early.homeNews(NEWS_PROBE);
}
