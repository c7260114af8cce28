/*
 * Checks the rules of Meiern from the outside: the ranking of values, a full scripted game,
 * refusals, the documents for different viewers, players leaving, and random play. Moves are
 * written as pairs of id and message, which spiele feeds into aktion; results are read from
 * zustand, and alles serves as a snapshot to show that a refused move changed nothing. Dice are
 * scripted or constant, and in random play they come from a seeded generator. The scripted game
 * and the zustand tests each carry one game from test to test, so their order matters, while the
 * refusal rows build a fresh game.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler, MeiernFehler } from './fehler';
import type { JsonObjekt } from './json';
import {
  meiernName,
  MeiernPhase,
  meiernRang,
  MeiernSpiel,
  meiernWert,
  meiernWerte,
  type MeiernZustand,
} from './meiern';
import { testZufall, waehle } from './testzufall';
import { FolgeWuerfler, type Wuerfler } from './wuerfler';

type Schritt = [id: string, nachricht: JsonObjekt];

const w = (id: string): Schritt => [id, { a: 'wuerfeln' }];
const sagt = (id: string, wert: number): Schritt => [id, { a: 'ansagen', wert }];
const glaubt = (id: string): Schritt => [id, { a: 'glauben' }];
const deckt = (id: string): Schritt => [id, { a: 'aufdecken' }];
const gibtAuf = (id: string): Schritt => [id, { a: 'aufgeben' }];

function spiele(spiel: MeiernSpiel, schritte: Schritt[]): void {
  for (const [id, nachricht] of schritte) spiel.aktion(id, { t: 'meiern', ...nachricht });
}

/** The document as every seat and an outsider would see it, plus the hidden throw. */
function alles(spiel: MeiernSpiel): string {
  return JSON.stringify({ docs: [...spiel.spieler, null].map((id) => spiel.zustand(id)), wurf: spiel.wurf });
}

function erwarteAbgelehnt(
  spiel: MeiernSpiel,
  tue: () => void,
  art: new (...a: never[]) => Error,
  text?: string,
) {
  // Taken before tue runs; a refusal that first changed something and then threw would differ from
  // the snapshot at the end.
  const vorher = alles(spiel);
  let fehler: unknown = null;
  try {
    tue();
  } catch (e) {
    fehler = e;
  }
  expect(fehler).toBeInstanceOf(art);
  // Keeps the two error kinds apart: an ArgumentFehler that also counted as a MeiernFehler would
  // fail here.
  if (art !== MeiernFehler) expect(fehler).not.toBeInstanceOf(MeiernFehler);
  if (text !== undefined) expect((fehler as Error).message).toBe(text);
  expect(alles(spiel)).toBe(vorher);
}

describe('values', () => {
  it('lists the 21 values from lowest to highest, unmodifiable', () => {
    expect(meiernWerte).toEqual([
      31, 32, 41, 42, 43, 51, 52, 53, 54, 61, 62, 63, 64, 65, 11, 22, 33, 44, 55, 66, 21,
    ]);
    expect(Object.isFrozen(meiernWerte)).toBe(true);
  });

  it.each([
    [1, 2, 21],
    [2, 1, 21],
    [6, 6, 66],
    [3, 5, 53],
    [5, 2, 52],
    [3, 3, 33],
  ])('dice %i and %i have the value %i', (a, b, wert) => {
    expect(meiernWert(a, b)).toBe(wert);
  });

  // Ranks put the values on one scale: mixed throws keep their number, doubles get 500 plus the
  // eyes (33 becomes 503) and 21 gets 1000.
  it.each([
    [21, 1000, 'Meier'],
    [11, 501, '1er-Pasch'],
    [33, 503, '3er-Pasch'],
    [66, 506, '6er-Pasch'],
    [65, 65, '65'],
    [31, 31, '31'],
  ])('%i has rank %i and is called %s', (wert, rang, name) => {
    expect([meiernRang(wert), meiernName(wert)]).toEqual([rang, name]);
  });

  // Some pairs are ones where the raw numbers mislead: 11 beats 65 because 501 > 65, and 61 loses
  // to 55 because 61 < 505. Equal values do not beat each other.
  it.each([
    [11, 65, true],
    [21, 66, true],
    [32, 32, false],
    [61, 55, false],
    [41, 32, true],
  ])('%i beats %i: %s', (a, b, schlaegt) => {
    expect(meiernRang(a) > meiernRang(b)).toBe(schlaegt);
  });
});

// One game runs through all rows and the test after them, so each later row needs the ones before
// it and cannot run alone.
describe('a scripted game of three players', () => {
  // Two dice a throw, read in order: 5, 4 is A's 54, then 6, 1 is B's 61. The 28 numbers make 14
  // throws, which matches wurfNr 14 at the end.
  const wuerfel = [5, 4, 6, 1, 3, 1, 2, 1, 2, 1, 6, 1, 2, 1, 4, 3, 1, 3, 1, 2, 5, 2, 3, 2, 3, 1, 1, 2];
  const spiel = new MeiernSpiel(['A', 'B', 'C'], 'A', { wuerfler: new FolgeWuerfler(wuerfel) });
  const leben = () => Object.fromEntries(spiel.leben);

  // Each round: the moves, the result, the lives after it and who begins the next round.
  it.each<[string, Schritt[], JsonObjekt, Record<string, number>, string | null]>([
    [
      'a true 54 believed, then a false 62 uncovered',
      [w('A'), sagt('A', 54), glaubt('B'), w('B'), sagt('B', 62), deckt('C')],
      {
        ansager: 'B',
        zweifler: 'C',
        ansage: 62,
        wurf: 61,
        wahr: false,
        verlierer: 'B',
        strafe: 1,
        raus: false,
      },
      { A: 6, B: 5, C: 6 },
      'B',
    ],
    [
      'a false Meier uncovered costs the announcer 1',
      [w('B'), sagt('B', 21), deckt('C')],
      {
        ansager: 'B',
        zweifler: 'C',
        ansage: 21,
        wurf: 31,
        wahr: false,
        verlierer: 'B',
        strafe: 1,
        raus: false,
      },
      { A: 6, B: 4, C: 6 },
      'B',
    ],
    [
      'a true Meier uncovered costs 2',
      [w('B'), sagt('B', 21), deckt('C')],
      {
        ansager: 'B',
        zweifler: 'C',
        ansage: 21,
        wurf: 21,
        wahr: true,
        verlierer: 'C',
        strafe: 2,
        raus: false,
      },
      { A: 6, B: 4, C: 4 },
      'C',
    ],
    [
      'giving up against a Meier costs 1',
      [w('C'), sagt('C', 21), gibtAuf('A')],
      { ansager: 'C', zweifler: 'A', ansage: 21, aufgegeben: true, verlierer: 'A', strafe: 1, raus: false },
      { A: 5, B: 4, C: 4 },
      'A',
    ],
    [
      'an announced 54 over a real 61 is true',
      [w('A'), sagt('A', 54), deckt('B')],
      {
        ansager: 'A',
        zweifler: 'B',
        ansage: 54,
        wurf: 61,
        wahr: true,
        verlierer: 'B',
        strafe: 1,
        raus: false,
      },
      { A: 5, B: 3, C: 4 },
      'B',
    ],
    [
      'a true Meier again',
      [w('B'), sagt('B', 21), deckt('C')],
      {
        ansager: 'B',
        zweifler: 'C',
        ansage: 21,
        wurf: 21,
        wahr: true,
        verlierer: 'C',
        strafe: 2,
        raus: false,
      },
      { A: 5, B: 3, C: 2 },
      'C',
    ],
    [
      'two beliefs, then C goes out and A begins',
      [
        w('C'),
        sagt('C', 43),
        glaubt('A'),
        w('A'),
        sagt('A', 11),
        glaubt('B'),
        w('B'),
        sagt('B', 21),
        deckt('C'),
      ],
      {
        ansager: 'B',
        zweifler: 'C',
        ansage: 21,
        wurf: 21,
        wahr: true,
        verlierer: 'C',
        strafe: 2,
        raus: true,
      },
      { A: 5, B: 3, C: 0 },
      'A',
    ],
    [
      'C is skipped: B decides after A',
      [w('A'), sagt('A', 52), deckt('B')],
      {
        ansager: 'A',
        zweifler: 'B',
        ansage: 52,
        wurf: 52,
        wahr: true,
        verlierer: 'B',
        strafe: 1,
        raus: false,
      },
      { A: 5, B: 2, C: 0 },
      'B',
    ],
    [
      'C is skipped: A decides after B',
      [w('B'), sagt('B', 41), deckt('A')],
      {
        ansager: 'B',
        zweifler: 'A',
        ansage: 41,
        wurf: 32,
        wahr: false,
        verlierer: 'B',
        strafe: 1,
        raus: false,
      },
      { A: 5, B: 1, C: 0 },
      'B',
    ],
    [
      'one life left against a true Meier ends at 0 and the game',
      [w('B'), sagt('B', 31), glaubt('A'), w('A'), sagt('A', 21), deckt('B')],
      {
        ansager: 'A',
        zweifler: 'B',
        ansage: 21,
        wurf: 21,
        wahr: true,
        verlierer: 'B',
        strafe: 2,
        raus: true,
      },
      { A: 5, B: 0, C: 0 },
      null,
    ],
  ])('round: %s', (_, schritte, ergebnis, lebenDanach, naechsteRunde) => {
    expect(spiel.phase).toBe(MeiernPhase.wuerfeln);
    spiele(spiel, schritte);
    expect(spiel.phase).toBe(MeiernPhase.aufgedeckt);
    const doc = spiel.zustand();
    expect(doc.ergebnis).toEqual(ergebnis);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared too; a
    // surrender must have no wurf key at all.
    expect(Object.keys(doc.ergebnis!)).toEqual(Object.keys(ergebnis));
    expect(leben()).toEqual(lebenDanach);
    // "weiter" is accepted from an id that has no seat. It moves the game from aufgedeckt to the
    // next round, or to the end once a single player has lives left.
    spiel.aktion('irgendwer', { a: 'weiter' });
    // The loser begins the next round unless out of lives; then the next seat with lives does, as
    // A after C. null marks the finished game.
    expect(spiel.amZug).toBe(naechsteRunde);
    expect(spiel.ansage).toBeNull();
  });

  // Relies on the ten rounds above having run. The result stays visible here, whereas starting a
  // new round clears it.
  it('ends with the winner and the last result still shown', () => {
    const doc = spiel.zustand('A');
    expect(doc).toMatchObject({ phase: 'ende', amZug: null, sieger: 'A', ansage: null, wurfNr: 14 });
    expect(doc.ergebnis).toMatchObject({ verlierer: 'B', raus: true });
    expect(Object.values(doc.erlaubt).some(Boolean)).toBe(false);
    erwarteAbgelehnt(spiel, () => spiel.wuerfeln('A'), MeiernFehler, 'Gerade nicht möglich.');
    spiel.weiter();
    expect(spiel.zustand('A')).toEqual(doc);
  });
});

describe('refusals', () => {
  /** A, B, C with A at turn; every throw is 4-2. */
  const neu = () => new MeiernSpiel(['A', 'B', 'C'], 'A', { wuerfler: { wuerfle: () => 4 } });
  const nach = (schritte: Schritt[]) => {
    const spiel = neu();
    spiele(spiel, schritte);
    return spiel;
  };
  const mitAnsage = (wert: number) => nach([w('A'), sagt('A', wert)]);

  it.each([[[]], [['A']]])('needs two players: %j', (ids) => {
    expect(() => new MeiernSpiel(ids)).toThrow(new MeiernFehler('Mindestens zwei Spieler.'));
  });

  // Several rows break more than one rule to pin the order of the checks: phase first, then turn,
  // then whether the value exists, then whether it is higher. Announcing 12 as B before the throw
  // must report the phase; 12 over a standing 32 must report that the value does not exist. Rows
  // hold builders, so each gets a fresh game.
  it.each<[string, () => MeiernSpiel, (s: MeiernSpiel) => void, string]>([
    ['announcing before the throw, out of turn', neu, (s) => s.ansagen('B', 12), 'Gerade nicht möglich.'],
    ['throwing out of turn', neu, (s) => s.wuerfeln('B'), 'Du bist nicht dran.'],
    ['throwing twice', () => nach([w('A')]), (s) => s.wuerfeln('A'), 'Gerade nicht möglich.'],
    ['a bad value out of turn', () => nach([w('A')]), (s) => s.ansagen('B', 12), 'Du bist nicht dran.'],
    ['announcing 12', () => nach([w('A')]), (s) => s.ansagen('A', 12), 'Diesen Wert gibt es nicht.'],
    ['announcing 7', () => nach([w('A')]), (s) => s.ansagen('A', 7), 'Diesen Wert gibt es nicht.'],
    ['announcing 0', () => nach([w('A')]), (s) => s.ansagen('A', 0), 'Diesen Wert gibt es nicht.'],
    [
      'an equal value',
      () => nach([w('A'), sagt('A', 32), glaubt('B'), w('B')]),
      (s) => s.ansagen('B', 32),
      'Die Ansage muss höher sein als 32.',
    ],
    [
      'a lower value below a double',
      () => nach([w('A'), sagt('A', 33), glaubt('B'), w('B')]),
      (s) => s.ansagen('B', 65),
      'Die Ansage muss höher sein als 3er-Pasch.',
    ],
    [
      'a value that does not exist above a standing one',
      () => nach([w('A'), sagt('A', 32), glaubt('B'), w('B')]),
      (s) => s.ansagen('B', 12),
      'Diesen Wert gibt es nicht.',
    ],
    ['uncovering before any announcement', neu, (s) => s.aufdecken('A'), 'Gerade nicht möglich.'],
    ['deciding out of turn', () => mitAnsage(54), (s) => s.aufdecken('A'), 'Du bist nicht dran.'],
    ['believing a Meier out of turn', () => mitAnsage(21), (s) => s.glauben('C'), 'Du bist nicht dran.'],
    ['giving up against 54 out of turn', () => mitAnsage(54), (s) => s.aufgeben('A'), 'Du bist nicht dran.'],
    [
      'believing a Meier',
      () => mitAnsage(21),
      (s) => s.glauben('B'),
      'Gegen einen Meier kann man nur aufdecken oder aufgeben.',
    ],
    [
      'giving up against 54',
      () => mitAnsage(54),
      (s) => s.aufgeben('B'),
      'Aufgeben geht nur gegen einen Meier.',
    ],
    [
      'believing after the round was decided',
      () => nach([w('A'), sagt('A', 54), deckt('B')]),
      (s) => s.glauben('C'),
      'Gerade nicht möglich.',
    ],
    ['an unknown action', neu, (s) => s.aktion('A', { a: 'schummeln' }), 'Unbekannte Meiern-Aktion.'],
    ['an action without "a"', neu, (s) => s.aktion('A', { t: 'meiern' }), 'Unbekannte Meiern-Aktion.'],
  ])('refuses %s', (_, baue, tue, text) => {
    const spiel = baue();
    erwarteAbgelehnt(spiel, () => tue(spiel), MeiernFehler, text);
  });

  it.each<[string, unknown]>([
    ['"wert" missing', { a: 'ansagen' }],
    ['"wert" as text', { a: 'ansagen', wert: '54' }],
    ['"wert" as a fraction', { a: 'ansagen', wert: 54.5 }],
    ['"wert" as a flag', { a: 'ansagen', wert: true }],
    ['"wert" null', { a: 'ansagen', wert: null }],
    ['a list for a map', ['wuerfeln']],
    ['a text for a map', 'wuerfeln'],
  ])('refuses %s with an argument error, in any phase', (_, nachricht) => {
    // The first game still waits for a throw, where announcing is not possible at all, so an
    // ArgumentFehler there shows that the argument is checked before the phase.
    for (const spiel of [neu(), nach([w('A')])]) {
      erwarteAbgelehnt(spiel, () => spiel.aktion('A', nachricht), ArgumentFehler);
    }
  });

  // Before a round is uncovered, "weiter" is ignored rather than refused, so a message that comes
  // too early does no harm.
  it.each<[string, () => MeiernSpiel]>([
    ['wuerfeln', neu],
    ['ansagen', () => nach([w('A')])],
    ['entscheiden', () => mitAnsage(54)],
  ])('"weiter" in phase %s changes nothing and raises nothing', (phase, baue) => {
    const spiel = baue();
    expect(spiel.phase).toBe(phase);
    const vorher = alles(spiel);
    spiel.aktion('B', { a: 'weiter' });
    expect(alles(spiel)).toBe(vorher);
  });
});

describe('zustand', () => {
  // The three tests below play this one game on: B throws 2 and 5, then C throws 6 and 6. They
  // must run in order.
  const spiel = new MeiernSpiel(['A', 'B', 'C'], 'B', { wuerfler: new FolgeWuerfler([2, 5, 6, 6]) });
  const alleErlaubt = (...an: string[]) =>
    Object.fromEntries(
      ['wuerfeln', 'ansagen', 'glauben', 'aufdecken', 'aufgeben', 'weiter'].map((k) => [k, an.includes(k)]),
    );
  // The document of the untouched game with overrides on top. Spreading ueber last replaces values
  // without moving keys, so the key order here can serve as the expected one.
  const basis = (ueber: Partial<MeiernZustand>): MeiernZustand => ({
    phase: MeiernPhase.wuerfeln,
    sitz: ['A', 'B', 'C'],
    leben: { A: 6, B: 6, C: 6 },
    startLeben: 6,
    amZug: 'B',
    naechster: 'C',
    ansage: null,
    ansager: null,
    wurfNr: 0,
    wuerfel: null,
    ergebnis: null,
    sieger: null,
    werte: [...meiernWerte],
    erlaubt: alleErlaubt() as MeiernZustand['erlaubt'],
    ...ueber,
  });

  it('starts with all values open and only throwing allowed for the one at turn', () => {
    const doc = spiel.zustand('B');
    expect(Object.keys(doc)).toEqual(Object.keys(basis({})));
    expect(Object.keys(doc.erlaubt)).toEqual([
      'wuerfeln',
      'ansagen',
      'glauben',
      'aufdecken',
      'aufgeben',
      'weiter',
    ]);
    expect(doc).toEqual(basis({ erlaubt: alleErlaubt('wuerfeln') as MeiernZustand['erlaubt'] }));
    expect(spiel.zustand('A')).toEqual(basis({}));
    // A check for the type checker: the document type must be assignable to JsonObjekt.
    const json: JsonObjekt = doc;
    expect(json['phase']).toBe('wuerfeln');
  });

  it('shows the dice only to the thrower and only before the announcement', () => {
    spiel.wuerfeln('B');
    // The dice appear as thrown, 2 then 5, not sorted into 52.
    expect(spiel.zustand('B')).toEqual(
      basis({
        phase: MeiernPhase.ansagen,
        wurfNr: 1,
        wuerfel: [2, 5],
        erlaubt: alleErlaubt('ansagen') as never,
      }),
    );
    // null stands for an outsider without a seat. These viewers can tell from wurfNr 1 that a
    // throw took place, but do not see the dice.
    for (const id of ['A', 'C', null]) {
      expect(spiel.zustand(id)).toEqual(basis({ phase: MeiernPhase.ansagen, wurfNr: 1 }));
    }
    // B holds 52 and claims 66. Just 21 ranks higher (1000 against 506), so werte shrinks to [21].
    spiel.ansagen('B', 66);
    const entscheiden = {
      phase: MeiernPhase.entscheiden,
      amZug: 'C',
      naechster: 'A',
      ansage: 66,
      ansager: 'B',
      wurfNr: 1,
    };
    expect(spiel.zustand('C')).toEqual(
      basis({ ...entscheiden, werte: [21], erlaubt: alleErlaubt('glauben', 'aufdecken') as never }),
    );
    expect(spiel.zustand('B')).toEqual(basis({ ...entscheiden, werte: [21] }));
  });

  it('offers only the Meier after a believed 66, nothing after a Meier, and "weiter" to everyone', () => {
    spiel.glauben('C');
    spiel.wuerfeln('C');
    spiel.ansagen('C', 21);
    const alt = spiel.zustand('A');
    // A deep copy kept to compare at the end: the old document must not change while the game goes
    // on.
    const kopie = structuredClone(alt);
    expect(alt).toMatchObject({
      amZug: 'A',
      ansage: 21,
      werte: [],
      erlaubt: alleErlaubt('aufdecken', 'aufgeben'),
    });
    // C threw 66 and claimed 21, so C loses 1 life, from 6 to 5. The turn stays with A until
    // "weiter", which hands it to the loser C.
    spiel.aufdecken('A');
    for (const id of ['A', 'B', null]) {
      expect(spiel.zustand(id)).toMatchObject({
        phase: 'aufgedeckt',
        amZug: 'A',
        leben: { A: 6, B: 6, C: 5 },
        ergebnis: {
          ansager: 'C',
          zweifler: 'A',
          ansage: 21,
          wurf: 66,
          wahr: false,
          verlierer: 'C',
          strafe: 1,
          raus: false,
        },
        erlaubt: alleErlaubt('weiter'),
      });
    }
    spiel.weiter();
    expect(spiel.zustand('C')).toMatchObject({
      phase: 'wuerfeln',
      amZug: 'C',
      ergebnis: null,
      werte: [...meiernWerte],
    });
    expect(alt).toEqual(kopie);
  });
});

describe('entfernen', () => {
  /** A, B, C, D; `schritte` played from A. */
  const mit = (schritte: Schritt[], ids = ['A', 'B', 'C', 'D']) => {
    const spiel = new MeiernSpiel(ids, 'A', { wuerfler: { wuerfle: () => 3 } });
    spiele(spiel, schritte);
    return spiel;
  };

  // Any of these removals abandons the round: the phase goes back to throwing and the announcement
  // is dropped, even when C leaves while A is at turn. In the last row D, seat 3, leaves as the
  // last of four, so the turn goes on to A.
  it.each<[string, Schritt[], string, string]>([
    ['the thrower: the next seat begins afresh', [w('A')], 'A', 'B'],
    ['the decider: the next seat after it begins', [w('A'), sagt('A', 54)], 'B', 'C'],
    ['the announcer, before the seat at turn: the decider begins', [w('A'), sagt('A', 54)], 'A', 'B'],
    ['a seat after the one at turn', [w('A')], 'C', 'A'],
    [
      'the last seat at turn wraps to seat 0',
      [w('A'), sagt('A', 54), glaubt('B'), w('B'), sagt('B', 61), glaubt('C'), w('C'), sagt('C', 62)],
      'D',
      'A',
    ],
  ])('removing %s', (_, schritte, weg, amZug) => {
    const spiel = mit(schritte);
    spiel.entfernen(weg);
    expect(spiel.zustand()).toMatchObject({
      phase: 'wuerfeln',
      sitz: ['A', 'B', 'C', 'D'].filter((id) => id !== weg),
      amZug,
      ansage: null,
      ansager: null,
      ergebnis: null,
    });
    // The hidden throw must be gone as well as the player's lives; the match above covers neither.
    expect([spiel.wurf, weg in spiel.zustand().leben]).toEqual([null, false]);
  });

  it('changes nothing for an unknown id', () => {
    const spiel = mit([w('A'), sagt('A', 54)]);
    const vorher = alles(spiel);
    spiel.entfernen('X');
    expect(alles(spiel)).toBe(vorher);
  });

  it('ends the game when only one player with lives is left', () => {
    const spiel = mit([w('A')], ['A', 'B']);
    spiel.entfernen('A');
    expect(spiel.zustand()).toMatchObject({
      phase: 'ende',
      sitz: ['B'],
      amZug: null,
      sieger: 'B',
      ergebnis: null,
    });
  });

  it('never leaves the turn with a player who just went out', () => {
    // Every throw is a real Meier: B loses 2 lives each time it uncovers A's, the others give up.
    const spiel = new MeiernSpiel(['A', 'B', 'C', 'D'], 'A', {
      wuerfler: new FolgeWuerfler(Array.from({ length: 9 }, () => [2, 1]).flat()),
    });
    const meier = (ansager: string, zweifler: string, zug: (id: string) => Schritt) =>
      spiele(spiel, [w(ansager), sagt(ansager, 21), zug(zweifler)]);
    // B loses 2 here and 2 in each pass of the loop: 6, 4, 2, 0. C, D and A each give up twice and
    // go from 6 to 4. That makes 1 + 2 * 4 = 9 throws, as many as the dice script holds.
    meier('A', 'B', deckt);
    for (let k = 0; k < 2; k++) {
      for (const [ansager, zweifler] of [
        ['B', 'C'],
        ['C', 'D'],
        ['D', 'A'],
      ] as const) {
        spiel.weiter();
        meier(ansager, zweifler, gibtAuf);
      }
      spiel.weiter();
      meier('A', 'B', deckt);
    }
    expect(spiel.zustand()).toMatchObject({
      amZug: 'B',
      leben: { A: 4, B: 0, C: 4, D: 4 },
      ergebnis: { raus: true },
    });
    // D leaves before "weiter": the abandoned round must not leave B, who is out, at turn.
    spiel.entfernen('D');
    // The turn passes over B to C; naechster skips the removed D and wraps to A.
    expect(spiel.zustand()).toMatchObject({ phase: 'wuerfeln', amZug: 'C', naechster: 'A', ergebnis: null });
  });
});

/** Every broken invariant between two documents of a running game, as readable lines. */
function verstoesse(vorher: MeiernZustand, doc: MeiernZustand, amZugDoc: MeiernZustand): string[] {
  const fehler: string[] = [];
  for (const [id, l] of Object.entries(doc.leben)) {
    if (!Number.isInteger(l) || l < 0 || l > 6) fehler.push(`Leben von ${id}: ${l}`);
    if (l > vorher.leben[id]!) fehler.push(`${id} gewann Leben`);
  }
  const mitLeben = doc.sitz.filter((id) => doc.leben[id]! > 0);
  if (doc.phase === MeiernPhase.ende) {
    if (mitLeben.length > 1) fehler.push(`Ende mit ${mitLeben.join()}`);
    if (doc.sieger !== (mitLeben[0] ?? null)) fehler.push(`Sieger ${doc.sieger}`);
  } else if (doc.phase !== MeiernPhase.aufgedeckt) {
    // The aufgedeckt phase is left out of these checks, since the player at turn may already be at
    // 0 lives there until "weiter" moves the turn on.
    if (mitLeben.length < 2) fehler.push(`${doc.phase} mit ${mitLeben.join()}`);
    if (!mitLeben.includes(doc.amZug!)) fehler.push(`${doc.amZug} ohne Leben am Zug in ${doc.phase}`);
    if (!mitLeben.includes(doc.naechster) || doc.naechster === doc.amZug)
      fehler.push(`naechster ${doc.naechster}`);
  }
  const mitAnsage = doc.ansage !== null && doc.ansager !== null;
  // Says for each phase whether an announcement with its announcer and a result must exist. While
  // throwing or announcing, a standing announcement is optional, so the entry repeats doc.ansage
  // and the check just demands an announcer beside it. The phase ende has no entry and is skipped.
  const erwartet: Partial<Record<MeiernPhase, [ansage: boolean, ergebnis: boolean]>> = {
    wuerfeln: [doc.ansage !== null, false],
    ansagen: [doc.ansage !== null, false],
    entscheiden: [true, false],
    aufgedeckt: [true, true],
  };
  const soll = erwartet[doc.phase];
  if (soll !== undefined && (soll[0] !== mitAnsage || soll[1] !== (doc.ergebnis !== null))) {
    fehler.push(`${doc.phase} mit Ansage ${doc.ansage} und Ergebnis ${JSON.stringify(doc.ergebnis)}`);
  }
  // Offered values must rank strictly higher: with 33 standing (503), a 65 in werte would be
  // reported.
  if (doc.ansage !== null && doc.werte.some((v) => meiernRang(v) <= meiernRang(doc.ansage!)))
    fehler.push('werte');
  if (doc.wuerfel !== null) fehler.push('Würfel für andere sichtbar');
  // Both sides are booleans, so this fires when the player at turn sees dice in another phase as
  // well as when they are missing while announcing.
  if ((amZugDoc.wuerfel !== null) !== (doc.phase === MeiernPhase.ansagen)) fehler.push('Würfel am Zug');
  if (doc.wurfNr < vorher.wurfNr) fehler.push('wurfNr zurück');
  return fehler;
}

describe('random play', () => {
  const aktionen = [
    'wuerfeln',
    'ansagen',
    'glauben',
    'aufdecken',
    'aufgeben',
    'weiter',
    'schummeln',
    undefined,
    3,
  ];
  const schlechteWerte = [12, 7, 0, 32, 21, 66, '54', 54.5, true, null, undefined];

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'keeps game %i consistent under random actions',
    (saat) => {
      // Choices and dice all draw from this one generator, so an added or moved r() call changes
      // the whole game for a seed.
      const r = testZufall(saat);
      const wuerfler: Wuerfler = { wuerfle: () => 1 + Math.floor(r() * 6) };
      const ids = ['A', 'B', 'C', 'D', 'E'].slice(0, 2 + Math.floor(r() * 4));
      const spiel = new MeiernSpiel(ids, waehle(r, ids), { wuerfler });
      const befunde: string[] = [];
      // The cap stops a game that does not end; the final phase check then fails the test.
      for (let schritt = 0; schritt < 5000 && spiel.phase !== MeiernPhase.ende; schritt++) {
        const vorher = spiel.zustand();
        const vorherAlles = alles(spiel);
        const amZug = spiel.amZug!;
        const erlaubt = Object.entries(spiel.zustand(amZug).erlaubt).filter(([, ja]) => ja);
        // Mostly the player at turn, so games advance; otherwise any starting id, even one already
        // removed, or 'fremd', which never had a seat.
        const id = r() < 0.8 ? amZug : waehle(r, [...ids, 'fremd']);
        // erlaubt holds pairs of name and true, so [0] takes the action's name. About three in ten
        // picks ignore what is allowed.
        const a = r() < 0.7 && erlaubt.length > 0 ? waehle(r, erlaubt)[0] : waehle(r, aktionen);
        const nachricht: Record<string, unknown> = { t: 'meiern', a };
        // "wert" goes along whatever the action is. It is left out in about 5 of 100 messages,
        // which also produces an "ansagen" without a value.
        if (r() < 0.95)
          nachricht['wert'] =
            r() < 0.7 && vorher.werte.length > 0 ? waehle(r, vorher.werte) : waehle(r, schlechteWerte);
        try {
          // A removal is tried in about 1 of 500 steps; picking an id that has already left must
          // change nothing.
          if (r() < 0.002) spiel.entfernen(waehle(r, ids));
          else spiel.aktion(id, nachricht);
        } catch (e) {
          // Refusals are expected here; anything else, such as a TypeError, fails the test.
          if (!(e instanceof MeiernFehler || e instanceof ArgumentFehler)) throw e;
          if (alles(spiel) !== vorherAlles) befunde.push(`${e.message} änderte den Zustand`);
        }
        const doc = spiel.zustand();
        const amZugDoc = spiel.zustand(spiel.amZug);
        befunde.push(...verstoesse(vorher, doc, amZugDoc).map((b) => `Schritt ${schritt}: ${b}`));
      }
      expect(befunde).toEqual([]);
      expect(spiel.phase).toBe(MeiernPhase.ende);
    },
  );
});
