/*
 * Plays games with a loaded cup and checks coasters, penalties, halves and the end of the game
 * through the public methods. The typical path is starteRunde, then throws and stands for each
 * player in turn; the move that finishes the last turn also evaluates the round, so the result can
 * be read straight afterwards. State carries over from round to round: the loser begins the next
 * one, which decides whose throw each scripted triple is. Dice must therefore be loaded in playing
 * order, not seat order. Several tests build a position over a few rounds before the case they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentFehler, ZustandFehler } from './fehler';
import { Spiel } from './spiel';
import { Becher, deckelSumme, einWurf, schockAus, spieleRunde, spielerListe } from './spiel_test_hilfen';

/**
 * The cup is returned with the game because both share it: dice loaded into it later are what the
 * game throws next.
 */
function neuesSpiel(anzahl: number, starter = 's0') {
  const becher = new Becher();
  return { spiel: new Spiel(spielerListe(anzahl), starter, becher), becher };
}

/**
 * Keeps the booking order and drops the note text, so tests on the note must read strafen
 * directly.
 */
const codes = (spiel: Spiel) => spiel.strafen.map((s) => `${s.spielerId}:${s.code}:${s.betragCent}`);
const deckel = (spiel: Spiel) => Object.fromEntries(spiel.deckel);

describe('Spiel: setting up', () => {
  // The sizes 1 and 21 lie just outside the allowed 2 to 20. For duplicates the reported value is
  // the whole id list, here s0, s1, s0.
  it.each([
    [spielerListe(1), 's0', 'spieler', '2 bis 20 Spieler', 1],
    [spielerListe(21), 's0', 'spieler', '2 bis 20 Spieler', 21],
    [[...spielerListe(2), ...spielerListe(1)], 's0', 'spieler', 'Spieler-IDs doppelt.', ['s0', 's1', 's0']],
    [spielerListe(2), 's9', 'starterId', 'Unbekannte Spieler-ID.', 's9'],
  ])('refuses bad players or starter (%#)', (spieler, starter, argument, message, wert) => {
    expect(() => new Spiel(spieler, starter, new Becher())).toThrow(
      new ArgumentFehler(argument, message, wert),
    );
  });

  it('starts with every coaster in the middle and no round', () => {
    const { spiel } = neuesSpiel(3, 's1');
    expect([spiel.mitte, spiel.haelfte, spiel.starterId, spiel.runde, spiel.amZug, spiel.verlierer]).toEqual([
      13,
      1,
      's1',
      null,
      null,
      null,
    ]);
    expect(deckel(spiel)).toEqual({ s0: 0, s1: 0, s2: 0 });
    expect([spiel.blitz, spiel.blitzDeckelCent, spiel.zeitlimit]).toEqual([false, null, 15_000]);
    expect(spiel.spielerDerHaelfte).toEqual(['s0', 's1', 's2']);
  });

  it('refuses moves without a running round', () => {
    const { spiel } = neuesSpiel(2);
    const keine = new ZustandFehler('Keine laufende Runde.');
    // The moves are wrapped in functions so that each runs inside expect, where its exception can
    // be caught.
    for (const zug of [
      () => spiel.wuerfeln(),
      () => spiel.rauslegen(0),
      () => spiel.zuruecknehmen(0),
      () => spiel.umdrehen(),
      () => spiel.stehenLassen(),
      () => spiel.zeitAbgelaufen(),
      () => spiel.rundeAbbrechen(),
    ]) {
      expect(zug).toThrow(keine);
    }
  });
});

describe('Spiel: rounds and coasters', () => {
  it('starts at the starter and gives the loser the winner’s worth from the middle', () => {
    const { spiel, becher } = neuesSpiel(3, 's1');
    const runde = spiel.starteRunde();
    // Playing order is the seat order rotated to the starter: from s1 on to s2, then round to s0.
    expect(runde.teilnehmer).toEqual(['s1', 's2', 's0']);
    expect(() => spiel.starteRunde()).toThrow('Es läuft schon eine Runde.');
    expect(() => spiel.spielerEntfernen('s0')).toThrow('Erst die Runde abbrechen.');
    expect(spiel.amZug).toBe('s1');
    // The cancelled round has to go first, because a second one cannot start while it runs.
    spiel.rundeAbbrechen();
    spieleRunde(spiel, becher, [
      [5, 1, 1],
      [6, 5, 3],
      [2, 2, 1],
    ]);
    // The finished round stays readable in runde until another one starts, while amZug is already
    // null.
    const e = spiel.runde!.ergebnis!;
    expect([e.gewinner.spielerId, e.verlierer.spielerId, e.bewegt, e.quelle, e.haelfteVerloren]).toEqual([
      's1',
      's0',
      5,
      'mitte',
      false,
    ]);
    expect(e.platzierungen.map((p) => p.wurf.bezeichnung)).toEqual(['Schock 5', '653', '221']);
    // 511 is worth 5, so the middle drops from 13 to 8 and the loser s0 becomes the next starter.
    expect([spiel.mitte, deckel(spiel), spiel.starterId, spiel.amZug]).toEqual([
      8,
      { s0: 5, s1: 0, s2: 0 },
      's0',
      null,
    ]);
  });

  it('empties the middle, then passes coasters from winner to loser until one holds 13', () => {
    const { spiel, becher } = neuesSpiel(2);
    spieleRunde(spiel, becher, [
      [6, 1, 1],
      [2, 2, 1],
    ]); // s1 takes 6
    spieleRunde(spiel, becher, [
      [5, 1, 1],
      [2, 2, 1],
    ]); // s1 begins, s0 takes 5
    expect([spiel.mitte, deckel(spiel)]).toEqual([2, { s0: 5, s1: 6 }]);
    spieleRunde(spiel, becher, [
      [3, 3, 3],
      [2, 2, 1],
    ]); // General: only 2 left
    expect([spiel.mitte, deckel(spiel), spiel.runde!.ergebnis!.bewegt]).toEqual([0, { s0: 5, s1: 8 }, 2]);
    spieleRunde(spiel, becher, [
      [2, 2, 1],
      [6, 1, 1],
    ]); // s1 begins and loses 5, all s0 has
    const e = spiel.runde!.ergebnis!;
    expect([e.bewegt, e.quelle, e.haelfteVerloren]).toEqual([5, 's0', true]);
    // s1 held 8 and received 5, which makes 13 and loses the half; the coasters then return to the
    // middle.
    expect([spiel.haelfte, spiel.haelftenVerlierer, spiel.starterId, spiel.mitte, deckel(spiel)]).toEqual([
      2,
      ['s1'],
      's1',
      13,
      { s0: 0, s1: 0 },
    ]);
  });

  it('lets players out of coasters roll along for K or sit out, and a zero winner moves nothing', () => {
    const { spiel, becher } = neuesSpiel(3);
    spieleRunde(spiel, becher, [
      [2, 2, 1],
      [6, 5, 3],
      [5, 3, 2],
    ]); // s0 takes 1
    spieleRunde(spiel, becher, [
      [6, 1, 1],
      [2, 2, 1],
      [4, 2, 1],
    ]); // s1 takes 6
    spieleRunde(spiel, becher, [
      [6, 1, 1],
      [2, 2, 1],
      [4, 2, 1],
    ]); // s2 takes the last 6
    expect([spiel.mitte, deckel(spiel), spiel.starterId]).toEqual([0, { s0: 1, s1: 6, s2: 6 }, 's2']);

    spieleRunde(spiel, becher, [
      [2, 2, 1],
      [6, 1, 1],
      [5, 4, 2],
    ]); // s0 wins with his only coaster
    // 611 is worth 6, but the middle is empty and s0 owns a single coaster, so only 1 moves and s2
    // goes from 6 to 7.
    expect([spiel.runde!.ergebnis!.bewegt, spiel.runde!.ergebnis!.quelle]).toEqual([1, 's0']);
    expect(deckel(spiel)).toEqual({ s0: 0, s1: 6, s2: 7 });

    // s0 is out: rolls along, pays K once although he throws twice, and wins with 0 coasters.
    const runde = spiel.starteRunde();
    // s0 has no coasters and the middle is empty, so he waits; the other two still hold some and
    // must throw.
    expect([runde.teilnehmer, [...runde.wartende]]).toEqual([['s2', 's0', 's1'], ['s0']]);
    becher.lade([4, 3, 2, 6, 5, 2]);
    spiel.wuerfeln();
    spiel.wuerfeln();
    spiel.stehenLassen();
    // s2 stood after two throws, so the second throw, 511, also ends s0's turn without standing.
    becher.lade([3, 3, 2, 5, 1, 1]);
    spiel.wuerfeln();
    spiel.wuerfeln();
    expect(codes(spiel)).toEqual(['s0:K:100']);
    expect([...runde.mitwuerfler]).toEqual(['s0']);
    einWurf(spiel, becher, [2, 2, 1]);
    // s1 has the lowest throw and begins the next round although no coaster reached him.
    expect(runde.ergebnis).toMatchObject({ bewegt: 0, quelle: null, haelfteVerloren: false });
    expect(runde.ergebnis!.gewinner.spielerId).toBe('s0');
    expect(deckel(spiel)).toEqual({ s0: 0, s1: 6, s2: 7 });

    // Cancelling a round takes its K back and starts the same round again.
    spiel.starteRunde();
    einWurf(spiel, becher, [6, 5, 4]);
    einWurf(spiel, becher, [5, 3, 1]);
    // This K belongs to the round before. s0 has not thrown in the running round yet, and the
    // entry is still there after the cancel.
    expect(codes(spiel)).toEqual(['s0:K:100']);
    spiel.rundeAbbrechen();
    expect(spiel.runde).toBeNull();

    // Silent when out: sits out without penalty, and the round is evaluated without him.
    const neu = spiel.starteRunde();
    expect(neu.teilnehmer).toEqual(['s1', 's2', 's0']);
    einWurf(spiel, becher, [6, 5, 4]);
    einWurf(spiel, becher, [5, 3, 1]);
    spiel.zeitAbgelaufen();
    expect([...neu.ausgesetzt]).toEqual(['s0']);
    expect(neu.ergebnis!.platzierungen.map((p) => p.spielerId)).toEqual(['s1', 's2']);
    expect(codes(spiel)).toEqual(['s0:K:100']);
    // 654 moves two coasters from s1 to s2: 6 becomes 4 and 7 becomes 9.
    expect([deckel(spiel), deckelSumme(spiel)]).toEqual([{ s0: 0, s1: 4, s2: 9 }, 13]);

    // Out but already rolling along: a time-out costs B and repeats the throw; no sit-out, no second K.
    const weiter = spiel.starteRunde();
    expect(weiter.teilnehmer).toEqual(['s2', 's0', 's1']);
    // s2 uses two throws on purpose, so that s0's turn is still open after his first throw when
    // the time runs out.
    becher.lade([6, 5, 4, 6, 5, 3]);
    spiel.wuerfeln();
    spiel.wuerfeln();
    spiel.stehenLassen();
    becher.lade([3, 2, 2, 5, 5, 2]);
    spiel.wuerfeln();
    spiel.zeitAbgelaufen();
    const zug = weiter.aktuellerZug;
    expect([spiel.amZug, zug.augen, zug.wuerfe, weiter.ausgesetzt.size]).toEqual(['s0', [5, 5, 2], 1, 0]);
    // The second K is for this new round; K is due once per round, not once per game.
    expect(codes(spiel)).toEqual(['s0:K:100', 's0:K:100', 's0:B:200']);
  });
});

describe('Spiel: automatic penalties', () => {
  it('books C for every other player for a Handschock in a first throw only', () => {
    const { spiel, becher } = neuesSpiel(3);
    spiel.starteRunde();
    becher.lade([2, 3, 4, 1, 1, 1]);
    spiel.wuerfeln();
    spiel.wuerfeln(); // Handschock in the second throw: no C
    spiel.stehenLassen();
    einWurf(spiel, becher, [6, 6, 5]);
    einWurf(spiel, becher, [1, 1, 1]); // first throw of s2's turn
    // C goes to everyone except the thrower, s2, and only for his Handschock, since s0 needed two
    // throws for the same dice.
    expect(spiel.strafen.map((s) => [s.spielerId, s.code, s.hinweis])).toEqual([
      ['s0', 'C', 'Handschock von s2'],
      ['s1', 'C', 'Handschock von s2'],
    ]);
    // Both Handschocks tie; s0 needed more throws, so s2 wins and s1 loses the half.
    expect(spiel.runde!.ergebnis!.gewinner.spielerId).toBe('s2');
    expect(spiel.haelftenVerlierer).toEqual(['s1']);
  });

  it('books Q for the 12-coaster trick and the loser loses the half', () => {
    const { spiel, becher } = neuesSpiel(2);
    spieleRunde(spiel, becher, [
      [2, 2, 1],
      [6, 1, 1],
    ]); // s0 takes 6
    spieleRunde(spiel, becher, [
      [2, 2, 1],
      [6, 1, 1],
    ]); // s0 takes 6
    spieleRunde(spiel, becher, [
      [6, 1, 1],
      [2, 2, 1],
    ]); // s1 takes the last one
    // s0 lost twice to a 6 and holds 12; the third round could move only the one coaster left, to
    // s1.
    expect(deckel(spiel)).toEqual({ s0: 12, s1: 1 });
    spiel.starteRunde();
    // s1 begins and takes two throws, which sets the limit for s0's Schock aus to two.
    becher.lade([6, 5, 3, 2, 2, 1]);
    spiel.wuerfeln();
    spiel.wuerfeln();
    spiel.stehenLassen();
    schockAus(spiel, becher);
    // Q is charged to s0, who held the 12 coasters and won, while s1 loses the half.
    expect(codes(spiel)).toEqual(['s0:Q:100']);
    expect(spiel.runde!.ergebnis).toMatchObject({ bewegt: 0, quelle: null, haelfteVerloren: true });
    expect([spiel.haelfte, spiel.haelftenVerlierer, spiel.starterId]).toEqual([2, ['s1'], 's1']);
  });

  it('books I and A when one player loses both halves to Schock aus, and ends the game', () => {
    const { spiel, becher } = neuesSpiel(2);
    spiel.starteRunde();
    schockAus(spiel, becher);
    einWurf(spiel, becher, [2, 2, 1]);
    spiel.starteRunde();
    becher.lade([3, 2, 2, 4, 2, 2]);
    spiel.wuerfeln();
    spiel.wuerfeln();
    spiel.stehenLassen();
    schockAus(spiel, becher);
    // The same player lost both halves, so there is no final and the list of half losers ends at
    // two entries.
    expect([spiel.verlierer, spiel.haelftenVerlierer, codes(spiel)]).toEqual([
      's1',
      ['s1', 's1'],
      ['s1:I:100', 's1:A:400'],
    ]);
    expect(() => spiel.starteRunde()).toThrow(new ZustandFehler('Das Spiel ist beendet.'));
  });

  it('books only I when the halves were not both lost to a throw worth 13', () => {
    const { spiel, becher } = neuesSpiel(2);
    spiel.starteRunde();
    schockAus(spiel, becher);
    einWurf(spiel, becher, [2, 2, 1]);
    // s1 loses each time and so begins each time, which is why the same throws fit all three
    // rounds: 6, 6 and the last 1 make 13.
    for (let k = 0; k < 3; k++)
      spieleRunde(spiel, becher, [
        [2, 2, 1],
        [6, 1, 1],
      ]); // s1 collects 13
    // Only the first half fell to a throw worth 13; the second was lost by collecting, so A is
    // missing.
    expect([spiel.verlierer, codes(spiel)]).toEqual(['s1', ['s1:I:100']]);
  });
});

describe('Spiel: halves and final', () => {
  /** Half 1 lost by s2, half 2 by s1. */
  function bisZumFinale() {
    const { spiel, becher } = neuesSpiel(3);
    spiel.starteRunde();
    schockAus(spiel, becher);
    einWurf(spiel, becher, [6, 5, 3]);
    einWurf(spiel, becher, [2, 2, 1]);
    expect([spiel.haelfte, spiel.starterId]).toEqual([2, 's2']);
    spiel.starteRunde();
    // s2 lost the first half and begins now, so the same script by position hits s1 with the final
    // 221.
    schockAus(spiel, becher);
    einWurf(spiel, becher, [6, 5, 3]);
    einWurf(spiel, becher, [2, 2, 1]);
    return { spiel, becher };
  }

  it('plays the final between the two half losers, the second half’s loser beginning', () => {
    const { spiel, becher } = bisZumFinale();
    // The finalists are listed in seat order; s1 begins as the loser of half 2, not because he is
    // named first.
    expect([spiel.haelfte, spiel.spielerDerHaelfte, spiel.starterId, spiel.verlierer]).toEqual([
      3,
      ['s1', 's2'],
      's1',
      null,
    ]);
    const finale = spiel.starteRunde();
    expect(finale.teilnehmer).toEqual(['s1', 's2']);
    einWurf(spiel, becher, [2, 2, 1]);
    einWurf(spiel, becher, [1, 1, 1]); // Handschock: s0 pays C too, though not in the final
    // The loser of the final is appended as a third entry, so s1 appears twice without having lost
    // both halves.
    expect([spiel.verlierer, spiel.haelftenVerlierer]).toEqual(['s1', ['s2', 's1', 's1']]);
    expect(codes(spiel)).toEqual(['s0:C:100', 's1:C:100']);
  });

  it('ends the game when a finalist leaves, with the leaver as loser', () => {
    const { spiel } = bisZumFinale();
    spiel.spielerEntfernen('s0'); // not a finalist: the final goes on
    expect(spiel.verlierer).toBeNull();
    spiel.spielerEntfernen('s2');
    // Leaving decides the game without booking anything: the list is as empty as it was before the
    // final.
    expect([spiel.verlierer, spiel.strafen.length]).toEqual(['s2', 0]);
  });

  it('ends the game after half 2 when the loser of half 1 has left', () => {
    const { spiel, becher } = neuesSpiel(3);
    spiel.starteRunde();
    schockAus(spiel, becher);
    einWurf(spiel, becher, [6, 5, 3]);
    einWurf(spiel, becher, [2, 2, 1]);
    spiel.spielerEntfernen('s2');
    // s2 was due to begin as loser of the half; when he leaves, the start passes to the next seat,
    // which wraps round to s0.
    expect([spiel.starterId, spiel.spielerDerHaelfte]).toEqual(['s0', ['s0', 's1']]);
    spiel.starteRunde();
    schockAus(spiel, becher);
    einWurf(spiel, becher, [2, 2, 1]);
    expect([spiel.verlierer, spiel.haelftenVerlierer, spiel.haelfte, spiel.strafen]).toEqual([
      's1',
      ['s2', 's1'],
      2,
      [],
    ]);
    expect(() => spiel.starteRunde()).toThrow('Das Spiel ist beendet.');
  });
});

describe('Spiel: time limit', () => {
  it('books B and throws for a player who let the time run out before the first throw', () => {
    const { spiel, becher } = neuesSpiel(2);
    spiel.starteRunde();
    einWurf(spiel, becher, [4, 2, 1]);
    becher.lade([2, 2, 1]);
    spiel.zeitAbgelaufen(); // s1 may throw once: the automatic throw ends his turn
    expect(codes(spiel)).toEqual(['s1:B:200']);
    // The time-out call finishes the last turn and evaluates the round in one go, so the result is
    // there without another move.
    expect(spiel.runde!.ergebnis!.verlierer.spielerId).toBe('s1');
  });

  it('repeats the latest throw after a throw, keeping the count', () => {
    const { spiel, becher } = neuesSpiel(2);
    spiel.starteRunde();
    becher.lade([6, 5, 3]);
    spiel.wuerfeln();
    spiel.rauslegen(0);
    // Only two dice are loaded because the 6 at index 0 was put aside; the repeat gives 6, 4, 4
    // and leaves that die out.
    becher.lade([4, 4]);
    spiel.zeitAbgelaufen();
    const zug = spiel.runde!.aktuellerZug;
    expect([zug.augen, zug.wuerfe, zug.istRausgelegt(0)]).toEqual([[6, 4, 4], 1, true]);
    expect(codes(spiel)).toEqual(['s0:B:200']);
  });

  it('caps time penalties per player and round in lightning mode', () => {
    const { spiel, becher } = neuesSpiel(2);
    spiel.blitz = true;
    spiel.blitzDeckelCent = 400;
    // Switching lightning on between rounds does not shorten the limit yet; 3_000 is seen only
    // once a round is running.
    expect(spiel.zeitlimit).toBe(15_000);
    spiel.starteRunde();
    expect(spiel.zeitlimit).toBe(3_000);
    becher.lade([6, 5, 3, 6, 5, 2, 6, 5, 1]);
    spiel.zeitAbgelaufen();
    spiel.zeitAbgelaufen();
    spiel.zeitAbgelaufen();
    // Two time-outs at 200 reach the cap of 400, so the third adds no entry, not even one of zero
    // cents.
    expect(codes(spiel)).toEqual(['s0:B:200', 's0:B:200']);
    spiel.stehenLassen();
    einWurf(spiel, becher, [2, 2, 1]);
    spiel.starteRunde(); // a new round counts from zero
    becher.lade([6, 5, 3]);
    spiel.zeitAbgelaufen();
    // The added entry is s1's, who lost with 221 and therefore begins the second round; s0's two
    // entries stay booked.
    expect(codes(spiel)).toHaveLength(3);
  });

  it('books what is left under the cap, and every time-out without a cap', () => {
    const { spiel, becher } = neuesSpiel(2);
    spiel.blitz = true;
    spiel.blitzDeckelCent = 300;
    spiel.starteRunde();
    becher.lade([6, 5, 3, 6, 5, 2, 6, 5, 1]);
    spiel.zeitAbgelaufen();
    spiel.zeitAbgelaufen();
    spiel.blitzDeckelCent = null;
    spiel.zeitAbgelaufen();
    // With a cap of 300 the second time-out has 100 left to book. Once the cap is null, the third
    // costs the full 200 although 300 are already booked.
    expect(codes(spiel)).toEqual(['s0:B:200', 's0:B:100', 's0:B:200']);
    spiel.rundeAbbrechen();
    // Cancelling takes back every penalty of the round, the reduced one included.
    expect(spiel.strafen).toEqual([]);
  });
});

describe('Spiel: players leaving', () => {
  it('passes the start on and returns the coasters to the middle', () => {
    const { spiel, becher } = neuesSpiel(3);
    spieleRunde(spiel, becher, [
      [6, 1, 1],
      [2, 2, 1],
      [4, 2, 1],
    ]); // s1 takes 6
    spiel.spielerEntfernen('s1');
    // The 6 coasters of s1 join the 7 in the middle to make 13 again, and the start he held as
    // loser moves to s2.
    expect([spiel.starterId, spiel.mitte, deckel(spiel), spiel.spieler.map((s) => s.id)]).toEqual([
      's2',
      13,
      { s0: 0, s2: 0 },
      ['s0', 's2'],
    ]);
    spiel.spielerEntfernen('s9'); // unknown: nothing
    expect(spiel.spieler).toHaveLength(2);
    spiel.spielerEntfernen('s0'); // one left: the game is over
    // The one who leaves is the loser, not s2 who remains.
    expect(spiel.verlierer).toBe('s0');
    spiel.spielerEntfernen('s2'); // over: nothing
    // Once the game has a loser, removing a player no longer changes the list, so s2 is still in
    // it.
    expect(spiel.spieler.map((s) => s.id)).toEqual(['s2']);
  });
});
