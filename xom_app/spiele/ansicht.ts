// What the two game views are given, wherever the game runs.
import type { JsonObjekt } from '../../schocken_core/src/json';

export type NameVon = (id: string) => string;

export interface AnsichtProps<Zustand> {
  /** The game's state sub-document for this viewer. */
  zustand: Zustand;
  /** The viewer's player id; null when everybody may look. */
  ich: string | null;
  nameVon: NameVon;
  /** Receives each move as an action map ("a" and the action's own keys). */
  onAktion: (aktion: JsonObjekt) => void;
}
