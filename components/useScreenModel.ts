import { createContext, useContext, useEffect, useInsertionEffect, useRef, useState } from 'react';

import type { AppDeps } from '@/services/appDeps';

/** What a route owns: started once mounted, disposed once unmounted (and never started again). */
export interface OwnedModel {
  start(): void;
  dispose(): void;
}

/** What a widget owns: a model that is also handed its host's props as they change. */
export interface OwnedWidgetModel<P> {
  /** Sends the widget's loads, if it has any. */
  start?(): void;
  /** The props that changed since the ones last handed over, with their new values. */
  setProps(changed: Partial<P>): void;
  dispose(): void;
}

const AppDepsContext = createContext<AppDeps | null>(null);

/** Hands the app's dependency set to every route and widget below it: the root layout's, or a test's. */
export const AppDepsProvider = AppDepsContext.Provider;

/** The dependency set of the provider above. */
export function useAppDeps(): AppDeps {
  const deps = useContext(AppDepsContext);
  if (deps === null) throw new Error('No AppDepsProvider above this component');
  return deps;
}

/** The set a provider above hands down, or null: only the root layout, which provides the app's own, asks. */
export function useProvidedAppDeps(): AppDeps | null {
  return useContext(AppDepsContext);
}

/**
 * Owns a model for the component's life: `make` creates it, it starts on mount and is disposed at
 * once when the component is removed. Strict mode rehearses an unmount by running the effects'
 * cleanups and set-ups again, but leaves insertion effects out and removes nothing: the model stays
 * and is not started again. A cleanup without a removal (that rehearsal, a subtree being hidden)
 * disposes the model a microtask later unless the effect has set up again by then; an effect that
 * sets up after a disposal gets a fresh model.
 */
function useOwnedModel<M extends { start?(): void; dispose(): void }>(make: () => M): M {
  const [model, setModel] = useState(make);
  const started = useRef<M | null>(null);
  const disposed = useRef<M | null>(null);
  const removed = useRef(false);
  const pending = useRef<M | null>(null);
  useInsertionEffect(() => {
    removed.current = false;
    return () => {
      removed.current = true;
    };
  }, []);
  useEffect(() => {
    if (disposed.current === model) {
      setModel(make);
      return;
    }
    pending.current = null;
    if (started.current !== model) {
      started.current = model;
      model.start?.();
    }
    return () => {
      const dispose = () => {
        if (disposed.current === model) return;
        disposed.current = model;
        model.dispose();
      };
      if (removed.current) {
        dispose();
        return;
      }
      pending.current = model;
      queueMicrotask(() => {
        if (pending.current === model) dispose();
      });
    };
  }, [model, make]);
  return model;
}

/**
 * The route's screen model, created from the app's dependency set and owned for the route's life.
 * A remount after a disposal gets a fresh model, so `create` must send nothing: loading begins in
 * `start`.
 */
export function useScreenModel<M extends OwnedModel>(create: (deps: AppDeps) => M): M {
  const deps = useAppDeps();
  // The first render's factory and set make every model of this screen; a screen's params never change.
  const [make] = useState(() => () => create(deps));
  return useOwnedModel(make);
}

/** The keys whose values differ between two sets of props (by identity), with their new values; null when none. */
export function changedProps<P extends object>(previous: P, next: P): Partial<P> | null {
  let changed: Partial<P> | null = null;
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)] as (keyof P)[]);
  for (const key of keys) {
    if (Object.is(previous[key], next[key])) continue;
    changed ??= {};
    changed[key] = next[key];
  }
  return changed;
}

/**
 * A widget's model, created once from the app's dependency set and the props of its first render,
 * owned as `useScreenModel` owns a screen's. After a render that changed any of `props`, the model
 * is handed the changed ones through `setProps`; it was created with the others.
 */
export function useWidgetModel<P extends object, M extends OwnedWidgetModel<P>>(
  create: (deps: AppDeps, props: P) => M,
  props: P,
): M {
  const deps = useAppDeps();
  const latest = useRef(props);
  // The props each model was created with or last handed.
  const [known] = useState(() => new WeakMap<M, P>());
  // A fresh model after a disposal starts from the props last handed over.
  const [make] = useState(() => () => {
    const model = create(deps, latest.current);
    known.set(model, latest.current);
    return model;
  });
  const model = useOwnedModel(make);
  useEffect(() => {
    latest.current = props;
    const changed = changedProps(known.get(model) ?? props, props);
    known.set(model, props);
    if (changed) model.setProps(changed);
  });
  return model;
}
