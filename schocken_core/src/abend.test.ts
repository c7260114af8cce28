/*
 * Exercises an evening's bookkeeping: start fees on joining, games among those present, manual
 * penalties, fun throws and the running totals. Dice come from a fixed sequence or from a cup
 * loaded just before the throws, so each expected booking follows from known numbers. The evening
 * hands its dice source and cash book to its games, which is why a game's penalties show up in the
 * evening's totals. Bookings are compared as short strings of player id, code and cents.
 */
import { describe, expect, it } from 'vitest';
import { Abend } from './abend';
import { ArgumentFehler, ZustandFehler } from './fehler';
import { Spieler } from './spieler';
import { Becher, spielerListe } from './spiel_test_hilfen';
import { FolgeWuerfler } from './wuerfler';

/**
 * The last player is both familie and frei; frei is tested first, so no fee is booked where
 * familie alone would cost E.
 */
const gemischt = [
  new Spieler({ id: 's0', name: 'Stamm' }),
  new Spieler({ id: 's1', name: 'Familie', gast: true, familie: true }),
  new Spieler({ id: 's2', name: 'Gast', gast: true }),
  new Spieler({ id: 's3', name: 'Frei', gast: true, familie: true, frei: true }),
];

const gebucht = (abend: Abend) => abend.strafen.map((s) => `${s.spielerId}:${s.code}:${s.betragCent}`);

describe('Abend: players and start fees', () => {
  it('books L, E and R, nothing for a free guest, and sums them', () => {
    const abend = new Abend(gemischt, { wuerfler: new FolgeWuerfler([]) });
    expect(gebucht(abend)).toEqual(['s0:L:500', 's1:E:500', 's2:R:1000']);
    // The free guest still appears with 0, because joining opens an account before any fee is
    // decided.
    expect([...abend.kasse]).toEqual([
      ['s0', 500],
      ['s1', 500],
      ['s2', 1000],
      ['s3', 0],
    ]);
    expect(abend.anwesende.map((s) => s.id)).toEqual(['s0', 's1', 's2', 's3']);
  });

  it('refuses a present id, whatever the name, and a 21st player', () => {
    const abend = new Abend(spielerListe(20));
    // The id check runs before the limit check, so a full table still reports the duplicate id.
    expect(() => abend.spielerHinzufuegen(new Spieler({ id: 's3', name: 'Anders' }))).toThrow(
      new ArgumentFehler('id', 'schon vorhanden', 's3'),
    );
    expect(() => abend.spielerHinzufuegen(new Spieler({ id: 'n1', name: 'Neu' }))).toThrow(
      new ZustandFehler('Höchstens 20 Spieler.'),
    );
    // Both refusals come before anything is stored: 20 players, one start fee each.
    expect([abend.anwesende.length, abend.strafen.length]).toEqual([20, 20]);
  });
});

describe('Abend: games', () => {
  it('makes a game of the named players in the evening’s order, each once', () => {
    const abend = new Abend(spielerListe(4));
    const spiel = abend.neuesSpiel(['s2', 's0', 's2'], 's2');
    // The repeated s2 collapses in a set of two ids, and filtering those present puts s0 ahead of
    // s2 despite the argument order.
    expect([spiel.spieler.map((s) => s.id), spiel.starterId]).toEqual([['s0', 's2'], 's2']);
    expect(abend.spiele).toEqual([spiel]);
  });

  it('refuses an id that is not present', () => {
    const abend = new Abend(spielerListe(2));
    expect(() => abend.neuesSpiel(['s0', 'x'], 's0')).toThrow('Unbekannte Spieler-ID.');
    // Two ids are wanted but one is found, so the error comes before the game is stored.
    expect(abend.spiele).toEqual([]);
  });

  it("counts a running round's time penalty at once and drops it with the round", () => {
    const becher = new Becher();
    const abend = new Abend(spielerListe(2), { wuerfler: becher });
    const spiel = abend.neuesSpiel(['s0', 's1'], 's0');
    spiel.starteRunde();
    becher.lade([4, 5, 6]);
    spiel.zeitAbgelaufen();
    // 500 start fee plus 200 for B; cancelling the round takes the 200 out again.
    expect(abend.kasse.get('s0')).toBe(700);
    spiel.rundeAbbrechen();
    expect(abend.kasse.get('s0')).toBe(500);
  });

  it('keeps the penalties of a player who left the game', () => {
    const becher = new Becher();
    const abend = new Abend(spielerListe(3), { wuerfler: becher });
    const spiel = abend.neuesSpiel(['s0', 's1', 's2'], 's0');
    spiel.starteRunde();
    // Three dice per player in turn: s0 gets 1 1 1, s1 gets 2 2 1, s2 gets 3 2 2.
    becher.lade([1, 1, 1, 2, 2, 1, 3, 2, 2]);
    spiel.wuerfeln();
    spiel.stehenLassen();
    spiel.wuerfeln();
    spiel.wuerfeln(); // s0's Handschock: C for s1 and s2; s1 loses the half
    spiel.spielerEntfernen('s2');
    // s1 and s2 each owe 500 plus 100 for C; leaving the game does not reduce what s2 owes.
    expect(Object.fromEntries(abend.kasse)).toEqual({ s0: 500, s1: 600, s2: 600 });
  });
});

describe('Abend: manual penalties and fun throws', () => {
  it('books a manual code with its catalogue amount', () => {
    const abend = new Abend(spielerListe(2));
    abend.strafeEintragen('s1', 'F');
    expect(gebucht(abend).at(-1)).toBe('s1:F:1000');
    expect(abend.strafen.at(-1)!.hinweis).toBeNull();
    expect(abend.kasse.get('s1')).toBe(1500);
  });

  // Only a catalogue entry whose automatisch is exactly false passes, so a code without an entry
  // is refused like an automatic one.
  it.each(['B', 'P', 'D', 'x'])('refuses %j as a manual penalty', (code) => {
    const abend = new Abend(spielerListe(2));
    expect(() => abend.strafeEintragen('s0', code)).toThrow(
      new ArgumentFehler('code', 'keine manuelle Strafe', code),
    );
    expect(abend.strafen).toHaveLength(2);
  });

  it('refuses a manual penalty or fun throw for an absent player and books nothing', () => {
    const abend = new Abend(spielerListe(2), { wuerfler: new FolgeWuerfler([1, 2, 3]) });
    for (const f of [() => abend.strafeEintragen('x', 'F'), () => abend.lustwurf('x')]) {
      expect(f).toThrow(new ArgumentFehler('spielerId', 'Unbekannte Spieler-ID.', 'x'));
    }
    // The player check precedes the booking in both methods, so just the two start fees remain.
    expect(abend.strafen).toHaveLength(2);
  });

  it('books P for a fun throw and returns its dice in drawing order', () => {
    const abend = new Abend(spielerListe(2), { wuerfler: new FolgeWuerfler([6, 1, 3]) });
    expect(abend.lustwurf('s1')).toEqual([6, 1, 3]);
    expect(gebucht(abend).at(-1)).toBe('s1:P:100');
  });

  it('lists the evening’s own penalties first, then each game’s', () => {
    const becher = new Becher();
    const abend = new Abend(spielerListe(2), { wuerfler: becher });
    const spiel = abend.neuesSpiel(['s0', 's1'], 's0');
    spiel.starteRunde();
    becher.lade([4, 5, 6]);
    spiel.zeitAbgelaufen();
    abend.strafeEintragen('s1', 'J');
    // B was booked before J yet comes last, since this list is grouped by evening and game, not by
    // time.
    expect(gebucht(abend)).toEqual(['s0:L:500', 's1:L:500', 's1:J:100', 's0:B:200']);
  });

  it('keeps every booking in the order made, the games’ too, and takes a cancelled round’s out', () => {
    const becher = new Becher();
    const abend = new Abend(spielerListe(2), { wuerfler: becher });
    const spiel = abend.neuesSpiel(['s0', 's1'], 's0');
    spiel.starteRunde();
    // The evening and its game draw from the same cup: 4 5 6 for the first timeout, 1 2 3 for the
    // fun throw, 4 5 6 for the second timeout.
    becher.lade([4, 5, 6, 1, 2, 3, 4, 5, 6]);
    spiel.zeitAbgelaufen();
    abend.lustwurf('s1');
    spiel.zeitAbgelaufen();
    const neueste = () => abend.kassenbuch.neueste(80).map((s) => `${s.spielerId}:${s.code}`);
    // Newest first; 80 is more than the five bookings, so all of them are returned.
    expect(neueste()).toEqual(['s0:B', 's1:P', 's0:B', 's1:L', 's0:L']);
    spiel.rundeAbbrechen();
    // Both B bookings go with the round, while the P made between them stays because it belongs to
    // the evening.
    expect(neueste()).toEqual(['s1:P', 's1:L', 's0:L']);
    expect(abend.kassenbuch.neueste(2)).toHaveLength(2);
    expect(Object.fromEntries(abend.kasse)).toEqual({ s0: 500, s1: 600 });
  });
});
