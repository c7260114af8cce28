// A realistic table for the benchmarks: 20 seats in the middle of a Schocken
// round, half of them have thrown, with a cash section of as many bookings as
// asked for. The clock is moved by hand, so nothing changes behind the bench's back.
import { testZufall } from '../schocken_core/src/testzufall';
import type { Tisch, TischOptionen } from '../schocken_core/src/tisch';
import { HandUhr } from '../schocken_core/src/tisch_uhr';
import type { Wuerfler } from '../schocken_core/src/wuerfler';

export const SITZE = 20;
/** The dice-off and the announcement of the first round. */
const BIS_ZUR_RUNDE_MS = 3500 + 1600;

/** A hand-moved clock and seeded dice, so every run plays the same table. */
export function benchOptionen(): TischOptionen & { uhr: HandUhr } {
  const zufall = testZufall(2026);
  const wuerfler: Wuerfler = { wuerfle: () => 1 + Math.floor(zufall() * 6) };
  return { uhr: new HandUhr(1_000_000), zufall, wuerfler };
}

/** Seats 19 players beside the host, as devices greeting would. */
export function besetze(tisch: Tisch): void {
  for (let i = 1; i < SITZE; i++) tisch.beitreten(`Spieler ${i}`, i % 5 === 0, false, false);
}

/**
 * Starts the game on a fully seated table, books fun throws until the evening holds
 * `buchungen` bookings, and lets the first half of the round throw and stand; the next
 * player has thrown once. Returns that player, who may now set a die aside and back.
 */
export function mitteDerRunde(tisch: Tisch, uhr: HandUhr, buchungen: number): string {
  tisch.aktion('host', { t: 'starten' });
  uhr.vorstellen(BIS_ZUR_RUNDE_MS);
  const ids = tisch.spieler.map((s) => s.id);
  // Every seat has paid its start fee; fun throws make up the rest.
  for (let i = ids.length; i < buchungen; i++) tisch.aktion(ids[i % ids.length]!, { t: 'lustwurf' });
  if (tisch.zustand('host').kasse?.buchungen.length !== Math.min(80, buchungen)) {
    throw new Error('Kasse nicht wie geplant');
  }
  const amZug = () => tisch.zustand('host').spiel?.runde?.amZug ?? null;
  // The first player uses all three throws, so the others may throw up to three times too.
  const erster = amZug()!;
  while (amZug() === erster) tisch.aktion(erster, { t: 'wuerfeln' });
  for (let n = 1; n < SITZE / 2; n++) {
    const id = amZug()!;
    tisch.aktion(id, { t: 'wuerfeln' });
    if (amZug() === id) tisch.aktion(id, { t: 'stehen' });
  }
  const id = amZug();
  if (id === null) throw new Error('Runde schon zu Ende');
  tisch.aktion(id, { t: 'wuerfeln' });
  if (amZug() !== id) throw new Error('Zug nach einem Wurf schon vorbei');
  return id;
}
