// The table's state document as the screens read it, and the few values
// every view derives from it. The table client has checked its shape already.
import type { JsonObjekt } from '../../schocken_core/src/json';
import type { SpielerZustand, TischZustand } from '../../schocken_core/src/tisch_zustand';
import { spielLabels, type Spielart } from '../spiele/spiel_labels';

/** The document as the screens read it. */
export function alsZustand(zustand: JsonObjekt): TischZustand {
  return zustand as unknown as TischZustand;
}

/** A player's name by id; "?" for somebody not (or no longer) at the table. */
export function nameIn(dok: TischZustand | null, id: string | null | undefined): string {
  return dok?.spieler.find((s) => s.id === id)?.name ?? '?';
}

/** "SCHOCKEN"; an unknown kind is shown as it is. */
export function spielName(art: string): string {
  return spielLabels.get(art as Spielart) ?? art;
}

/** The kind of a seat as the lobby names it. */
export function artText(sitz: SpielerZustand): string {
  if (sitz.frei) return 'Gast frei';
  if (sitz.familie) return 'Gast Familie';
  if (sitz.gast) return 'Gast';
  return 'Stammspieler';
}
