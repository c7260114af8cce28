// Redraw a component on every animation frame while one of the screen's clocks runs.
import { useEffect, useReducer } from 'react';
import type { AnimationsUhr } from './animations_uhr';

/**
 * The clock's current value; the component redraws each frame while the clock runs.
 * `stand` is the flow's version: a clock started or stopped by the flow restarts the loop.
 */
export function useUhrWert(uhr: AnimationsUhr, stand: number): number {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!uhr.laeuft) return;
    let frame = requestAnimationFrame(function schritt() {
      tick();
      if (uhr.laeuft) frame = requestAnimationFrame(schritt);
    });
    return () => cancelAnimationFrame(frame);
  }, [uhr, stand]);
  return uhr.wert;
}
