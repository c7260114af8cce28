// Thousands of random actions, legal and illegal, from random seats, with
// connection drops and clock advances: the table must only ever refuse with a
// table error or a broken-message error, and keep its document sound.
import { describe, expect, it } from 'vitest';
import type { JsonObjekt } from './json';
import { zufallsLauf } from './tisch_zufallslauf';

/**
 * Doubles as whitelist and order of the top-level keys: a document may leave keys out, but an
 * extra or misplaced one fails the check.
 */
const OBEN = [
  'v',
  'phase',
  'host',
  'ich',
  'clubname',
  'spielart',
  'abstimmung',
  'meiern',
  'kniffel',
  'spieler',
  'einstellungen',
  'ereignisse',
  'pause',
  'auswuerfeln',
  'spiel',
  'kasse',
];
/** Plain JSON only: objects, arrays, strings, booleans, null and whole numbers. */
function istJson(w: unknown): boolean {
  if (w === null || typeof w === 'string' || typeof w === 'boolean') return true;
  if (typeof w === 'number') return Number.isInteger(w);
  if (Array.isArray(w)) return w.every(istJson);
  // The prototype test turns away Maps, Dates and class instances. A key set to undefined fails
  // too, so an optional value has to be left out entirely.
  if (typeof w === 'object' && Object.getPrototypeOf(w) === Object.prototype)
    return Object.values(w).every(istJson);
  return false;
}

function pruefe(bedingung: boolean, was: string, doc: JsonObjekt): void {
  if (!bedingung) throw new Error(`${was}: ${JSON.stringify(doc)}`);
}

function pruefeDokument(doc: JsonObjekt, ich: string): void {
  pruefe(istJson(doc), 'kein reines JSON', doc);
  const schluessel = Object.keys(doc);
  // Filtering OBEN down to the keys present keeps its order, so comparing the joined strings
  // catches an unknown key as well as a swapped pair.
  pruefe(schluessel.join() === OBEN.filter((k) => schluessel.includes(k)).join(), 'Schlüsselfolge', doc);
  pruefe(doc['ich'] === ich, 'ich', doc);
  const ereignisse = doc['ereignisse'] as { nr: number }[];
  pruefe(ereignisse.length <= 10, 'mehr als 10 Ereignisse', doc);
  // Only neighbours are compared, because old events are dropped: a list may begin at 14 so long
  // as 15 follows.
  pruefe(
    ereignisse.every((e, i) => i === 0 || e.nr === ereignisse[i - 1]!.nr + 1),
    'Ereignisnummern mit Lücke',
    doc,
  );
  const kasse = doc['kasse'] as { buchungen: unknown[] } | undefined;
  pruefe(!kasse || kasse.buchungen.length <= 80, 'mehr als 80 Buchungen', doc);

  const spiel = doc['spiel'] as JsonObjekt | undefined;
  if (!spiel) return;
  const deckel = spiel['deckel'] as Record<string, number>;
  const dabei = spiel['dabei'] as string[];
  // Counts a player without an entry as 0. Lids only change places, so 0 + 4 + 0 with the players
  // and 9 in the middle still make 13.
  const imDeckel = dabei.reduce((summe, id) => summe + (deckel[id] ?? 0), 0);
  pruefe(imDeckel + (spiel['mitte'] as number) === 13, 'Deckel und Mitte ergeben nicht 13', doc);
  const zeit = spiel['zeit'] as { restMs: number } | null;
  pruefe(!zeit || zeit.restMs >= 0, 'negative Restzeit', doc);
  pruefe(
    !doc['pause'] || (zeit === null && spiel['erlaubt'] === null),
    'Zeit oder Erlaubtes in der Pause',
    doc,
  );
  const runde = spiel['runde'] as { amZug: string | null; zuege: Record<string, JsonObjekt> } | null;
  pruefe(spiel['erlaubt'] === null || runde?.amZug === ich, 'erlaubt für einen, der nicht dran ist', doc);
  // Tests both directions: the block must be there during the phase and null outside it.
  pruefe(
    (spiel['aufdecken'] === null) === (doc['phase'] !== 'aufdecken'),
    'Aufdecken außerhalb der Phase',
    doc,
  );
  // Restricted to this phase, since uncovering shows the same cups openly later.
  if (doc['phase'] === 'spiel' && runde) {
    for (const zug of Object.values(runde.zuege)) {
      const verdeckt = zug['fertig'] && (zug['wuerfe'] as number) >= (zug['max'] as number);
      const augen = zug['augen'] as number[];
      const raus = zug['raus'] as boolean[];
      // A covered cup shows 0 for each die still under it; augen [0, 4, 0] passes when only the
      // middle die is set aside.
      pruefe(!verdeckt || augen.every((a, i) => a === 0 || raus[i]), 'verdeckter Becher sichtbar', doc);
    }
  }
}

function dauerlauf(saat: number, schritte: number): Set<string> {
  const phasen = new Set<string>();
  zufallsLauf(saat, schritte, (tisch, id, uhr) => {
    if (uhr.wartend > 2) throw new Error('mehr als ein Wurf- und ein Schritttimer');
    // What a reader may see depends on the seat, so the acting player's document and the host's
    // are both checked.
    for (const ich of [id, 'host']) {
      const doc = tisch.zustand(ich);
      pruefeDokument(doc, ich);
      phasen.add(doc['phase'] as string);
    }
  });
  return phasen;
}

describe('Dauerlauf', () => {
  // Filled by the seeded runs and read by the last test, which therefore depends on them having
  // run first.
  const erreicht = new Set<string>();

  it.each([1, 2, 3, 4, 5, 6])(
    'bleibt mit Saat %i heil und wirft nur Tischfehler oder kaputte Argumente',
    (saat) => {
      for (const phase of dauerlauf(saat, 3000)) erreicht.add(phase);
    },
  );

  it('kommt dabei durch jede Phase des Tisches', () => {
    expect([...erreicht].sort()).toEqual([
      'anderesSpiel',
      'ansage',
      'aufdecken',
      'auswuerfeln',
      'bereitCheck',
      'lobby',
      'spiel',
      'spielEnde',
    ]);
  });
});
