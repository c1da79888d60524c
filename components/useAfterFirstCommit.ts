import { useEffect, useState } from 'react';

/**
 * False while the component is first drawn, true from the next commit on: for a part that the
 * screen's first drawing can do without.
 */
export function useAfterFirstCommit(): boolean {
  const [after, setAfter] = useState(false);
  // The second drawing is the point: it follows the first commit.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setAfter(true), []);
  return after;
}
