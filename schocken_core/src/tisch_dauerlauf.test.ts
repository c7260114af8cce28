// Thousands of random actions, legal and illegal, from random seats, with
// connection drops and clock advances: the table must only ever refuse with a
// table error or a broken-message error, and keep its document sound.
import { describe, expect, it } from 'vitest';
import { TischFehler } from './fehler';
import type { JsonObjekt } from './json';
import { Spieler } from './spieler';
import { Tisch } from './tisch';
import { NachrichtFehler } from './tisch_argumente';
import { testZufall, waehle } from './testzufall';
import { pfad } from './tisch_testhilfe';
import { HandUhr } from './tisch_uhr';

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
const NAMEN = ['Anna', 'Bert', 'Carl', 'Dora', 'anna', 'Hans', 'Emil', ' '];

/** Plain JSON only: objects, arrays, strings, booleans, null and whole numbers. */
function istJson(w: unknown): boolean {
  if (w === null || typeof w === 'string' || typeof w === 'boolean') return true;
  if (typeof w === 'number') return Number.isInteger(w);
  if (Array.isArray(w)) return w.every(istJson);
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
  pruefe(schluessel.join() === OBEN.filter((k) => schluessel.includes(k)).join(), 'Schlüsselfolge', doc);
  pruefe(doc['ich'] === ich, 'ich', doc);
  const ereignisse = doc['ereignisse'] as { nr: number }[];
  pruefe(ereignisse.length <= 10, 'mehr als 10 Ereignisse', doc);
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
  pruefe(
    (spiel['aufdecken'] === null) === (doc['phase'] !== 'aufdecken'),
    'Aufdecken außerhalb der Phase',
    doc,
  );
  if (doc['phase'] === 'spiel' && runde) {
    for (const zug of Object.values(runde.zuege)) {
      const verdeckt = zug['fertig'] && (zug['wuerfe'] as number) >= (zug['max'] as number);
      const augen = zug['augen'] as number[];
      const raus = zug['raus'] as boolean[];
      pruefe(!verdeckt || augen.every((a, i) => a === 0 || raus[i]), 'verdeckter Becher sichtbar', doc);
    }
  }
}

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

function dauerlauf(saat: number, schritte: number): Set<string> {
  const r = testZufall(saat);
  const uhr = new HandUhr();
  const tisch = new Tisch(new Spieler({ id: 'host', name: 'Hans' }), {
    uhr,
    zufall: r,
    wuerfler: { wuerfle: () => 1 + Math.floor(r() * 6) },
  });
  const phasen = new Set<string>();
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
    if (uhr.wartend > 2) throw new Error('mehr als ein Wurf- und ein Schritttimer');
    for (const ich of [id, 'host']) {
      const doc = tisch.zustand(ich);
      pruefeDokument(doc, ich);
      phasen.add(doc['phase'] as string);
    }
  }
  return phasen;
}

describe('Dauerlauf', () => {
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
