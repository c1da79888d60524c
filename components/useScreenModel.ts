import { createContext, useContext, useEffect, useRef, useState } from 'react';

import { appDeps } from '@/services/app';
import type { AppDeps } from '@/services/appDeps';

/** What a route owns: started once mounted, disposed once unmounted (and never started again). */
export interface OwnedModel {
  start(): void;
  dispose(): void;
}

const ScreenDeps = createContext<AppDeps | null>(null);

/** Hands a different dependency set to the models below it (component tests). */
export const ScreenDepsProvider = ScreenDeps.Provider;

/** The app's dependency set, or the one a provider above hands down. */
export function useAppDeps(): AppDeps {
  return useContext(ScreenDeps) ?? appDeps;
}

/**
 * The route's screen model: created once from the app's dependency set, started on mount and
 * disposed on unmount. A remount after disposal (React's strict mode) gets a fresh model, so
 * `create` must send nothing: loading begins in `start`.
 */
export function useScreenModel<M extends OwnedModel>(create: (deps: AppDeps) => M): M {
  const deps = useAppDeps();
  // The first render's factory and set make every model of this screen; a screen's params never change.
  const [make] = useState(() => () => create(deps));
  const [model, setModel] = useState(make);
  const disposed = useRef<M | null>(null);
  useEffect(() => {
    if (disposed.current === model) {
      setModel(make);
      return;
    }
    model.start();
    return () => {
      disposed.current = model;
      model.dispose();
    };
  }, [model, make]);
  return model;
}
