/*
 * Exercises a table whose game or seating changes while it runs: Meiern and Kniffel started at the
 * table, a vote to switch, players thrown out, and a final that can no longer be played. Each test
 * builds a table, sends actions as a given seat and reads the state document back. An accepted
 * action gives null, a refused one gives its text, and a malformed message throws NachrichtFehler
 * instead. Laid dice and a clock moved by hand fix the outcome, so dice must be laid before the
 * action or the advance that uses them.
 */
import { describe, expect, it } from 'vitest';
import { NachrichtFehler } from './tisch_argumente';
import { dreierTisch, IM_SPIEL, testTisch, type TestTisch } from './tisch_testhilfe';

/** The first Schocken round is being played, Bert at turn. */
const schockenTisch = () => dreierTisch(IM_SPIEL);

/**
 * Reduces the event list to its kinds, oldest first, so a test can check a sequence without
 * pinning numbers and seats.
 */
const arten = (t: TestTisch) => (t.lies('ereignisse') as { t: string; spiel?: string }[]).map((e) => e.t);

describe('Meiern und Kniffel am Tisch', () => {
  it('startet Meiern aus der Lobby und bettet den Meiern-Zustand je Empfänger ein', () => {
    const t = testTisch(['Anna']);
    const a = t.ids[1]!;
    expect(t.tu('host', { t: 'starten', spiel: 'meiern' })).toBeNull();
    expect(t.lies('phase')).toBe('anderesSpiel');
    expect(t.lies('spielart')).toBe('meiern');
    expect(t.lies('spiel')).toBeUndefined();
    expect(t.lies('kasse', 'summen')).toEqual({ host: 500, [a]: 500 });
    expect(t.lies('ereignisse')).toEqual([{ nr: 1, t: 'spielGestartet', s: 'host', spiel: 'meiern' }]);
    // The ordinary random source (0.5) picked Anna as the starter.
    expect(t.lies('meiern', 'amZug')).toBe(a);
    // One throw, two documents: Anna, who threw, reads [3, 5], while the document read by `lies`
    // holds null for the same key. A value shared by all receivers here would show her dice to the
    // others.
    t.wuerfel.lege(3, 5);
    expect(t.tu(a, { t: 'meiern', a: 'wuerfeln' })).toBeNull();
    expect(t.liesFuer(a, 'meiern', 'wuerfel')).toEqual([3, 5]);
    expect(t.lies('meiern', 'wuerfel')).toBeNull();
    expect(t.tu('host', { t: 'meiern', a: 'wuerfeln' })).toBe('Gerade nicht möglich.');
    expect(t.tu(a, { t: 'kniffel', a: 'wuerfeln' })).toBe('Gerade läuft kein Kniffel.');
    // The announced value is sent as a string, which counts as a malformed message and throws,
    // unlike the two refusals above that come back as text. The phase read afterwards shows that
    // the failed call did not use up Anna's announcement.
    expect(() => t.tisch.aktion(a, { t: 'meiern', a: 'ansagen', wert: '53' })).toThrow(NachrichtFehler);
    expect(t.liesFuer(a, 'meiern', 'phase')).toBe('ansagen');

    // "neuesSpiel" restarts Meiern at once, even before it has ended.
    expect(t.tu('host', { t: 'neuesSpiel' })).toBeNull();
    // A throw number of 0 shows that Anna's 3 and 5 went with the old game.
    expect(t.lies('meiern', 'wurfNr')).toBe(0);
    expect(t.lies('meiern', 'phase')).toBe('wuerfeln');
    expect(arten(t)).toEqual(['spielGestartet', 'spielGestartet']);
  });

  it('startet Kniffel, reicht Kniffels Fehler als Tischfehler weiter und kaputte Argumente nicht', () => {
    // A random source fixed at 0 makes the host the starter, where the default of 0.5 picks Anna
    // in the test above.
    const t = testTisch(['Anna'], { zufall: () => 0 });
    const a = t.ids[1]!;
    expect(t.tu('host', { t: 'starten', spiel: 'kniffel' })).toBeNull();
    expect(t.lies('kniffel', 'amZug')).toBe('host');
    expect(t.lies('kniffel', 'erlaubt')).toEqual({ wuerfeln: true, halten: false, eintragen: false });
    expect(t.liesFuer(a, 'kniffel', 'erlaubt')).toBeNull();
    expect(t.tu(a, { t: 'kniffel', a: 'wuerfeln' })).toBe('Du bist nicht dran.');
    expect(t.tu('host', { t: 'meiern', a: 'wuerfeln' })).toBe('Gerade läuft kein Meiern.');
    // Two 2s and three 3s make a full house, worth the 25 points expected below. The two malformed
    // messages after the throw must leave these dice in place, or the entry would not score.
    t.wuerfel.lege(2, 2, 3, 3, 3);
    expect(t.tu('host', { t: 'kniffel', a: 'wuerfeln' })).toBeNull();
    expect(() => t.tisch.aktion('host', { t: 'kniffel', a: 'halten' })).toThrow(NachrichtFehler);
    expect(() => t.tisch.aktion('host', { t: 'kniffel', a: 'eintragen', feld: 'gibtsNicht' })).toThrow(
      NachrichtFehler,
    );
    expect(t.tu('host', { t: 'kniffel', a: 'eintragen', feld: 'fullHouse' })).toBeNull();
    expect(t.lies('kniffel', 'blatt', 'host')).toEqual({ fullHouse: 25 });
    // A running game blocks `starten`, even for a different game; `neuesSpiel` is accepted in the
    // same situation and empties both score sheets.
    expect(t.tu('host', { t: 'starten', spiel: 'meiern' })).toBe('Das Spiel läuft schon.');
    expect(t.tu('host', { t: 'neuesSpiel' })).toBeNull();
    expect(t.lies('kniffel', 'blatt')).toEqual({ host: {}, [a]: {} });
  });

  it.each([
    ['ein unbekanntes Spiel', { t: 'starten', spiel: 'skat' }, 'Unbekanntes Spiel.'],
    ['allein', { t: 'starten', spiel: 'kniffel' }, 'Mindestens zwei Spieler.'],
  ])('startet nichts für %s und legt dabei keinen Abend an', (_, aktion, text) => {
    // The expected text doubles as the switch for the seating: the case about too few players gets
    // a table with the host alone, the other one gets Anna as well, so that the unknown game is
    // the sole reason for the refusal.
    const t = testTisch(text === 'Mindestens zwei Spieler.' ? [] : ['Anna']);
    expect(t.tu('host', aktion)).toBe(text);
    expect(t.lies('phase')).toBe('lobby');
    // No cash section means that the refused start booked no start fee for anyone.
    expect(t.lies('kasse')).toBeUndefined();
  });
});

describe('Wechsel per Abstimmung', () => {
  it('wechselt bei allen Ja zu Meiern, behält den Schocken-Teil und wechselt zurück zu Schocken', () => {
    const t = schockenTisch();
    const { a, b, tu, lies } = t;
    // This throw exists to be lost: after the switch and the way back, Bert must stand at 0 throws
    // again.
    t.wirf(b, 6, 5, 3);
    expect(tu(a, { t: 'wechselVorschlag', ziel: 'meiern' })).toBeNull();
    // Proposing counts as a yes, so Anna's vote is already true and two votes are still open.
    expect(lies('abstimmung')).toEqual({
      ziel: 'meiern',
      von: a,
      stimmen: { host: null, [a]: true, [b]: null },
    });
    expect(tu('host', { t: 'wechselVorschlag', ziel: 'kniffel' })).toBe('Es läuft schon eine Abstimmung.');
    expect(tu('host', { t: 'abstimmen', ja: true })).toBeNull();
    // With two of three votes in, the old game goes on; it takes Bert's yes, the last one open, to
    // switch.
    expect(lies('phase')).toBe('spiel');
    expect(tu(b, { t: 'abstimmen', ja: true })).toBeNull();

    expect(lies('abstimmung')).toBeNull();
    expect(lies('phase')).toBe('anderesSpiel');
    expect(arten(t)).toEqual(['spielGewechselt', 'spielGestartet']);
    expect(lies('meiern', 'sitz')).toEqual(['host', a, b]);
    // The old Schocken section stays, its dropped round gone.
    expect(lies('spiel', 'sitz')).toEqual(['host', a, b]);
    expect(lies('spiel', 'runde')).toBeNull();
    expect(lies('spiel', 'zeit')).toBeNull();
    // A full minute is far longer than a throw may take. If a timer of the dropped round were
    // still alive, it would fire here and add a third event.
    t.uhr.vorstellen(60_000);
    expect(lies('ereignisse')).toHaveLength(2);

    expect(tu(b, { t: 'wechselVorschlag', ziel: 'schocken' })).toBeNull();
    tu('host', { t: 'abstimmen', ja: true });
    tu(a, { t: 'abstimmen', ja: true });
    expect(lies('phase')).toBe('ansage');
    expect(lies('spielart')).toBe('schocken');
    // Compare the way there, where the Schocken section stayed beside Meiern: on the way back the
    // Meiern section disappears.
    expect(lies('meiern')).toBeUndefined();
    // The old game had no loser: its starter Bert begins the new one.
    expect(lies('spiel', 'runde', 'teilnehmer')).toEqual([b, 'host', a]);
    expect(lies('spiel', 'runde', 'zuege', b, 'wuerfe')).toBe(0);
  });

  it('endet beim ersten Nein; das Ereignis nennt den Neinsager', () => {
    const t = schockenTisch();
    const { a, b, tu, lies } = t;
    tu('host', { t: 'wechselVorschlag', ziel: 'kniffel' });
    tu(a, { t: 'abstimmen', ja: true });
    // Anna takes back her yes, so a vote can be changed while the poll is open. Her no ends it at
    // once, although Bert has not voted yet.
    tu(a, { t: 'abstimmen', ja: false });
    expect(lies('abstimmung')).toBeNull();
    expect(lies('ereignisse')).toEqual([{ nr: 1, t: 'wechselAbgelehnt', s: a, spiel: 'kniffel' }]);
    expect(lies('phase')).toBe('spiel');
    // A vote that arrives after the end is accepted silently and must not open a new poll.
    expect(tu(b, { t: 'abstimmen', ja: true })).toBeNull();
    expect(lies('abstimmung')).toBeNull();
  });

  it('zählt einen Rausgeworfenen nicht mehr mit und lässt Spätere nicht abstimmen', () => {
    const t = schockenTisch();
    const { a, b, tu, lies } = t;
    tu(a, { t: 'wechselVorschlag', ziel: 'kniffel' });
    tu('host', { t: 'abstimmen', ja: true });
    // Bert's vote is the one still missing. Throwing him out leaves two yes votes out of two, so
    // the kick itself has to count the votes again and carry out the switch.
    expect(tu('host', { t: 'rauswerfen', spieler: b })).toBeNull();
    expect(lies('abstimmung')).toBeNull();
    expect(lies('phase')).toBe('anderesSpiel');
    expect(lies('kniffel', 'sitz')).toEqual(['host', a]);
  });

  it('lässt nur den Host oder den Fragenden abbrechen', () => {
    const t = schockenTisch();
    const { a, b, tu, lies } = t;
    tu(a, { t: 'wechselVorschlag', ziel: 'kniffel' });
    // Bert is neither the host nor the one who asked. The two cancellations that follow cover both
    // permitted roles: Anna ends her own poll, then the host ends Bert's.
    expect(tu(b, { t: 'wechselAbbrechen' })).toBe('Das darf nur der Host oder wer gefragt hat.');
    expect(tu(a, { t: 'wechselAbbrechen' })).toBeNull();
    expect(lies('abstimmung')).toBeNull();
    tu(b, { t: 'wechselVorschlag', ziel: 'kniffel' });
    expect(tu('host', { t: 'wechselAbbrechen' })).toBeNull();
    expect(lies('abstimmung')).toBeNull();
    // Unlike a no, a cancelled poll leaves no event behind.
    expect(lies('ereignisse')).toEqual([]);
  });

  it('beendet eine Pause ohne sie fortzusetzen', () => {
    const t = schockenTisch();
    const { a, b, tu, lies } = t;
    // Losing Bert's connection opens the pause. His seat can still vote, which the unanimous
    // result below depends on.
    t.tisch.setzeVerbunden(b, false);
    // The target may be the game already being played; the vote then starts it afresh.
    tu(a, { t: 'wechselVorschlag', ziel: 'schocken' });
    tu('host', { t: 'abstimmen', ja: true });
    tu(b, { t: 'abstimmen', ja: true });
    expect(lies('pause')).toBeNull();
    expect(lies('phase')).toBe('ansage');
    // After 1600 ms the announcement is over and the throw time runs in full: 15_300 ms remain
    // against a shown limit of 15_000. A pause carried over into the new game would hold this
    // clock back.
    t.uhr.vorstellen(1600);
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 15_300, limitMs: 15_000 });
  });

  it('braucht mindestens zwei aktive Spieler', () => {
    const t = testTisch(['Anna']);
    t.wuerfel.lege(6, 1);
    t.tu('host', { t: 'starten' });
    // Anna is thrown out while the starter is still being decided, which leaves the host as the
    // one active player. A switch needs two, so no poll is opened.
    t.tu('host', { t: 'rauswerfen', spieler: t.ids[1]! });
    expect(t.tu('host', { t: 'wechselVorschlag', ziel: 'meiern' })).toBe('Mindestens zwei Spieler.');
    expect(t.lies('abstimmung')).toBeNull();
  });
});

describe('Rauswerfen', () => {
  it('legt die Deckel in die Mitte zurück und beginnt die Runde ohne den Spieler neu', () => {
    const t = schockenTisch();
    const { a, b, tu, lies, wirf, uhr } = t;
    // Round 1: Anna takes 4 coasters; round 2 starts with her.
    wirf(b, 6, 4, 2);
    // Bert stands after a single throw, which sets the limit for the round: the host and Anna are
    // done after one throw each and need no `stehen`.
    tu(b, { t: 'stehen' });
    wirf('host', 1, 1, 4);
    wirf(a, 3, 2, 2);
    tu('host', { t: 'aufdecken' });
    tu('host', { t: 'weiter' });
    uhr.vorstellen(1600);
    expect(lies('spiel', 'deckel')).toEqual({ host: 0, [a]: 4, [b]: 0 });
    t.wuerfel.lege(5, 3, 2);
    // Runs out Anna's entire throw time, which produces the event `runtergefallen` and a penalty.
    // Both happen in the round that the kick is about to discard.
    uhr.vorstellen(15_300);

    expect(tu(a, { t: 'rauswerfen', spieler: b })).toBe('Das darf nur der Host.');
    expect(tu('host', { t: 'rauswerfen', spieler: 'host' })).toBe(
      'Der Host kann sich nicht selbst rauswerfen.',
    );
    expect(tu('host', { t: 'rauswerfen', spieler: a })).toBeNull();
    expect(lies('phase')).toBe('ansage');
    expect(lies('spiel', 'sitz')).toEqual(['host', b]);
    // The middle held 9 after round 1; Anna's 4 go back, which gives 13 again.
    expect(lies('spiel', 'mitte')).toBe(13);
    expect(lies('spiel', 'deckel')).toEqual({ host: 0, [b]: 0 });
    // Anna was to begin this round. The start passes to the next seat after hers, Bert, and the
    // order wraps round to the host.
    expect(lies('spiel', 'runde', 'teilnehmer')).toEqual([b, 'host']);
    // Her entry stays in the player list at its old index, marked `raus`, although she has lost
    // her seat in the game.
    expect(lies('spieler', 1)).toMatchObject({ id: a, verbunden: false, raus: true });
    expect(t.tisch.raus).toEqual(new Set([a]));
    // The time penalty of the dropped round is gone; her start fee stays.
    expect(lies('kasse', 'summen', a)).toBe(500);
    expect(arten(t)).toEqual(['runtergefallen', 'rausgeworfen']);

    // Refused while the game runs, admitted after it.
    expect(() => t.tisch.wiederkommen(a)).toThrow(
      'Du wurdest rausgeworfen – nach dem Spiel kannst du wieder einsteigen.',
    );
    // The lower-case name is recognised as Anna's, so joining anew is no way around the ban.
    expect(() => t.tisch.beitreten('anna', false, false, false)).toThrow('Du wurdest rausgeworfen');
    // Throwing out Bert leaves one player, which ends the game with Bert as its loser. That end is
    // what lets Anna back in, under her old id; Bert, now out himself, is missing from the next
    // game's seats.
    tu('host', { t: 'rauswerfen', spieler: b });
    expect(lies('phase')).toBe('spielEnde');
    expect(lies('spiel', 'verlierer')).toBe(b);
    expect(t.tisch.beitreten('anna', false, false, false)).toBe(a);
    expect(lies('spieler', 1)).toMatchObject({ id: a, verbunden: true, raus: false });
    expect(tu('host', { t: 'neuesSpiel' })).toBeNull();
    expect(lies('spiel', 'sitz')).toEqual(['host', a]);
  });

  it('streicht in der Lobby den Platz ganz; „entfernen“ nur dort und nie den Host', () => {
    const t = testTisch(['Anna', 'Bert']);
    const [, a, b] = t.ids as [string, string, string];
    expect(t.tu('host', { t: 'rauswerfen', spieler: a })).toBeNull();
    // An unknown id is no error: the action returns null and changes nothing.
    expect(t.tu('host', { t: 'rauswerfen', spieler: 'unbekannt' })).toBeNull();
    expect(t.tu('host', { t: 'entfernen', spieler: 'host' })).toBe('Nur in der Lobby möglich.');
    expect(t.tu('host', { t: 'entfernen', spieler: b })).toBeNull();
    // Both ways out of the lobby delete the player entirely, with no `raus` entry and no event, in
    // contrast to a kick during a game.
    expect(t.tisch.spieler.map((s) => s.id)).toEqual(['host']);
    expect(t.lies('ereignisse')).toEqual([]);
    t.tisch.beitreten('Carl', false, false, false);
    t.wuerfel.lege(6, 1);
    t.tu('host', { t: 'starten' });
    expect(t.tu('host', { t: 'entfernen', spieler: 'host' })).toBe('Nur in der Lobby möglich.');
  });

  it('wartet am Spielende auf Neue, wenn beim Auswürfeln alle anderen rausfliegen', () => {
    const t = testTisch(['Anna']);
    const a = t.ids[1]!;
    t.wuerfel.lege(6, 1);
    t.tu('host', { t: 'starten' });
    t.tu('host', { t: 'rauswerfen', spieler: a });
    // The step that ends the deciding throw is still due after the kick. With one player left it
    // leads to `spielEnde` without a `spiel` section.
    t.uhr.vorstellen(3500);
    expect(t.lies('phase')).toBe('spielEnde');
    expect(t.lies('spiel')).toBeUndefined();
    expect(t.tu('host', { t: 'neuesSpiel' })).toBe('Mindestens zwei Spieler.');
    // A newcomer makes up the two players needed, so the table recovers without returning to the
    // lobby.
    const carl = t.tisch.beitreten('Carl', false, false, false);
    expect(t.tu('host', { t: 'neuesSpiel' })).toBeNull();
    expect(t.lies('spiel', 'sitz')).toEqual(['host', carl]);
  });

  it('nimmt einen Rausgeworfenen aus Meiern heraus', () => {
    const t = testTisch(['Anna', 'Bert']);
    const [, a, b] = t.ids as [string, string, string];
    t.tu('host', { t: 'starten', spiel: 'meiern' });
    t.tu('host', { t: 'rauswerfen', spieler: a });
    expect(t.lies('meiern', 'sitz')).toEqual(['host', b]);
  });

  it('beendet die Pause des Rausgeworfenen, und ein geparkter Schritt läuft weiter', () => {
    const t = dreierTisch();
    const { a, b } = t;
    t.tu(a, { t: 'pause' });
    t.uhr.vorstellen(3500);
    // The 3500 ms that normally end the deciding throw have passed, yet the phase stands still:
    // the step is parked by Anna's pause. Her kick ends the pause, and the step then runs at once
    // with two seats, without further clock time.
    expect(t.lies('phase')).toBe('auswuerfeln');
    t.tu('host', { t: 'rauswerfen', spieler: a });
    expect(t.lies('pause')).toBeNull();
    expect(t.lies('phase')).toBe('ansage');
    expect(t.lies('spiel', 'sitz')).toEqual(['host', b]);
  });

  it('gibt dem ersten fehlenden Spieler der Hälfte eine Verbindungspause', () => {
    const t = schockenTisch();
    t.tisch.setzeVerbunden(t.a, false);
    t.tisch.setzeVerbunden(t.b, false);
    expect(t.lies('pause', 'von')).toBe(t.a);
    t.tu('host', { t: 'rauswerfen', spieler: t.a });
    // The pause passes from Anna to Bert, who is missing too, and its duration starts again at 0.
    // Even the host cannot end it while Bert is away.
    expect(t.lies('pause')).toEqual({ von: t.b, seitMs: 0, verbindung: true });
    expect(t.tu('host', { t: 'pauseEnde' })).toBe('Wir warten noch auf Bert.');
  });
});

describe('Finale unmöglich', () => {
  it('endet mit dem Verlierer der zweiten Hälfte, wenn der Verlierer der ersten gegangen ist', () => {
    const t = schockenTisch();
    const { a, b, tu, lies, wirf, uhr } = t;
    wirf(b, 3, 2, 2);
    tu(b, { t: 'stehen' });
    wirf('host', 4, 2, 2);
    // Three ones decide the whole half in one round, so Bert, with the lowest throw, is its loser
    // straight away.
    wirf(a, 1, 1, 1);
    tu('host', { t: 'aufdecken' });
    tu('host', { t: 'weiter' });
    expect(lies('spiel', 'haelftenVerlierer')).toEqual([b]);
    tu('host', { t: 'rauswerfen', spieler: b });
    uhr.vorstellen(1600);
    // Bert lost and would begin the second half. With his seat gone, the next one after it, the
    // host, begins.
    expect(lies('spiel', 'runde', 'teilnehmer')).toEqual(['host', a]);
    wirf('host', 1, 1, 1);
    tu('host', { t: 'stehen' });
    wirf(a, 3, 2, 2);
    tu('host', { t: 'aufdecken' });
    // Anna loses the second half and Bert lost the first, so a final would be between these two.
    // Bert has left, hence Anna is the loser of the game without one.
    expect(lies('spiel', 'verlierer')).toBe(a);
    expect(tu(a, { t: 'weiter' })).toBeNull();
    expect(lies('phase')).toBe('spielEnde');
    expect(tu('host', { t: 'neuesSpiel' })).toBeNull();
    expect(lies('spiel', 'sitz')).toEqual(['host', a]);
  });
});
