import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same from render to render and always runs the
 * latest `aufruf`: a memoised child given it is not drawn again for it, and an
 * effect that holds it need not start over.
 */
export function useStabilerAufruf<A extends unknown[], R>(
  aufruf: (...argumente: A) => R,
): (...argumente: A) => R {
  const aktuell = useRef(aufruf);
  useLayoutEffect(() => {
    aktuell.current = aufruf;
  });
  return useCallback((...argumente: A) => aktuell.current(...argumente), []);
}
