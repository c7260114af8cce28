// A seeded random walk through a table: thousands of actions, legal and illegal,
// from random seats, with connection drops, new players and clock advances.
// The soak test checks every document on the way; the document tests record it.
import { TischFehler } from './fehler';
import type { JsonObjekt } from './json';
import { Spieler } from './spieler';
import { Tisch } from './tisch';
import { NachrichtFehler } from './tisch_argumente';
import { testZufall, waehle } from './testzufall';
import { pfad } from './tisch_testhilfe';
import { HandUhr } from './tisch_uhr';

const NAMEN = ['Anna', 'Bert', 'Carl', 'Dora', 'anna', 'Hans', 'Emil', ' '];

function zufallsAktion(r: () => number, ids: readonly string[]): JsonObjekt {
  const wahl = <T>(xs: readonly T[]): T => waehle(r, xs);
  const zahl = () => wahl([-1, 0, 1, 2, 3, 4, 1.5]);
  const spieler = () => wahl([...ids, 'host', 'fremd']);
  const vorlagen: (() => JsonObjekt)[] = [
    () => ({ t: 'wuerfeln' }),
    () => ({ t: 'wuerfeln' }),
    () => ({ t: 'wuerfeln' }),
    () => ({ t: 'stehen' }),
    () => ({ t: 'raus', i: zahl() }),
    () => ({ t: 'zurueck', i: zahl() }),
    () => ({ t: 'umdrehen', ...(r() < 0.5 ? {} : { n: zahl() }) }),
    () => ({ t: 'bereit' }),
    () => ({ t: 'pause' }),
    () => ({ t: 'pauseEnde' }),
    () => ({ t: 'aufdecken' }),
    () => ({ t: 'weiter' }),
    () => ({ t: 'weiter' }),
    () => ({ t: 'lustwurf' }),
    () => ({ t: 'starten', spiel: wahl(['schocken', 'schocken', 'meiern', 'kniffel', 'skat']) }),
    () => ({ t: 'neuesSpiel' }),
    () => ({
      t: 'meiern',
      a: wahl(['wuerfeln', 'ansagen', 'glauben', 'aufdecken', 'aufgeben', 'weiter']),
      wert: wahl([21, 31, 66, 44, 12]),
    }),
    () => ({
      t: 'kniffel',
      a: wahl(['wuerfeln', 'halten', 'eintragen']),
      i: zahl(),
      feld: wahl(['chance', 'kniffel', 'einser', 'x']),
    }),
    () => ({ t: 'wechselVorschlag', ziel: wahl(['schocken', 'meiern', 'kniffel', 'skat']) }),
    () => ({ t: 'abstimmen', ja: r() < 0.97 }),
    () => ({ t: 'wechselAbbrechen' }),
    () => ({ t: 'abbrechen' }),
    () => ({ t: 'keinBlitz' }),
    () => ({ t: 'einstellung', name: wahl(['blitz', 'blitzDeckel', 'spannend', 'farbe']), wert: r() < 0.5 }),
    () => ({ t: 'clubname', wert: wahl(['Eiche', ' ', 'Linde']) }),
    () => ({ t: 'strafe', spieler: spieler(), code: wahl(['F', 'H', 'B', 'Z']) }),
    () => ({ t: 'rauswerfen', spieler: spieler() }),
    () => ({ t: 'entfernen', spieler: spieler() }),
    () => ({ t: wahl(['tanzen', 7]) as string }),
    () => ({ t: 'raus' }),
  ];
  return wahl(vorlagen)();
}

/**
 * Walks `schritte` random steps from the seed; after each one `nachSchritt` gets the
 * table and the seat that acted. Only table errors and broken messages may be thrown.
 */
export function zufallsLauf(
  saat: number,
  schritte: number,
  nachSchritt: (tisch: Tisch, id: string, uhr: HandUhr) => void,
): void {
  const r = testZufall(saat);
  const uhr = new HandUhr();
  const tisch = new Tisch(new Spieler({ id: 'host', name: 'Hans' }), {
    uhr,
    zufall: r,
    wuerfler: { wuerfle: () => 1 + Math.floor(r() * 6) },
  });
  const nurTischFehler = (fn: () => unknown, auchKaputt = false) => {
    try {
      fn();
    } catch (e) {
      const erlaubt = e instanceof TischFehler || (auchKaputt && e instanceof NachrichtFehler);
      if (!erlaubt) throw e;
    }
  };
  for (let schritt = 0; schritt < schritte; schritt++) {
    const ids = tisch.spieler.map((s) => s.id);
    const id = waehle(r, ids);
    const wurf = r();
    if (wurf < 0.55) {
      // The host and the player at turn act more often, so games get started and rounds end; kicks stay rare.
      const doc = tisch.zustand('host');
      const amZug = [
        ['spiel', 'runde', 'amZug'],
        ['meiern', 'amZug'],
        ['kniffel', 'amZug'],
      ]
        .map((weg) => pfad(doc, weg))
        .find((w): w is string => typeof w === 'string');
      const von = amZug && r() < 0.5 ? amZug : r() < 0.25 ? 'host' : r() < 0.02 ? 'fremd' : id;
      let aktion = zufallsAktion(r, ids);
      if (aktion['t'] === 'rauswerfen' && r() < 0.9) aktion = { t: 'weiter' };
      nurTischFehler(() => tisch.aktion(von, aktion), true);
    } else if (wurf < 0.65) {
      // The host's own screen never loses its connection; other devices come back more often than they drop.
      if (id !== 'host') tisch.setzeVerbunden(id, r() < 0.75);
    } else if (wurf < 0.72) {
      const name = waehle(r, NAMEN);
      nurTischFehler(() => tisch.uebernehmen(name) ?? tisch.beitreten(name, r() < 0.3, r() < 0.5, r() < 0.5));
    } else {
      uhr.vorstellen(Math.floor(r() * (r() < 0.2 ? 20_000 : 2_000)));
    }
    nachSchritt(tisch, id, uhr);
  }
}
