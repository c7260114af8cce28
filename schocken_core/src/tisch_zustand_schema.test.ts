/*
 * Checks the reader of the state document from both sides. Recorded documents and those of a
 * random evening must pass through leseTischZustand and come back as identical text, while
 * malformed values must give null. The malformed variants are made on copies of one document taken
 * from a table in play, so the cases do not affect one another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonObjekt } from './json';
import { dreierTisch, IM_SPIEL } from './tisch_testhilfe';
import { zufallsLauf } from './tisch_zufallslauf';
import { leseTischZustand } from './tisch_zustand_schema';

describe('leseTischZustand', () => {
  it('reads every recorded document and those of a random evening back to the same bytes', () => {
    const gesehen = new Set<string>();
    const pruefe = (text: string) => {
      const gelesen = leseTischZustand(JSON.parse(text));
      // Equal text is stricter than equal content: a key the schema lacks is dropped and one it
      // lists elsewhere moves, and either changes the text.
      if (gelesen === null || JSON.stringify(gelesen) !== text) {
        throw new Error(`nicht gelesen oder verändert:\n${text}\n${JSON.stringify(gelesen)}`);
      }
      for (const teil of ['meiern', 'kniffel', 'spiel', 'kasse', 'auswuerfeln'] as const) {
        if (gelesen[teil]) gesehen.add(teil);
      }
      if (gelesen.pause) gesehen.add('pause');
      if (gelesen.abstimmung) gesehen.add('abstimmung');
      if (gelesen.spiel?.aufdecken?.ergebnis) gesehen.add('ergebnis');
    };
    const ordner = new URL('./tisch_zustand_aufnahmen/', import.meta.url);
    for (const datei of readdirSync(ordner).filter((d) => d.endsWith('.jsonl'))) {
      // The recordings end with a line break, so splitting leaves an empty last piece that is
      // skipped.
      for (const zeile of readFileSync(new URL(datei, ordner), 'utf8').split('\n')) if (zeile) pruefe(zeile);
    }
    zufallsLauf(7, 3000, (tisch, id) => pruefe(JSON.stringify(tisch.zustand(id))));
    // Every optional part was met, so each was checked above.
    expect([...gesehen].sort()).toEqual(
      ['abstimmung', 'auswuerfeln', 'ergebnis', 'kasse', 'kniffel', 'meiern', 'pause', 'spiel'].sort(),
    );
  });

  describe('refuses a document', () => {
    // Built while the tests are collected, not in a hook, because the table of cases below already
    // needs the good document.
    const { tisch, b, wirf, uhr } = dreierTisch();
    uhr.vorstellen(IM_SPIEL);
    wirf(b, 6, 4, 2);
    const gut = tisch.zustand('host');
    const mit = (aendern: (d: Record<string, unknown>) => void): unknown => {
      const d = JSON.parse(JSON.stringify(gut)) as Record<string, unknown>;
      aendern(d);
      return d;
    };
    const spiel = (d: Record<string, unknown>) => d['spiel'] as Record<string, unknown>;

    it('of good shape, for comparison', () => {
      expect(leseTischZustand(mit(() => {}))).toEqual(gut);
    });

    // The "__proto__" cases go through JSON.parse, which creates an own key of that name; in an
    // object literal it would set the prototype and the key check would find nothing. slice(1)
    // removes the opening brace so the key can be put in front.
    it.each<[string, unknown]>([
      ['that is no object', 'zustand'],
      ['of unknown keys only', { a: 'x'.repeat(1000) }],
      [
        'with "__proto__" at the top',
        JSON.parse(`{"__proto__":{"polluted":true},${JSON.stringify(gut).slice(1)}`),
      ],
      [
        'with "__proto__" deep inside',
        mit((d) => (spiel(d)['deckel'] = JSON.parse('{"__proto__":{"x":1}}'))),
      ],
      ['with "constructor" as a seat id', mit((d) => (spiel(d)['deckel'] = { constructor: 3 }))],
      ['without its phase', mit((d) => delete d['phase'])],
      ['of another version', mit((d) => (d['v'] = 2))],
      ['with an unknown phase', mit((d) => (d['phase'] = 'feierabend'))],
      ['with a text for a number', mit((d) => (spiel(d)['mitte'] = '13'))],
      ['with a fraction for a count', mit((d) => (spiel(d)['haelfte'] = 1.5))],
      ['with a player list that is no list', mit((d) => (d['spieler'] = { id: 'host' }))],
      ['with a player without a name', mit((d) => delete (d['spieler'] as JsonObjekt[])[0]!['name'])],
      [
        'with an event of an unknown kind',
        mit((d) => (d['ereignisse'] = [{ nr: 1, t: 'zauber', s: 'host' }])),
      ],
    ])('%s', (_fall, dokument) => {
      expect(leseTischZustand(dokument)).toBeNull();
    });

    it('and keeps only the known keys of one it reads', () => {
      const gelesen = leseTischZustand(mit((d) => (d['neu'] = { geheim: 1 })));
      expect(gelesen).toEqual(gut);
      expect(gelesen).not.toHaveProperty('neu');
    });
  });
});
