import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

/**
 * The router files the first browser history entry with the state it computed from the address,
 * which has no route keys; a browser back to that entry then rebuilds every screen under new keys,
 * so Home and the tabs load again. Once the navigation is ready, one change that leaves the state
 * as it is (empty params merged into the focused route) files the entry again with the keyed state,
 * and the way back finds the screens that are still there.
 */
export function useKeyedFirstHistoryEntry(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    let done = false;
    const refile = () => {
      if (done || !ref.isReady()) return;
      done = true;
      router.setParams({});
    };
    const timer = setTimeout(refile, 0);
    const unsubscribe = ref.addListener('state', refile);
    return () => {
      done = true;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [ref]);
}
