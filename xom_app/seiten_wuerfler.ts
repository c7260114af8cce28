// The page's dice roller. Browser tests put a fixed sequence on the window with an
// init script before the page loads; only the page's entry reads it, and a normal
// start has no way to set it.
import { FolgeWuerfler, ZufallsWuerfler, type Wuerfler } from '../schocken_core/src/wuerfler';

/** The window property a browser test sets to a list of dice. */
export const WUERFEL_FOLGE = '__kullerhainWuerfel';

function istWuerfelFolge(wert: unknown): wert is number[] {
  return Array.isArray(wert) && wert.every((w) => Number.isInteger(w) && w >= 1 && w <= 6);
}

/**
 * Rollers for new evenings: the secure roller, unless a test set a valid sequence;
 * that sequence is shared by every evening of the page, so it is used up exactly once.
 */
export function seitenWuerfler(fenster: object): () => Wuerfler {
  const folge: unknown = Reflect.get(fenster, WUERFEL_FOLGE);
  if (!istWuerfelFolge(folge)) return () => new ZufallsWuerfler();
  const eingespielt = new FolgeWuerfler(folge);
  return () => eingespielt;
}
