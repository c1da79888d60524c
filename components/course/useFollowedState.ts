import { useState } from 'react';

/**
 * State that starts as an input and takes the input's value again each time the owner passes a
 * new one; in between, the component may change it itself.
 */
export function useFollowedState<T>(input: T): [T, (next: T) => void] {
  const [state, setState] = useState(input);
  const [seen, setSeen] = useState(input);
  if (!Object.is(seen, input)) {
    setSeen(input);
    setState(input);
  }
  return [state, setState];
}
