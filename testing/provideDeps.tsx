import type { ReactNode } from 'react';

import { AppDepsProvider } from '@/components/useScreenModel';
import type { AppDeps } from '@/services/appDeps';

/**
 * A wrapper that hands a test's fakes to the routes and widgets below it, as the root layout hands
 * the app's set: only the members the drawn code uses need be given, with the operations it calls.
 */
export function provideDeps(deps: Partial<Record<keyof AppDeps, object>>) {
  return function ProvidedDeps({ children }: { children: ReactNode }) {
    return <AppDepsProvider value={deps as AppDeps}>{children}</AppDepsProvider>;
  };
}
