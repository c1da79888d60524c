import { createContext, useContext } from 'react';

import type { HomeModel } from '@/models/home';
import type { AppDeps } from '@/services/appDeps';

/** Hands over, once, the Home model that the root started early with this set; null for any other set. */
export type TakeEarlyHome = (deps: AppDeps) => HomeModel | null;

const EarlyHomeContext = createContext<TakeEarlyHome>(() => null);

/** The root layout hands Home the root's early models, each kept with the set it was started with. */
export const EarlyHomeProvider = EarlyHomeContext.Provider;

/** How Home takes the model started early with its set; without a provider above, there is none. */
export function useEarlyHome(): TakeEarlyHome {
  return useContext(EarlyHomeContext);
}
