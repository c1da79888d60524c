import { useEffect, useRef, useState } from 'react';

import { createLifetime, type Lifetime } from '@/platform/lifetime';

/**
 * A lifetime that ends when the component that holds it is removed. A remount after that end
 * (React's strict mode) gets a fresh one, so effects that depend on it start again.
 */
export function useLifetime(): Lifetime {
  const [lifetime, setLifetime] = useState(createLifetime);
  const ended = useRef<Lifetime | null>(null);
  useEffect(() => {
    if (ended.current === lifetime) {
      setLifetime(createLifetime);
      return;
    }
    return () => {
      ended.current = lifetime;
      lifetime.end();
    };
  }, [lifetime]);
  return lifetime;
}
