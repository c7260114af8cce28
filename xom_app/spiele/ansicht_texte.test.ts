/*
 * Checks the German lines and the small value conversions that the Kniffel and Meiern views
 * display, without rendering a component. The Kniffel ranking starts from the state of a real
 * KniffelSpiel and overrides the fields that matter, while the Meiern cases pass hand-built
 * results or bare numbers. One shared lookup turns player ids into names for both groups.
 */
import { describe, expect, it } from 'vitest';
import { KniffelSpiel } from '../../schocken_core/src/kniffel';
import type { MeiernErgebnis } from '../../schocken_core/src/meiern';
import { kniffelDranZeile, kniffelRangliste } from './kniffel_texte';
import { meiernAnsageFrage, meiernVerlustZeile, meiernWuerfel, meiernZuUeberbieten } from './meiern_texte';

const namen: Record<string, string> = { a: 'Anna', b: 'Bert', c: 'Carl' };
const nameVon = (id: string) => namen[id] ?? id;

describe('Kniffel lines', () => {
  it('speaks to the viewer at turn and names anybody else', () => {
    expect(kniffelDranZeile('a', 4, 'a', nameVon)).toBe('Du bist dran! (Runde 4 von 13)');
    expect(kniffelDranZeile('a', 4, 'b', nameVon)).toBe('Anna ist dran (Runde 4 von 13)');
    expect(kniffelDranZeile('a', 1, null, nameVon)).toBe('Anna ist dran (Runde 1 von 13)');
  });

  it('ranks by position, so equal totals get consecutive places and the first is the winner', () => {
    // The whole total goes into the lower block because the ranking reads nothing but `gesamt`.
    const summen = (gesamt: number) => ({ oben: 0, bonus: 0, unten: gesamt, gesamt });
    // Carl and Anna both have 180 points, so the order in `rangliste` alone decides that Carl is
    // named as winner, although Anna sits first.
    const zustand = {
      ...new KniffelSpiel(['a', 'b', 'c']).zustand(),
      beendet: true,
      rangliste: ['c', 'a', 'b'],
      summen: { a: summen(180), b: summen(95), c: summen(180) },
    };
    expect(kniffelRangliste(zustand, nameVon)).toEqual({
      sieger: 'Carl gewinnt!',
      zeilen: ['1. Carl – 180 Punkte', '2. Anna – 180 Punkte', '3. Bert – 95 Punkte'],
    });
  });

  it('has no ranking while the game runs', () => {
    expect(kniffelRangliste(new KniffelSpiel(['a']).zustand(), nameVon)).toBeNull();
  });
});

describe('Meiern lines', () => {
  it.each([
    [{ verlierer: 'b', strafe: 1, raus: false }, 'Bert verliert 1 Leben.'],
    [{ verlierer: 'c', strafe: 2, raus: true }, 'Carl verliert 2 Leben und ist raus!'],
  ])('tells the loss %j', (teil, zeile) => {
    // `teil` is spread last and supplies loser, penalty and elimination. The loss line reads just
    // these three, so the duel around them can stay the same for both rows.
    const ergebnis = {
      ansager: 'a',
      zweifler: 'b',
      ansage: 21,
      wurf: 21,
      wahr: true,
      ...teil,
    } as MeiernErgebnis;
    expect(meiernVerlustZeile(ergebnis, nameVon)).toBe(zeile);
  });

  it('names what is to beat and what to announce', () => {
    expect(meiernZuUeberbieten(null)).toBe('Neue Runde – alles ist erlaubt.');
    expect(meiernZuUeberbieten(33)).toBe('Zu überbieten: 3er-Pasch');
    expect(meiernAnsageFrage(null)).toBe('Was sagst du an?');
    expect(meiernAnsageFrage(65)).toBe('Was sagst du an? (höher als 65)');
    expect(meiernAnsageFrage(21)).toBe('Was sagst du an? (höher als Meier)');
  });

  it.each([
    [21, [2, 1]],
    [66, [6, 6]],
    [53, [5, 3]],
  ])('shows the value %i as the dice %j', (wert, wuerfel) => {
    expect(meiernWuerfel(wert)).toEqual(wuerfel);
  });
});
