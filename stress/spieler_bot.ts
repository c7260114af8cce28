// What a player at a stress table does next, read from his own document only:
// throw or stand on his turn; the host also moves the table on after a round
// and starts the next game.
import type { JsonObjekt } from '../schocken_core/src/json';
import type { TischZustand } from '../schocken_core/src/tisch_zustand';

export function naechsterZug(z: TischZustand, istHost: boolean, zufall = Math.random): JsonObjekt | null {
  if (z.pause !== null) return istHost && !z.pause.verbindung ? { t: 'pauseEnde' } : null;
  const erlaubt = z.spiel?.erlaubt;
  if (z.phase === 'spiel' && erlaubt) {
    if (erlaubt.stehen && (!erlaubt.wuerfeln || zufall() < 0.3)) return { t: 'stehen' };
    if (erlaubt.wuerfeln) return { t: 'wuerfeln' };
  }
  if (!istHost) return null;
  if (z.phase === 'aufdecken' && z.spiel?.aufdecken?.auswertung) return { t: 'weiter' };
  if (z.phase === 'spielEnde') return { t: 'neuesSpiel' };
  return null;
}
