// The page's dice roller. Browser tests put a fixed sequence on the window with an
// init script before the page loads; a normal start has no way to set it.
import { FolgeWuerfler, ZufallsWuerfler, type Wuerfler } from '../../schocken_core/src/wuerfler';

declare global {
  interface Window {
    __kullerhainWuerfel?: unknown;
  }
}

function istWuerfelFolge(wert: unknown): wert is number[] {
  return Array.isArray(wert) && wert.every((w) => Number.isInteger(w) && w >= 1 && w <= 6);
}

let eingespielt: Wuerfler | null = null;

/**
 * A roller for a new evening: the secure roller, unless a test set a valid sequence;
 * that sequence is shared by every evening of the page, so it is used up exactly once.
 */
export function seitenWuerfler(): Wuerfler {
  const folge = typeof window === 'undefined' ? undefined : window.__kullerhainWuerfel;
  if (!istWuerfelFolge(folge)) return new ZufallsWuerfler();
  eingespielt ??= new FolgeWuerfler(folge);
  return eingespielt;
}
