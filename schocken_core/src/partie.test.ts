// A whole evening played from a script: dice-off, halves, a final, and the cash box after.
import { describe, expect, it } from 'vitest';
import { Abend } from './abend';
import { auswuerfeln } from './auswuerfeln';
import type { Spiel } from './spiel';
import { Becher, deckelSumme, einWurf, schockAus, spieleRunde } from './spiel_test_hilfen';
import { Spieler } from './spieler';

/**
 * s3 sits in neither game and turns up only in the lustwurf call near the end, so his 100 cents in
 * the cash box cannot come from a game penalty.
 */
const spieler = [
  new Spieler({ id: 's0', name: 'Anna' }),
  new Spieler({ id: 's1', name: 'Bernd', gast: true, familie: true }),
  new Spieler({ id: 's2', name: 'Carla', gast: true }),
  new Spieler({ id: 's3', name: 'Dieter', gast: true, frei: true }),
];

/**
 * Each penalty becomes id:code:cents in booking order, so one comparison checks who pays, for
 * what, how much and in which sequence.
 */
const gebucht = (spiel: Spiel) => spiel.strafen.map((s) => `${s.spielerId}:${s.code}:${s.betragCent}`);

describe('a scripted evening', () => {
  it('plays two games to their losers and sums every penalty', () => {
    const becher = new Becher();
    const abend = new Abend(spieler, { wuerfler: becher });

    // One die per contender and pass: s0 gets 4, s1 and s2 get 6, and only the two tied on 6 use
    // up the last dice, 2 and 5.
    becher.lade([4, 6, 6, 2, 5]);
    const auswurf = auswuerfeln(['s0', 's1', 's2'], becher);
    expect(auswurf.starter).toBe('s2');
    expect(auswurf.runden.map((r) => Object.fromEntries(r))).toEqual([
      { s0: 4, s1: 6, s2: 6 },
      { s1: 2, s2: 5 },
    ]);

    const spiel = abend.neuesSpiel(['s0', 's1', 's2'], auswurf.starter);
    // A function and not a stored value, because middle and coasters change with each round and
    // must be read afresh.
    const stand = () => [spiel.mitte, Object.fromEntries(spiel.deckel)];
    // The throws are given in playing order, which from the second round on begins with the last
    // loser, while the expected coasters are keyed by player id.
    const runde = (wuerfe: number[][], mitte: number, deckel: Record<string, number>) => {
      spieleRunde(spiel, becher, wuerfe);
      expect(stand()).toEqual([mitte, deckel]);
      expect(deckelSumme(spiel)).toBe(13);
    };

    // Half 1: the middle empties, then coasters pass between players.
    runde(
      [
        [6, 1, 1],
        [4, 2, 1],
        [2, 2, 1],
      ],
      7,
      { s0: 0, s1: 6, s2: 0 },
    );
    runde(
      [
        [5, 1, 1],
        [5, 3, 2],
        [3, 2, 2],
      ],
      2,
      { s0: 5, s1: 6, s2: 0 },
    );
    // After 6 and 5 have left the middle only 2 remain, so s2 receives just those, whatever 444 is
    // worth.
    runde(
      [
        [4, 4, 4],
        [6, 5, 3],
        [2, 2, 1],
      ],
      0,
      { s0: 5, s1: 6, s2: 2 },
    );
    spiel.starteRunde(); // s2 lets the time run out before the first throw
    becher.lade([3, 2, 2]);
    spiel.zeitAbgelaufen();
    // The automatic throw leaves the turn open, so s2 still has to stand; that fixes one throw for
    // the two who follow.
    spiel.stehenLassen();
    einWurf(spiel, becher, [6, 1, 1]);
    einWurf(spiel, becher, [4, 2, 1]);
    // 611 is worth 6, but s0 owns only 5, so 5 move and s2 goes from 2 to 7.
    expect(spiel.runde!.ergebnis).toMatchObject({ bewegt: 5, quelle: 's0' });
    expect(stand()).toEqual([0, { s0: 0, s1: 6, s2: 7 }]);
    // s0 is out and sits out by silence; s2 takes Bernd's six and holds 13.
    const r5 = spiel.starteRunde();
    expect([...r5.wartende]).toEqual(['s0']);
    einWurf(spiel, becher, [2, 2, 1]);
    spiel.zeitAbgelaufen();
    einWurf(spiel, becher, [6, 1, 1]);
    expect(r5.ergebnis).toMatchObject({ bewegt: 6, quelle: 's1', haelfteVerloren: true });
    // The loser of the half begins the next one, and all 13 coasters are back in the middle.
    expect([spiel.haelfte, spiel.haelftenVerlierer, spiel.starterId, ...stand()]).toEqual([
      2,
      ['s2'],
      's2',
      13,
      { s0: 0, s1: 0, s2: 0 },
    ]);

    // Half 2.
    runde(
      [
        [6, 1, 1],
        [2, 2, 1],
        [4, 2, 1],
      ],
      7,
      { s0: 6, s1: 0, s2: 0 },
    );
    runde(
      [
        [6, 1, 1],
        [4, 2, 1],
        [2, 2, 1],
      ],
      1,
      { s0: 6, s1: 0, s2: 6 },
    );
    runde(
      [
        [5, 4, 2],
        [6, 5, 3],
        [2, 2, 1],
      ],
      0,
      { s0: 6, s1: 1, s2: 6 },
    );
    // A cancelled round takes its time penalty with it and starts again the same way.
    const abgebrochen = spiel.starteRunde().teilnehmer;
    einWurf(spiel, becher, [6, 6, 6]);
    becher.lade([3, 3, 3]);
    // s1 stood after one throw, so s2 has only one as well and the automatic 333 uses up that
    // turn.
    spiel.zeitAbgelaufen();
    expect(gebucht(spiel)).toEqual(['s2:B:200', 's2:B:200']);
    spiel.rundeAbbrechen();
    expect(gebucht(spiel)).toEqual(['s2:B:200']);
    runde(
      [
        [6, 1, 1],
        [4, 2, 1],
        [2, 2, 1],
      ],
      0,
      { s0: 7, s1: 0, s2: 6 },
    );
    // The same order as before the cancelled round shows that cancelling did not move the start.
    expect(spiel.runde!.teilnehmer).toEqual(abgebrochen);
    // Bernd is out and rolls along (K); Anna's Handschock costs the others C and Bernd the half.
    spiel.starteRunde();
    // s0 throws the Handschock first, yet in the list further down both C entries stand after
    // Bernd's K.
    einWurf(spiel, becher, [1, 1, 1]);
    einWurf(spiel, becher, [2, 2, 1]);
    einWurf(spiel, becher, [4, 2, 1]);
    expect(spiel.runde!.ergebnis).toMatchObject({ bewegt: 0, quelle: null, haelfteVerloren: true });
    expect([spiel.haelfte, spiel.haelftenVerlierer, spiel.spielerDerHaelfte, spiel.starterId]).toEqual([
      3,
      ['s2', 's1'],
      ['s1', 's2'],
      's1',
    ]);

    // The final, with the 12-coaster trick and lightning time-outs at the end.
    runde(
      [
        [2, 2, 1],
        [6, 1, 1],
      ],
      7,
      { s0: 0, s1: 6, s2: 0 },
    );
    runde(
      [
        [2, 2, 1],
        [6, 1, 1],
      ],
      1,
      { s0: 0, s1: 12, s2: 0 },
    );
    runde(
      [
        [6, 1, 1],
        [2, 2, 1],
      ],
      0,
      { s0: 0, s1: 12, s2: 1 },
    );
    // The cap of 400 cents leaves room for two time-outs at 200; the nine dice loaded next serve
    // three of them.
    spiel.blitz = true;
    spiel.blitzDeckelCent = 400;
    expect(spiel.starteRunde().teilnehmer).toEqual(['s2', 's1']);
    becher.lade([6, 5, 3, 6, 5, 2, 6, 4, 2]);
    spiel.zeitAbgelaufen();
    spiel.zeitAbgelaufen();
    spiel.zeitAbgelaufen(); // over the cap: nothing booked
    becher.lade([2, 2, 1]);
    // This is s2's second throw, because repeated throws after a time-out do not raise the count.
    // Standing here allows s1 two throws too.
    spiel.wuerfeln();
    spiel.stehenLassen();
    schockAus(spiel, becher);
    expect([spiel.verlierer, spiel.haelftenVerlierer]).toEqual(['s2', ['s2', 's1', 's2']]);
    expect(stand()).toEqual([13, { s0: 0, s1: 0, s2: 0 }]);
    expect(gebucht(spiel)).toEqual([
      's2:B:200',
      's1:K:100',
      's1:C:100',
      's2:C:100',
      's2:B:200',
      's2:B:200',
      's1:Q:100',
    ]);
    expect(() => spiel.starteRunde()).toThrow('Das Spiel ist beendet.');

    // A second game: Bernd loses both halves to Schock aus.
    const zweites = abend.neuesSpiel(['s1', 's0'], 's0');
    zweites.starteRunde();
    schockAus(zweites, becher);
    einWurf(zweites, becher, [2, 2, 1]);
    zweites.starteRunde();
    // s1 lost the first half and begins; two throws, 322 and 422, give s0 a limit of two for his
    // Schock aus.
    becher.lade([3, 2, 2, 4, 2, 2]);
    zweites.wuerfeln();
    zweites.wuerfeln();
    zweites.stehenLassen();
    schockAus(zweites, becher);
    expect([zweites.verlierer, gebucht(zweites)]).toEqual(['s1', ['s1:I:100', 's1:A:400']]);

    abend.strafeEintragen('s0', 'F');
    becher.lade([3, 1, 4]);
    expect(abend.lustwurf('s3')).toEqual([3, 1, 4]);
    expect(Object.fromEntries(abend.kasse)).toEqual({ s0: 1500, s1: 1300, s2: 1700, s3: 100 });
    expect(abend.strafen).toHaveLength(3 + 2 + gebucht(spiel).length + 2);
  });
});
