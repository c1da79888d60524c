import { useEffect, useState } from 'react';

import { createLifetime, type Lifetime } from '@/services/lifetime/lifetime';

/** A lifetime that ends when the component that holds it is removed. */
export function useLifetime(): Lifetime {
  const [lifetime] = useState(createLifetime);
  useEffect(() => () => lifetime.end(), [lifetime]);
  return lifetime;
}
