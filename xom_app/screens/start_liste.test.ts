/*
 * Checks the list rules of the start screen without rendering anything: collecting players,
 * filling an entry by quick choice and naming who may change the heading. Entries come from
 * neuerEintrag, whose kind defaults to stamm, and results are mostly compared by name. schnellwahl
 * writes into the entry it fills, so each case builds its own list.
 */
import { describe, expect, it } from 'vitest';
import { SpielerArt } from '../../schocken_core/src/spieler';
import { GespeicherterSpieler } from '../speicher';
import { MAX_SPIELER, neuerEintrag, sammleSpieler, schnellwahl, ueberschriftNamen } from './start_liste';

const namen = (liste: { name: string }[]) => liste.map((e) => e.name);

describe('sammleSpieler', () => {
  it('counts names equal up to case and blanks once', () => {
    const liste = [neuerEintrag('Anna'), neuerEintrag(' anna '), neuerEintrag('ANNA'), neuerEintrag('  ')];
    expect(namen(sammleSpieler(liste))).toEqual(['Anna']);
  });

  it('keeps order, trims names and takes the kind of the first entry', () => {
    const liste = [neuerEintrag(' Bert ', SpielerArt.gast), neuerEintrag('Anna'), neuerEintrag('bert')];
    const gesammelt = sammleSpieler(liste);
    expect(namen(gesammelt)).toEqual(['Bert', 'Anna']);
    expect(gesammelt[0]!.art).toBe(SpielerArt.gast);
  });
});

describe('schnellwahl', () => {
  const carl = new GespeicherterSpieler('Carl', SpielerArt.familie);

  it('fills the first empty entry with name and kind', () => {
    // A single blank counts as empty because names are trimmed before the test, so Carl lands in
    // the second entry and the third stays free.
    const liste = [neuerEintrag('Anna'), neuerEintrag(' '), neuerEintrag('')];
    const neu = schnellwahl(liste, carl)!;
    expect(namen(neu)).toEqual(['Anna', 'Carl', '']);
    expect(neu[1]!.art).toBe(SpielerArt.familie);
  });

  it('appends while there is room and does nothing for a player already listed', () => {
    const liste = [neuerEintrag('Anna'), neuerEintrag('Bert')];
    expect(namen(schnellwahl(liste, carl)!)).toEqual(['Anna', 'Bert', 'Carl']);
    // The check for a listed player comes before the search for an empty entry, so the free second
    // entry is left alone.
    expect(schnellwahl([neuerEintrag(' carl '), neuerEintrag('')], carl)).toBeNull();
  });

  it('does nothing with 20 filled entries', () => {
    // S0 to S19 are all filled and none is Carl, so only the length limit can lead to null.
    const voll = Array.from({ length: MAX_SPIELER }, (_, i) => neuerEintrag(`S${i}`));
    expect(schnellwahl(voll, carl)).toBeNull();
  });
});

describe('ueberschriftNamen', () => {
  it('takes saved regulars first, then typed regulars, each name once', () => {
    const gespeichert = [
      new GespeicherterSpieler('Anna'),
      new GespeicherterSpieler('Gustav', SpielerArt.gast),
    ];
    const liste = [
      neuerEintrag(' Bert '),
      neuerEintrag('Anna'),
      neuerEintrag('Gisela', SpielerArt.frei),
      neuerEintrag(''),
    ];
    // Gustav and Gisela drop out by kind, and Anna, both saved and typed, keeps her first place.
    expect(ueberschriftNamen(gespeichert, liste)).toEqual(['Anna', 'Bert']);
  });
});
