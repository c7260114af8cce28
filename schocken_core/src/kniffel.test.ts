/*
 * Drives the dice game through its public methods with scripted, constant or random dice and
 * compares points, documents and refusals with expected values. Scripted dice make totals
 * checkable by hand, since the order in which the game takes values decides which die gets which.
 * A shared helper checks that refused moves change nothing, and the random games at the end test
 * rules that must hold between two successive documents. Some blocks build one game for several
 * tests, so there the tests depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler, BereichFehler, KniffelFehler } from './fehler';
import {
  KniffelFeld,
  type KniffelFeldName,
  kniffelPunkte,
  KniffelSpiel,
  type KniffelZustand,
} from './kniffel';
import { testZufall, waehle } from './testzufall';
import { FolgeWuerfler, type Wuerfler } from './wuerfler';

/**
 * Expected point rows, key lists and scripts are laid out in this order, so reordering the fields
 * breaks them even if the scoring stays right.
 */
const felder = KniffelFeld.werte;

/** Expects `tue` to fail with exactly that error class and text, leaving the document as it was. */
function erwarteAbgelehnt(
  spiel: KniffelSpiel,
  tue: () => void,
  art: new (...a: never[]) => Error,
  text?: string,
) {
  // Stored as text, so a later change inside the game cannot alter the snapshot as well. It also
  // makes key order part of the comparison.
  const vorher = JSON.stringify(spiel.zustand('A'));
  let fehler: unknown = null;
  try {
    tue();
  } catch (e) {
    fehler = e;
  }
  expect(fehler).toBeInstanceOf(art);
  // Argument and range errors must stay outside KniffelFehler, so that a malformed request can be
  // told apart from a move the game rules forbid.
  if (art !== KniffelFehler) expect(fehler).not.toBeInstanceOf(KniffelFehler);
  if (text !== undefined) expect((fehler as Error).message).toBe(text);
  expect(JSON.stringify(spiel.zustand('A'))).toBe(vorher);
}

describe('KniffelFeld', () => {
  it('lists the 13 fields in sheet order with titles and blocks', () => {
    expect(felder.map((f) => [f.index, f.name, f.titel, f.obererBlock])).toEqual([
      [0, 'einser', 'Einser', true],
      [1, 'zweier', 'Zweier', true],
      [2, 'dreier', 'Dreier', true],
      [3, 'vierer', 'Vierer', true],
      [4, 'fuenfer', 'Fünfer', true],
      [5, 'sechser', 'Sechser', true],
      [6, 'dreierpasch', 'Dreierpasch', false],
      [7, 'viererpasch', 'Viererpasch', false],
      [8, 'fullHouse', 'Full House', false],
      [9, 'kleineStrasse', 'Kleine Straße', false],
      [10, 'grosseStrasse', 'Große Straße', false],
      [11, 'kniffel', 'Kniffel', false],
      [12, 'chance', 'Chance', false],
    ]);
    // The lookup takes the code name, not the title. "toString" and "__proto__" can be found on
    // any plain object through its prototype, so a bare property lookup would return something
    // other than null for them.
    expect(KniffelFeld.ausName('fullHouse')).toBe(KniffelFeld.fullHouse);
    expect(['Full House', 'toString', '__proto__', ''].map((n) => KniffelFeld.ausName(n))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

// A pasch counts all five dice: 5-5-1-1-1 gives 3+10 = 13 as Dreierpasch, and also 25 as Full
// House. Five equal dice are no Full House: 4-4-4-4-4 scores 0 there but 20 in both pasch fields
// and 50 as Kniffel. A small straight may contain a pair or a stray die, as in 3-4-3-5-6, and a
// large one counts as a small one too. The order of the dice does not matter.
describe('kniffelPunkte', () => {
  // Columns: einser zweier dreier vierer fuenfer sechser | 3er 4er FH kl.Str gr.Str Kniffel Chance
  it.each([
    [
      [2, 2, 3, 3, 3],
      [0, 4, 9, 0, 0, 0, 13, 0, 25, 0, 0, 0, 13],
    ],
    [
      [4, 4, 4, 4, 4],
      [0, 0, 0, 20, 0, 0, 20, 20, 0, 0, 0, 50, 20],
    ],
    [
      [1, 2, 3, 4, 6],
      [1, 2, 3, 4, 0, 6, 0, 0, 0, 30, 0, 0, 16],
    ],
    [
      [1, 3, 4, 5, 6],
      [1, 0, 3, 4, 5, 6, 0, 0, 0, 30, 0, 0, 19],
    ],
    [
      [2, 3, 4, 5, 6],
      [0, 2, 3, 4, 5, 6, 0, 0, 0, 30, 40, 0, 20],
    ],
    [
      [5, 3, 1, 4, 2],
      [1, 2, 3, 4, 5, 0, 0, 0, 0, 30, 40, 0, 15],
    ],
    [
      [6, 1, 6, 6, 6],
      [1, 0, 0, 0, 0, 24, 25, 25, 0, 0, 0, 0, 25],
    ],
    [
      [3, 4, 3, 5, 6],
      [0, 0, 6, 4, 5, 6, 0, 0, 0, 30, 0, 0, 21],
    ],
    [
      [5, 5, 1, 1, 1],
      [3, 0, 0, 0, 10, 0, 13, 0, 25, 0, 0, 0, 13],
    ],
    [
      [1, 2, 2, 5, 6],
      [1, 4, 0, 0, 5, 6, 0, 0, 0, 0, 0, 0, 16],
    ],
  ])('%j scores %j', (wuerfel, punkte) => {
    expect(felder.map((f) => kniffelPunkte(f, wuerfel))).toEqual(punkte);
  });
});

/** One turn of a script: the values of each throw, the dice toggled after it, and the field entered. */
interface SkriptZug {
  /**
   * The first throw lists five values, a later one just as many as there are free dice, in
   * ascending die order. After 1-3-1-5-6 with dice 0 and 2 held, the values 1, 5, 6 land on dice
   * 1, 3 and 4 and give 1-1-1-5-6.
   */
  wuerfe: number[][];
  /**
   * Entry k is applied after throw k. A missing entry toggles nothing, so holds from earlier
   * throws stay in force.
   */
  halten?: number[][];
  feld: KniffelFeldName;
}

/**
 * Plays the turns in seat order, starting with the first id, and checks before each turn that the
 * game agrees on who is next. The script must therefore already be interleaved by seat.
 */
function spieleSkript(ids: string[], zuege: SkriptZug[]): KniffelSpiel {
  // All values go into one flat sequence. The throw loop below uses just the index of each throw,
  // so a wrong number of values in one throw shifts every later one.
  const wuerfler = new FolgeWuerfler(zuege.flatMap((z) => z.wuerfe.flat()));
  const spiel = new KniffelSpiel(ids, null, { wuerfler });
  zuege.forEach((zug, n) => {
    const id = ids[n % ids.length]!;
    expect(spiel.amZug).toBe(id);
    zug.wuerfe.forEach((_, k) => {
      spiel.wuerfeln(id);
      for (const i of zug.halten?.[k] ?? []) spiel.halten(id, i);
    });
    // Entering goes through the message form rather than the direct method, so the script also
    // covers the lookup of a field by its name.
    spiel.aktion(id, { t: 'kniffel', a: 'eintragen', feld: zug.feld });
  });
  // A leftover value would mean that some throw rolled fewer dice than the script planned, for
  // example because a die was held unexpectedly.
  expect(wuerfler.uebrig).toBe(0);
  return spiel;
}

/**
 * A turn without holds, so each throw passed in needs all five values.
 */
const ein = (feld: KniffelFeldName, ...wuerfe: number[][]): SkriptZug => ({ wuerfe, feld });

// The game is played once while the block is being set up, and the tests below look at the
// finished result. A's upper block is 3+6+9+12+15+18 = 63, which earns 35. The lower block is
// 21+0+25+30+40+0+9 = 125, so the total is 223.
describe('a scripted game of two players', () => {
  // A fills an upper block of exactly 63, B one of 62; B's lower block makes up the bonus.
  const zuegeA: SkriptZug[] = [
    {
      wuerfe: [
        [1, 3, 1, 5, 6],
        [1, 5, 6],
      ],
      halten: [[0, 2]],
      feld: 'einser',
    },
    ein('zweier', [2, 2, 2, 5, 6]),
    ein('dreier', [3, 3, 3, 5, 6]),
    ein('vierer', [4, 4, 4, 1, 2]),
    ein('fuenfer', [5, 5, 5, 1, 2]),
    ein('sechser', [6, 6, 6, 1, 2]),
    ein('dreierpasch', [6, 6, 6, 1, 2]),
    ein('viererpasch', [1, 2, 3, 4, 6]),
    ein('fullHouse', [2, 2, 3, 3, 3]),
    ein('kleineStrasse', [1, 3, 4, 5, 6]),
    ein('grosseStrasse', [2, 3, 4, 5, 6]),
    ein('kniffel', [1, 2, 3, 5, 6]),
    ein('chance', [1, 1, 2, 2, 3]),
  ];
  // One 1 fewer than A leaves the upper block at 62 without a bonus. The lower block is
  // 28+21+25+30+40+0+17 = 161, so the total is again 223 and the ranking has to settle a tie.
  const zuegeB: SkriptZug[] = [
    ein('einser', [1, 1, 5, 6, 4]),
    ein('zweier', [2, 2, 2, 5, 6]),
    ein('dreier', [3, 3, 3, 5, 6]),
    ein('vierer', [4, 4, 4, 1, 2]),
    ein('fuenfer', [5, 5, 5, 1, 2]),
    ein('sechser', [6, 6, 6, 1, 2]),
    ein('dreierpasch', [6, 6, 6, 5, 5]),
    ein('viererpasch', [5, 5, 5, 5, 1]),
    ein('fullHouse', [2, 2, 3, 3, 3]),
    ein('kleineStrasse', [1, 3, 4, 5, 6]),
    ein('grosseStrasse', [2, 3, 4, 5, 6]),
    {
      wuerfe: [
        [1, 2, 3, 5, 6],
        [1, 2, 3, 5, 6],
        [1, 2, 3, 5, 6],
      ],
      feld: 'kniffel',
    },
    ein('chance', [6, 5, 3, 2, 1]),
  ];
  // Pairs the two lists turn by turn into A, B, A, B, the order the script player expects. Both
  // lists must have the same length.
  const spiel = spieleSkript(
    ['A', 'B'],
    zuegeA.flatMap((z, i) => [z, zuegeB[i]!]),
  );

  it('sums both blocks with the bonus at 63 and none at 62', () => {
    expect(spiel.zustand().summen).toEqual({
      A: { oben: 63, bonus: 35, unten: 125, gesamt: 223 },
      B: { oben: 62, bonus: 0, unten: 161, gesamt: 223 },
    });
  });

  it('ends after 13 rounds with equal totals in seat order', () => {
    const doc = spiel.zustand('A');
    expect([doc.amZug, doc.runde, doc.beendet, doc.rangliste, doc.vorschau, doc.erlaubt]).toEqual([
      null,
      13,
      true,
      ['A', 'B'],
      null,
      null,
    ]);
    // The game's own counter has moved on past the last round, while the document above still
    // shows 13.
    expect(spiel.runde).toBe(14);
    // A sheet lists its fields in the order they were filled. Here that equals the sheet order
    // because A's script fills them from top to bottom.
    expect(Object.keys(doc.blatt['A']!)).toEqual(felder.map((f) => f.name));
    expect(doc.blatt['B']).toMatchObject({ einser: 2, viererpasch: 21, kniffel: 0, chance: 17 });
  });

  it('refuses every move once over, even from the player who would be next', () => {
    // Even an id without a seat hears that the game is over, so that check comes before the one
    // for whose turn it is.
    for (const id of ['A', 'B', 'fremd']) {
      erwarteAbgelehnt(spiel, () => spiel.wuerfeln(id), KniffelFehler, 'Das Spiel ist vorbei.');
    }
  });
});

describe('a scripted game of one player', () => {
  it('keeps the same player at turn for all 13 rounds, then ranks the one', () => {
    const zuege = felder.map((f) => ein(f.name, [6, 6, 6, 6, 6]));
    const wuerfler = new FolgeWuerfler(zuege.flatMap((z) => z.wuerfe.flat()));
    // The starting id names nobody at the table; the game accepts it and begins with the seat it
    // has.
    const spiel = new KniffelSpiel(['solo'], 'niemand', { wuerfler });
    for (const [runde, zug] of zuege.entries()) {
      expect([spiel.amZug, spiel.runde]).toEqual(['solo', runde + 1]);
      spiel.wuerfeln('solo');
      spiel.eintragen('solo', KniffelFeld.ausName(zug.feld)!);
    }
    const doc = spiel.zustand('solo');
    expect([doc.amZug, doc.runde, doc.beendet, doc.rangliste]).toEqual([null, 13, true, ['solo']]);
    // Five sixes score 30 in the upper block, far from the bonus. Below they give 30 in each pasch
    // field, 50 as Kniffel and 30 as Chance, but 0 as Full House and for both straights.
    expect(doc.summen['solo']).toEqual({ oben: 30, bonus: 0, unten: 30 + 30 + 50 + 30, gesamt: 170 });
  });
});

describe('a turn', () => {
  it('rolls all five on the first throw and only the free dice after holds', () => {
    // The fourteen values split into 5 for B's first throw, 4 for the second with one die held,
    // and 5 for A's throw.
    const spiel = new KniffelSpiel(['A', 'B'], 'B', {
      wuerfler: new FolgeWuerfler([1, 2, 3, 4, 5, 6, 6, 6, 5, 5, 5, 5, 5, 5]),
    });
    expect(spiel.amZug).toBe('B');
    spiel.wuerfeln('B');
    spiel.halten('B', 0);
    spiel.halten('B', 2);
    // Holding is a toggle: the second call on die 2 releases it, so just die 0 keeps its value in
    // the next throw.
    spiel.halten('B', 2);
    expect(spiel.gehalten).toEqual([true, false, false, false, false]);
    spiel.wuerfeln('B');
    expect([spiel.wuerfel, spiel.geworfen, spiel.wurf]).toEqual([[1, 6, 6, 6, 5], [1, 2, 3, 4], 2]);
    spiel.eintragen('B', KniffelFeld.einser);
    // The next turn rolls everything, whatever was held before.
    spiel.wuerfeln('A');
    // The throw number runs on through the whole game, unlike the throw count within a turn: B
    // threw twice, so A's first throw is number 3.
    expect([spiel.wuerfel, spiel.geworfen, spiel.gehalten, spiel.wurfNr]).toEqual([
      [5, 5, 5, 5, 5],
      [0, 1, 2, 3, 4],
      [false, false, false, false, false],
      3,
    ]);
  });

  it('fills a field that scores 0', () => {
    const spiel = new KniffelSpiel(['A'], null, { wuerfler: new FolgeWuerfler([1, 2, 3, 4, 6]) });
    spiel.wuerfeln('A');
    spiel.eintragen('A', KniffelFeld.kniffel);
    // A scratched field is stored with 0 and not left out, because a missing entry means that the
    // field is still free.
    expect([...spiel.blatt.get('A')!]).toEqual([[KniffelFeld.kniffel, 0]]);
    expect(spiel.zustand().blatt).toEqual({ A: { kniffel: 0 } });
  });
});

describe('refusals', () => {
  /** A and B, A at turn; dice 6-6-6-6-6 forever. */
  const neu = () => new KniffelSpiel(['A', 'B'], 'A', { wuerfler: { wuerfle: () => 6 } });
  const nachWuerfen = (n: number) => {
    const spiel = neu();
    for (let k = 0; k < n; k++) spiel.wuerfeln('A');
    return spiel;
  };

  it('needs a player', () => {
    expect(() => new KniffelSpiel([])).toThrow(new KniffelFehler('Mindestens ein Spieler.'));
  });

  // The cases also fix the order of the checks. B holding die 9 hears about the turn, and A
  // holding die 9 before a throw hears about the timing, so the index is looked at last. Three
  // throws are the limit: a fourth is refused, and so is holding after the third.
  it.each<[string, number, (s: KniffelSpiel) => void, string]>([
    ['throwing out of turn', 0, (s) => s.wuerfeln('B'), 'Du bist nicht dran.'],
    ['holding out of turn before any throw', 0, (s) => s.halten('B', 9), 'Du bist nicht dran.'],
    [
      'entering out of turn before any throw',
      0,
      (s) => s.eintragen('B', KniffelFeld.chance),
      'Du bist nicht dran.',
    ],
    ['a fourth throw', 3, (s) => s.wuerfeln('A'), 'Drei Würfe sind vorbei – bitte eintragen.'],
    ['holding before the first throw', 0, (s) => s.halten('A', 0), 'Halten geht nur zwischen den Würfen.'],
    [
      'holding a bad index before the first throw',
      0,
      (s) => s.halten('A', 9),
      'Halten geht nur zwischen den Würfen.',
    ],
    ['holding after the third throw', 3, (s) => s.halten('A', 0), 'Halten geht nur zwischen den Würfen.'],
    ['entering before a throw', 0, (s) => s.eintragen('A', KniffelFeld.chance), 'Erst würfeln.'],
    ['an unknown action', 1, (s) => s.aktion('A', { a: 'schummeln' }), 'Unbekannte Kniffel-Aktion.'],
    ['an action without "a"', 1, (s) => s.aktion('A', { t: 'kniffel' }), 'Unbekannte Kniffel-Aktion.'],
    ['a non-text "a"', 1, (s) => s.aktion('A', { a: 1 }), 'Unbekannte Kniffel-Aktion.'],
  ])('refuses %s', (_, wuerfe, tue, text) => {
    const spiel = nachWuerfen(wuerfe);
    erwarteAbgelehnt(spiel, () => tue(spiel), KniffelFehler, text);
  });

  it('names the filled field by its title', () => {
    // Five sixes score 0 as Full House, yet the field counts as filled. B then has to complete a
    // turn before A can try the same field again.
    const spiel = nachWuerfen(1);
    spiel.eintragen('A', KniffelFeld.fullHouse);
    spiel.wuerfeln('B');
    spiel.eintragen('B', KniffelFeld.chance);
    // Before the throw the missing throw is named, not the filled field.
    erwarteAbgelehnt(
      spiel,
      () => spiel.eintragen('A', KniffelFeld.fullHouse),
      KniffelFehler,
      'Erst würfeln.',
    );
    spiel.wuerfeln('A');
    erwarteAbgelehnt(
      spiel,
      () => spiel.eintragen('A', KniffelFeld.fullHouse),
      KniffelFehler,
      'Full House ist schon belegt.',
    );
  });

  // Valid indices are 0 to 4. Called directly, a fraction or NaN is a range error too, whereas the
  // message form below rejects a fraction as a bad argument.
  it.each([-1, 5, 2.5, NaN])('refuses to hold die %s with a range error', (i) => {
    const spiel = nachWuerfen(1);
    erwarteAbgelehnt(spiel, () => spiel.halten('A', i), BereichFehler);
  });

  it.each<[string, unknown]>([
    ['"i" missing', { a: 'halten' }],
    ['"i" as text', { a: 'halten', i: '2' }],
    ['"i" as a fraction', { a: 'halten', i: 2.5 }],
    ['"i" as a flag', { a: 'halten', i: true }],
    ['"i" null', { a: 'halten', i: null }],
    ['"feld" missing', { a: 'eintragen' }],
    ['"feld" as a title', { a: 'eintragen', feld: 'Full House' }],
    ['"feld" as an object key', { a: 'eintragen', feld: 'toString' }],
    ['"feld" as a number', { a: 'eintragen', feld: 8 }],
    ['a list for a map', ['wuerfeln']],
    ['null for a map', null],
  ])('refuses %s with an argument error, even out of turn', (_, nachricht) => {
    // A is at turn and B is not, yet both must get the argument error, so the shape of a message
    // is checked before the turn.
    for (const id of ['A', 'B']) {
      const spiel = nachWuerfen(1);
      erwarteAbgelehnt(spiel, () => spiel.aktion(id, nachricht), ArgumentFehler);
    }
  });

  it('holds die 4 at the edge and dispatches every action by "a", ignoring other keys', () => {
    const spiel = neu();
    // The unusable "i" does no harm here because throwing does not read it.
    spiel.aktion('A', { t: 'kniffel', a: 'wuerfeln', i: 'x' });
    spiel.aktion('A', { t: 'kniffel', a: 'halten', i: 4, feld: 3 });
    expect(spiel.gehalten).toEqual([false, false, false, false, true]);
    // A whole number passes the message check and fails at the range check instead, so 5 gives a
    // different error from 2.5 or "2".
    erwarteAbgelehnt(spiel, () => spiel.aktion('A', { a: 'halten', i: 5 }), BereichFehler);
    spiel.aktion('A', { a: 'eintragen', feld: 'sechser' });
    expect(spiel.gesamt('A')).toBe(30);
    expect(spiel.amZug).toBe('B');
  });
});

describe('zustand', () => {
  // Both tests share this game, and the first needs it untouched. The values serve A's 2-2-3-3-3,
  // B's 1-2-3-4-5, A's 2-2-3-1-1 and finally four sixes for the dice A left free.
  const wuerfler = new FolgeWuerfler([2, 2, 3, 3, 3, 1, 2, 3, 4, 5, 2, 2, 3, 1, 1, 6, 6, 6, 6]);
  const spiel = new KniffelSpiel(['A', 'B'], 'A', { wuerfler });

  it('shows a fresh game with no preview and "erlaubt" only for the player at turn', () => {
    const doc = spiel.zustand('A');
    // Key order is compared separately, because toEqual ignores the order of object keys.
    expect(Object.keys(doc)).toEqual([
      'sitz',
      'amZug',
      'wuerfel',
      'gehalten',
      'wurf',
      'wurfNr',
      'geworfen',
      'runde',
      'beendet',
      'blatt',
      'summen',
      'vorschau',
      'rangliste',
      'erlaubt',
    ]);
    expect(doc).toEqual({
      sitz: ['A', 'B'],
      amZug: 'A',
      wuerfel: [0, 0, 0, 0, 0],
      gehalten: [false, false, false, false, false],
      wurf: 0,
      wurfNr: 0,
      geworfen: [],
      runde: 1,
      beendet: false,
      blatt: { A: {}, B: {} },
      summen: {
        A: { oben: 0, bonus: 0, unten: 0, gesamt: 0 },
        B: { oben: 0, bonus: 0, unten: 0, gesamt: 0 },
      },
      vorschau: null,
      rangliste: null,
      erlaubt: { wuerfeln: true, halten: false, eintragen: false },
    });
    // Another seat gets no permissions, and neither does a document asked for without naming a
    // viewer.
    expect(spiel.zustand('B').erlaubt).toBeNull();
    expect(spiel.zustand().erlaubt).toBeNull();
  });

  it('previews only the free fields after a throw, and old documents stay as they were', () => {
    spiel.wuerfeln('A');
    spiel.eintragen('A', KniffelFeld.fullHouse);
    spiel.wuerfeln('B');
    spiel.eintragen('B', KniffelFeld.einser);
    spiel.wuerfeln('A');
    spiel.halten('A', 1);
    const alt = spiel.zustand('A');
    // A deep copy taken before play goes on. If the document shared a list or sheet with the game,
    // the next throw or entry would show up in it and the last comparison would fail.
    const kopie = structuredClone(alt);
    expect(alt).toEqual({
      sitz: ['A', 'B'],
      amZug: 'A',
      wuerfel: [2, 2, 3, 1, 1],
      gehalten: [false, true, false, false, false],
      wurf: 1,
      wurfNr: 3,
      geworfen: [0, 1, 2, 3, 4],
      runde: 2,
      beendet: false,
      blatt: { A: { fullHouse: 25 }, B: { einser: 1 } },
      summen: {
        A: { oben: 0, bonus: 0, unten: 25, gesamt: 25 },
        B: { oben: 1, bonus: 0, unten: 0, gesamt: 1 },
      },
      vorschau: {
        einser: 2,
        zweier: 4,
        dreier: 3,
        vierer: 0,
        fuenfer: 0,
        sechser: 0,
        dreierpasch: 0,
        viererpasch: 0,
        kleineStrasse: 0,
        grosseStrasse: 0,
        kniffel: 0,
        chance: 9,
      },
      rangliste: null,
      erlaubt: { wuerfeln: true, halten: true, eintragen: true },
    });
    // The preview belongs to the player at turn but is visible to everyone; the two views differ
    // in the permissions alone.
    expect(spiel.zustand('B')).toEqual({ ...alt, erlaubt: null });
    spiel.wuerfeln('A');
    spiel.eintragen('A', KniffelFeld.chance);
    expect(alt).toEqual(kopie);
  });
});

describe('zustand key order', () => {
  it('writes every nested object in document order and each sheet in the order filled', () => {
    const spiel = new KniffelSpiel(['A', 'B'], 'B', { wuerfler: { wuerfle: () => 3 } });
    // B starts, so B has two fields filled and A one when A's second turn begins: the fourth
    // throw, in round 2. Sheets still appear in seat order, A before B, while B's fields keep the
    // order chance, einser.
    for (const [id, feld] of [
      ['B', KniffelFeld.chance],
      ['A', KniffelFeld.dreier],
      ['B', KniffelFeld.einser],
    ] as const) {
      spiel.wuerfeln(id);
      spiel.eintragen(id, feld);
    }
    spiel.wuerfeln('A');
    const frei = felder.filter((f) => f !== KniffelFeld.dreier);
    // Comparing the serialized text makes key order count at every level, which an ordinary deep
    // comparison would let pass.
    expect(JSON.stringify(spiel.zustand('A'))).toBe(
      JSON.stringify({
        sitz: ['A', 'B'],
        amZug: 'A',
        wuerfel: [3, 3, 3, 3, 3],
        gehalten: [false, false, false, false, false],
        wurf: 1,
        wurfNr: 4,
        geworfen: [0, 1, 2, 3, 4],
        runde: 2,
        beendet: false,
        blatt: { A: { dreier: 15 }, B: { chance: 15, einser: 0 } },
        summen: {
          A: { oben: 15, bonus: 0, unten: 0, gesamt: 15 },
          B: { oben: 0, bonus: 0, unten: 15, gesamt: 15 },
        },
        vorschau: Object.fromEntries(frei.map((f) => [f.name, kniffelPunkte(f, [3, 3, 3, 3, 3])])),
        rangliste: null,
        erlaubt: { wuerfeln: true, halten: true, eintragen: true },
      }),
    );
  });
});

describe('entfernen', () => {
  /** Three players, B at turn after one throw with die 0 held; A has one field filled. */
  function mitte(ids = ['A', 'B', 'C'], amZug = 'B') {
    // Seats before the wanted one each play a full turn first, since the game always starts at the
    // first id here. With C at turn, both A and B have filled a field.
    const spiel = new KniffelSpiel(ids, ids[0]!, { wuerfler: { wuerfle: () => 4 } });
    for (const id of ids.slice(0, ids.indexOf(amZug))) {
      spiel.wuerfeln(id);
      spiel.eintragen(id, KniffelFeld.vierer);
    }
    spiel.wuerfeln(amZug);
    spiel.halten(amZug, 0);
    return spiel;
  }
  // The last value tells whether the hold on die 0 survived the removal, which shows if the turn
  // went on or began anew.
  const zug = (s: KniffelSpiel) => [s.amZug, s.wurf, s.wuerfel, s.gehalten[0]];

  it.each<[string, string[], string, string, unknown[]]>([
    [
      'the player at turn passes to the next seat with a fresh turn',
      ['A', 'B', 'C'],
      'B',
      'B',
      ['C', 0, [0, 0, 0, 0, 0], false],
    ],
    [
      'a seat before the one at turn keeps the turn going',
      ['A', 'B', 'C'],
      'B',
      'A',
      ['B', 1, [4, 4, 4, 4, 4], true],
    ],
    [
      'a seat after the one at turn keeps the turn going',
      ['A', 'B', 'C'],
      'B',
      'C',
      ['B', 1, [4, 4, 4, 4, 4], true],
    ],
    ['the last seat at turn wraps to seat 0', ['A', 'B', 'C'], 'C', 'C', ['A', 0, [0, 0, 0, 0, 0], false]],
    ['an unknown id changes nothing', ['A', 'B', 'C'], 'B', 'X', ['B', 1, [4, 4, 4, 4, 4], true]],
  ])('removing %s', (_, ids, amZug, weg, erwartet) => {
    const spiel = mitte(ids, amZug);
    spiel.entfernen(weg);
    // Removing the player at turn resets throw count, dice and holds for the next seat. Removing
    // another seat must leave all of these alone, even though the positions of later seats shift.
    expect(zug(spiel)).toEqual(erwartet);
    expect(spiel.zustand().sitz).toEqual(ids.filter((id) => id !== weg));
    expect(Object.keys(spiel.zustand().blatt)).toEqual(ids.filter((id) => id !== weg));
    // The second expected value is the throw count: at 0 a new turn has begun and no dice may be
    // listed as thrown.
    expect(spiel.zustand().geworfen).toEqual(erwartet[1] === 0 ? [] : [0, 1, 2, 3, 4]);
  });

  it('goes down to one player and then to none, which counts as over', () => {
    const spiel = mitte();
    spiel.entfernen('A');
    spiel.entfernen('C');
    expect([spiel.amZug, spiel.wurf]).toEqual(['B', 1]);
    spiel.eintragen('B', KniffelFeld.chance);
    expect(spiel.amZug).toBe('B');
    spiel.entfernen('B');
    // With nobody left the game's own round counter reads 100, while the document below still
    // shows 13. The ranking is an empty list, not null.
    expect([spiel.beendet, spiel.amZug, spiel.runde, spiel.rangliste]).toEqual([true, null, 100, []]);
    expect(spiel.zustand()).toMatchObject({ sitz: [], amZug: null, runde: 13, beendet: true, rangliste: [] });
  });
});

/** Every broken invariant between two documents of a running game, as readable lines. */
function verstoesse(vorher: KniffelZustand, doc: KniffelZustand): string[] {
  const fehler: string[] = [];
  // Walks the sheets of the later document, because a removed player is still in the earlier one
  // but no longer here.
  for (const [id, blatt] of Object.entries(doc.blatt)) {
    const alt = JSON.stringify(Object.entries(vorher.blatt[id]!));
    // Entries come in the order filled, so a new field can stand only at the end. From einser to
    // einser, chance passes; a changed value or a new field in front does not match the old text.
    const neu = Object.entries(blatt);
    // Filled fields never change or move; at most one is added per move.
    if (JSON.stringify(neu.slice(0, neu.length - 1)) !== alt && JSON.stringify(neu) !== alt) {
      fehler.push(`Blatt von ${id} geändert: ${alt} -> ${JSON.stringify(neu)}`);
    }
    if (!neu.every(([f]) => KniffelFeld.ausName(f) !== null)) fehler.push(`fremdes Feld bei ${id}`);
  }
  const groessen = Object.values(doc.blatt).map((b) => Object.keys(b).length);
  // Turns go round in seat order, so no sheet may be more than one field ahead of another. With no
  // sheets left the difference is minus infinity and nothing is reported.
  if (Math.max(...groessen) - Math.min(...groessen) > 1) fehler.push(`Blätter ungleich: ${groessen.join()}`);
  if (doc.wurf < 0 || doc.wurf > 3) fehler.push(`wurf ${doc.wurf}`);
  // Before the first throw of a turn all dice must show 0, afterwards each shows 1 to 6.
  if (!doc.wuerfel.every((w) => (doc.wurf === 0 ? w === 0 : w >= 1 && w <= 6)))
    fehler.push(`Würfel ${doc.wuerfel.join()}`);
  if (doc.wurfNr < vorher.wurfNr) fehler.push('wurfNr zurück');
  // A player with all 13 fields filled could not finish a turn, so the turn must never come to
  // them.
  if (doc.amZug !== null && Object.keys(doc.blatt[doc.amZug]!).length >= 13)
    fehler.push(`${doc.amZug} voll am Zug`);
  if (doc.amZug === null) {
    if (!groessen.every((g) => g === 13)) fehler.push('kein Spieler am Zug, aber Felder frei');
    // Highest total first, ties in seat order.
    const rang = doc.rangliste!.map((id) => [doc.summen[id]!.gesamt, -doc.sitz.indexOf(id)] as const);
    // Seat numbers are negated so that both parts of a pair must fall along the ranking. With
    // totals of 223 each, seats 0 and 1 become 0 and -1, which is in order; the reverse would be
    // reported.
    if (
      rang.some(
        ([g, s], k) => k > 0 && (rang[k - 1]![0] < g || (rang[k - 1]![0] === g && rang[k - 1]![1] < s)),
      )
    ) {
      fehler.push(`Rangliste ${doc.rangliste!.join()}`);
    }
  }
  return fehler;
}

describe('random play', () => {
  // Valid names are mixed with a title, inherited object keys and values that are not text, so
  // refusals come up often during play.
  const namen = [...felder.map((f) => f.name), 'Chance', 'toString', '__proto__', 3, null];
  const indizes = [-1, 0, 1, 2, 3, 4, 5, '2', 2.5, true, null];
  // Entering is listed twice and so drawn in 2 of 7 messages, which helps games reach their end.
  // The last three values are no known actions.
  const aktionen = ['wuerfeln', 'halten', 'eintragen', 'eintragen', 'schummeln', undefined, 7];

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'keeps game %i consistent under random actions',
    (saat) => {
      // Dice, table size, starting seat and moves all draw from this one source, which is set up
      // with the case number.
      const r = testZufall(saat);
      const wuerfler: Wuerfler = { wuerfle: () => 1 + Math.floor(r() * 6) };
      const ids = ['A', 'B', 'C', 'D'].slice(0, 1 + Math.floor(r() * 4));
      const spiel = new KniffelSpiel(ids, waehle(r, ids), { wuerfler });
      const befunde: string[] = [];
      // The step limit turns a game that never ends into a failure of the last check instead of an
      // endless loop.
      for (let schritt = 0; schritt < 3000 && !spiel.beendet; schritt++) {
        const vorher = spiel.zustand();
        // Four out of five moves come from the player at turn, so the game advances. The rest may
        // come from any original seat, even a removed one, or from a stranger. The loop condition
        // ensures that someone is at turn.
        const id = r() < 0.8 ? spiel.amZug! : waehle(r, [...ids, 'fremd']);
        const nachricht: Record<string, unknown> = { t: 'kniffel', a: waehle(r, aktionen) };
        if (r() < 0.9) nachricht['i'] = waehle(r, indizes);
        if (r() < 0.9) nachricht['feld'] = waehle(r, namen);
        try {
          // Removals are rare, about one in 500 steps, so most of the play is ordinary. The id may
          // already be gone, which must change nothing.
          if (r() < 0.002) spiel.entfernen(waehle(r, ids));
          else spiel.aktion(id, nachricht);
        } catch (e) {
          // Anything but the three expected error classes is a bug in the game and is thrown on,
          // so the test stops there.
          if (!(e instanceof KniffelFehler || e instanceof ArgumentFehler || e instanceof BereichFehler))
            throw e;
          if (JSON.stringify(spiel.zustand()) !== JSON.stringify(vorher))
            befunde.push(`${e.message} änderte den Zustand`);
        }
        // The invariants are checked after refused moves as well. Findings are collected with
        // their step number, so one failing run lists them all together.
        befunde.push(...verstoesse(vorher, spiel.zustand()).map((b) => `Schritt ${schritt}: ${b}`));
      }
      expect(befunde).toEqual([]);
      // A game must end either with all sheets full or with every player removed.
      expect(spiel.beendet).toBe(true);
    },
  );
});
