import type { ReactNode } from 'react';

import { AppDepsProvider } from '@/components/useScreenModel';
import type { AppDeps } from '@/services/appDeps';

/** A wrapper that hands a test's set (`testAppDeps`) to the routes and widgets below it, as the root layout hands the app's. */
export function provideDeps(deps: AppDeps) {
  return function ProvidedDeps({ children }: { children: ReactNode }) {
    return <AppDepsProvider value={deps}>{children}</AppDepsProvider>;
  };
}
