// One table action or timer step can raise several change events; whoever
// pushes documents wants one push for all of them, not one per event.
import type { Abo, Strom } from '../src/strom';

/**
 * Calls `fn` once, on a later microtask, for all events the stream delivers in
 * one run; an event `ueberspringen` claims does not count.
 */
export function hoereGebuendelt<T>(
  strom: Strom<T>,
  fn: () => void,
  ueberspringen: () => boolean = () => false,
): Abo {
  let geplant = false;
  return strom.hoere(() => {
    if (ueberspringen() || geplant) return;
    geplant = true;
    queueMicrotask(() => {
      geplant = false;
      fn();
    });
  });
}
