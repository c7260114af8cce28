// A new pass-and-play evening and its dice-off. Kept apart from the start screen so
// the rules are fetched after that screen is drawn, not with the first download.
import { Abend } from '../../schocken_core/src/abend';
import { auswuerfeln, type AuswuerfelErgebnis } from '../../schocken_core/src/auswuerfeln';
import type { Wuerfler } from '../../schocken_core/src/wuerfler';
import type { GespeicherterSpieler } from '../speicher';

export { zeigeAuswuerfeln } from './auswuerfel_dialog';

export interface NeuerAbend {
  readonly abend: Abend;
  readonly ids: readonly string[];
  readonly auswuerfeln: AuswuerfelErgebnis;
}

/** The players become s0, s1, … in their order; the dice-off decides who begins. */
export function neuerAbend(spieler: readonly GespeicherterSpieler[], wuerfler: Wuerfler): NeuerAbend {
  const abend = new Abend(
    spieler.map((s, k) => s.alsSpieler(`s${k}`)),
    { wuerfler },
  );
  const ids = abend.anwesende.map((s) => s.id);
  return { abend, ids, auswuerfeln: auswuerfeln(ids, wuerfler) };
}
