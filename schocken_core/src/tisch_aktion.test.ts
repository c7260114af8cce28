/*
 * Drives a table through its public actions and checks which refusal a message gets, that a
 * refused or malformed one leaves the state document as it was, and when and how often change
 * events arrive. tischIn builds a fresh table per case by playing it forward with laid dice and a
 * clock moved by hand, so no case depends on another. The table-driven cases send one message to
 * tisch.aktion and compare t.z() before and after. The event tests count deliveries on
 * aenderungen, which show only after an awaited microtask.
 */
import { describe, expect, it } from 'vitest';
import { TischFehler } from './fehler';
import type { JsonObjekt } from './json';
import { NachrichtFehler } from './tisch_argumente';
import { dreierTisch, testTisch, type TestTisch } from './tisch_testhilfe';

/**
 * The two pauses differ in how they end: any player may lift 'pause', while 'verbindungspause'
 * refuses 'pauseEnde' as long as the player it waits for is disconnected.
 */
type Lage =
  | 'lobby'
  | 'allein'
  | 'spiel'
  | 'pause'
  | 'verbindungspause'
  | 'aufdecken'
  | 'spielEnde'
  | 'meiern'
  | 'abstimmung';

const A = 'p1_hra0hs';
const B = 'p2_hra0hs';

/** Host Hans, Anna (p1, regular) and Bert (p2, guest), brought into the given state. */
function tischIn(lage: Lage): TestTisch {
  if (lage === 'allein') return testTisch();
  const t = testTisch(['Anna']);
  t.tisch.beitreten('Bert', true, false, false);
  // The ids come from the table's random source, so A and B hold only for this joining order and
  // the helper's numbers. Should either change, this fails here instead of as 'Unbekannter
  // Spieler.' in the rows that use them.
  expect(t.tisch.spieler.map((s) => s.id)).toEqual(['host', A, B]);
  if (lage === 'lobby') return t;
  if (lage === 'meiern') {
    t.tu('host', { t: 'starten', spiel: 'meiern' });
    return t;
  }
  // These dice settle who begins and leave Bert to throw first. The 'spiel' rows depend on it:
  // Anna gets 'Du bist nicht dran.', while Bert's messages get as far as the checks on the move
  // itself.
  t.wuerfel.lege(4, 6, 6, 2, 5);
  t.tu('host', { t: 'starten' });
  // The first 3500 bring the table to 'ansage', and the further 1600 take it past that, so Bert
  // can act. Stopping earlier would turn his rows into other refusals.
  t.uhr.vorstellen(3500 + 1600);
  if (lage === 'pause') t.tu(A, { t: 'pause' });
  // Anna plays in the current half, so losing her connection pauses the table in her name.
  if (lage === 'verbindungspause') t.tisch.setzeVerbunden(A, false);
  // The proposer counts as a yes at once, while Hans and Bert have not voted, so the vote stays
  // open.
  if (lage === 'abstimmung') t.tu(A, { t: 'wechselVorschlag', ziel: 'kniffel' });
  if (lage === 'aufdecken' || lage === 'spielEnde') {
    // Bert stands after a single throw. Hans and Anna send no 'stehen': their one throw each
    // completes their turn, and the round is ready to be uncovered.
    t.wirf(B, 3, 2, 2);
    t.tu(B, { t: 'stehen' });
    t.wirf('host', 4, 2, 2);
    t.wirf(A, 3, 2, 2);
  }
  if (lage === 'spielEnde') {
    // Outside the lobby a kicked player keeps the seat but is no longer active. With Anna and Bert
    // both out only Hans remains, which ends the game and makes 'neuesSpiel' fail for want of two
    // players.
    t.tu('host', { t: 'rauswerfen', spieler: A });
    t.tu('host', { t: 'rauswerfen', spieler: B });
  }
  return t;
}

// The rows also fix the order of the checks. Anna's 'stehen' during a pause yields 'Es ist Pause.'
// although it is Bert's turn, so the pause is tested before the turn. Moves hand their arguments
// to spielzug as a function for the same reason: Anna's 'zurueck' with i 'x' is refused for the
// turn before i is read.
describe('Ablehnungen', () => {
  // One row per rejection of the action table, each in a state where the checks before it pass.
  it.each<[Lage, string, JsonObjekt, string]>([
    ['lobby', 'fremd', { t: 'pause' }, 'Unbekannter Spieler.'],
    ['lobby', A, { t: 'tanzen' }, 'Unbekannte Aktion „tanzen“.'],
    ['lobby', A, {}, 'Unbekannte Aktion „“.'],
    ['lobby', B, { t: 'wuerfeln' }, 'Gerade nicht.'],
    ['pause', A, { t: 'stehen' }, 'Es ist Pause.'],
    ['spiel', A, { t: 'wuerfeln' }, 'Du bist nicht dran.'],
    ['spiel', B, { t: 'raus', i: 0 }, 'Rauslegen ist gerade nicht erlaubt.'],
    ['spiel', B, { t: 'raus', i: 3 }, 'i: 3 liegt nicht zwischen 0 und 2.'],
    ['spiel', B, { t: 'zurueck', i: 0 }, 'Würfel 0 kann nicht zurückgenommen werden.'],
    ['spiel', B, { t: 'umdrehen' }, 'Umdrehen ist gerade nicht erlaubt.'],
    ['spiel', B, { t: 'stehen' }, 'Stehenlassen ist gerade nicht erlaubt.'],
    ['verbindungspause', 'host', { t: 'pauseEnde' }, 'Wir warten noch auf Anna.'],
    ['lobby', A, { t: 'lustwurf' }, 'Noch kein Abend.'],
    ['lobby', A, { t: 'starten' }, 'Das darf nur der Host.'],
    ['spiel', 'host', { t: 'starten' }, 'Das Spiel läuft schon.'],
    ['spiel', 'host', { t: 'starten', spiel: 'meiern' }, 'Das Spiel läuft schon.'],
    ['allein', 'host', { t: 'starten' }, 'Mindestens zwei Spieler.'],
    ['lobby', 'host', { t: 'starten', spiel: 'skat' }, 'Unbekanntes Spiel.'],
    ['spiel', 'host', { t: 'neuesSpiel' }, 'Erst nach Spielende.'],
    ['spielEnde', 'host', { t: 'neuesSpiel' }, 'Mindestens zwei Spieler.'],
    ['spiel', A, { t: 'meiern', a: 'wuerfeln' }, 'Gerade läuft kein Meiern.'],
    ['meiern', 'host', { t: 'kniffel', a: 'wuerfeln' }, 'Gerade läuft kein Kniffel.'],
    ['meiern', A, { t: 'meiern', a: 'ansagen', wert: 12 }, 'Gerade nicht möglich.'],
    ['meiern', A, { t: 'meiern', a: 'tanzen' }, 'Unbekannte Meiern-Aktion.'],
    ['lobby', A, { t: 'wechselVorschlag', ziel: 'skat' }, 'Unbekanntes Spiel.'],
    ['lobby', A, { t: 'wechselVorschlag', ziel: 'meiern' }, 'In der Lobby wählt der Host das Spiel.'],
    ['abstimmung', B, { t: 'wechselVorschlag', ziel: 'meiern' }, 'Es läuft schon eine Abstimmung.'],
    ['abstimmung', B, { t: 'wechselAbbrechen' }, 'Das darf nur der Host oder wer gefragt hat.'],
    ['spiel', A, { t: 'abbrechen' }, 'Das darf nur der Host.'],
    ['aufdecken', 'host', { t: 'abbrechen' }, 'Gerade läuft keine Runde.'],
    ['lobby', 'host', { t: 'abbrechen' }, 'Gerade läuft keine Runde.'],
    ['spiel', A, { t: 'keinBlitz' }, 'Das darf nur der Host.'],
    ['spiel', A, { t: 'einstellung', name: 'blitz', wert: true }, 'Das darf nur der Host.'],
    ['lobby', B, { t: 'clubname', wert: 'Gäste' }, 'Die Überschrift dürfen nur Stammspieler ändern.'],
    ['spiel', A, { t: 'strafe', spieler: B, code: 'F' }, 'Das darf nur der Host.'],
    ['lobby', 'host', { t: 'strafe', spieler: B, code: 'F' }, 'Noch kein Abend.'],
    ['spiel', 'host', { t: 'strafe', spieler: B, code: 'B' }, 'keine manuelle Strafe'],
    ['spiel', A, { t: 'rauswerfen', spieler: B }, 'Das darf nur der Host.'],
    ['spiel', 'host', { t: 'rauswerfen', spieler: 'host' }, 'Der Host kann sich nicht selbst rauswerfen.'],
    ['lobby', A, { t: 'entfernen', spieler: B }, 'Das darf nur der Host.'],
    ['lobby', 'host', { t: 'entfernen', spieler: 'host' }, 'Nur in der Lobby möglich.'],
    ['spiel', 'host', { t: 'entfernen', spieler: B }, 'Nur in der Lobby möglich.'],
    // Arguments are read after the checks before them: a broken message from the wrong sender is refused.
    ['lobby', B, { t: 'raus' }, 'Gerade nicht.'],
    ['pause', B, { t: 'umdrehen', n: '2' }, 'Es ist Pause.'],
    ['spiel', A, { t: 'zurueck', i: 'x' }, 'Du bist nicht dran.'],
    ['lobby', A, { t: 'starten', spiel: 5 }, 'Das darf nur der Host.'],
    ['spiel', A, { t: 'einstellung' }, 'Das darf nur der Host.'],
    ['lobby', B, { t: 'clubname', wert: 7 }, 'Die Überschrift dürfen nur Stammspieler ändern.'],
    ['spiel', A, { t: 'strafe' }, 'Das darf nur der Host.'],
    ['lobby', 'host', { t: 'strafe' }, 'Noch kein Abend.'],
    ['spiel', A, { t: 'rauswerfen' }, 'Das darf nur der Host.'],
    ['lobby', A, { t: 'entfernen' }, 'Das darf nur der Host.'],
  ])('%s: %s schickt %j → „%s“, und nichts ändert sich', (lage, von, aktion, text) => {
    const t = tischIn(lage);
    const vorher = t.z();
    // An error object demands the whole message, where a plain string would also accept a part of
    // it.
    expect(() => t.tisch.aktion(von, aktion)).toThrow(new TischFehler(text));
    expect(t.z()).toEqual(vorher);
  });

  it('gibt Fehler als TischFehler, deren Textform genau die Meldung ist', () => {
    const t = tischIn('spiel');
    try {
      t.tisch.aktion(A, { t: 'wuerfeln' });
      // If the action did not throw, this does, and the catch block then fails on the class check,
      // so a missing refusal cannot pass unnoticed.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(TischFehler);
      // The default Error text would put the class name and a colon before the message.
      expect(String(e)).toBe('Du bist nicht dran.');
    }
  });
});

describe('Kaputte Argumente', () => {
  it.each<[string, JsonObjekt]>([
    [B, { t: 'raus' }],
    [B, { t: 'raus', i: '1' }],
    [B, { t: 'raus', i: 1.5 }],
    [B, { t: 'zurueck', i: null }],
    [B, { t: 'umdrehen', n: '2' }],
    [B, { t: 5 }],
    ['host', { t: 'starten', spiel: 5 }],
    ['host', { t: 'wechselVorschlag' }],
    ['host', { t: 'abstimmen', ja: 'ja' }],
    ['host', { t: 'einstellung', wert: true }],
    ['host', { t: 'einstellung', name: 'blitz', wert: 'true' }],
    ['host', { t: 'clubname', wert: 7 }],
    ['host', { t: 'strafe', spieler: B }],
    ['host', { t: 'strafe', spieler: B, code: 6 }],
    ['host', { t: 'rauswerfen', spieler: ['p1'] }],
    ['host', { t: 'entfernen' }],
  ])('%s schickt %j: kein Tischfehler, keine Änderung', (von, aktion) => {
    // One state serves every row, because an open vote does not stop the game: Bert is still on
    // turn, the evening exists for 'strafe', and the arguments of 'wechselVorschlag' and
    // 'entfernen' are read before the checks that would refuse them here.
    const t = tischIn('abstimmung');
    const vorher = t.z();
    // A NachrichtFehler passes through regelnAlsTischFehler unchanged, which keeps a malformed
    // message distinct from a refusal by the rules.
    expect(() => t.tisch.aktion(von, aktion)).toThrow(NachrichtFehler);
    expect(t.z()).toEqual(vorher);
  });

  it('lässt fehlende Optionen zu: „n“ beim Umdrehen, „spiel“ beim Starten, „wert“ bei der Überschrift', () => {
    const t = tischIn('lobby');
    // tu returns the refusal's text, or null when the action was accepted. A missing or blank
    // heading is accepted but ignored, so the old one stays.
    expect(t.tu(A, { t: 'clubname' })).toBeNull();
    expect(t.tu(A, { t: 'clubname', wert: '   ' })).toBeNull();
    expect(t.lies('clubname')).toBe('Kullerhain');
    expect(t.tu(A, { t: 'clubname', wert: ' Stammtisch Eiche ' })).toBeNull();
    expect(t.lies('clubname')).toBe('Stammtisch Eiche');
    t.wuerfel.lege(4, 6, 6, 2, 5);
    // An explicit null counts as missing, and the game falls back to 'schocken'.
    expect(t.tu('host', { t: 'starten', spiel: null })).toBeNull();
    expect(t.lies('phase')).toBe('auswuerfeln');
    t.uhr.vorstellen(3500 + 1600);
    t.wirf(B, 6, 6, 2);
    expect(t.liesFuer(B, 'spiel', 'erlaubt')).toEqual({ wuerfeln: true, stehen: true, sechsen: 2 });
    // Of two sixes only one may be turned, so n = 2 is outside the range 1 to 1. Without n the one
    // permitted six is turned, and 6, 6, 2 becomes 1, 6, 2.
    expect(t.tu(B, { t: 'umdrehen', n: 2 })).toBe('1 bis 1');
    expect(t.tu(B, { t: 'umdrehen' })).toBeNull();
    expect(t.lies('spiel', 'runde', 'zuege', B, 'augen')).toEqual([1, 6, 2]);
  });
});

describe('Änderungsereignisse', () => {
  it('kommen nach jeder Aktion, ob erfolgreich, abgelehnt oder kaputt, erst nach ihrer Rückkehr', async () => {
    const t = tischIn('lobby');
    let anzahl = 0;
    t.tisch.aenderungen.hoere(() => anzahl++);
    t.tu('host', { t: 'einstellung', name: 'spannend', wert: false });
    t.tu(A, { t: 'starten' });
    expect(() => t.tisch.aktion('host', { t: 'einstellung', name: 'blitz' })).toThrow(NachrichtFehler);
    // All three calls have returned, yet nothing is delivered before the microtask. Afterwards the
    // count is 3, because aktion announces a change in its finally block even when it throws.
    expect(anzahl).toBe(0);
    await Promise.resolve();
    expect(anzahl).toBe(3);
  });

  it('kommen einmal je Aktion oder Verbindungswechsel, auch wenn eine Pause endet', async () => {
    const t = tischIn('spiel');
    let anzahl = 0;
    t.tisch.aenderungen.hoere(() => anzahl++);
    t.tu(A, { t: 'pause' });
    t.tu(B, { t: 'pauseEnde' });
    t.tisch.setzeVerbunden(A, false);
    // Nobody else is missing, so Anna's return also ends the pause. Ending it emits nothing
    // itself; setzeVerbunden emits once afterwards, which gives 4 events for 4 calls.
    t.tisch.setzeVerbunden(A, true);
    await Promise.resolve();
    expect(t.lies('pause')).toBeNull();
    expect(anzahl).toBe(4);
  });

  it('kommen einmal, wenn eine Aktion oder ein Zeitschritt die nächste Runde beginnt', async () => {
    const t = tischIn('aufdecken');
    let anzahl = 0;
    t.tisch.aenderungen.hoere(() => anzahl++);
    t.tu('host', { t: 'aufdecken' });
    t.tu('host', { t: 'weiter' });
    t.tu('host', { t: 'abbrechen' });
    await Promise.resolve();
    expect(t.lies('phase')).toBe('ansage');
    // Beginning a round inside an action must not add an event of its own, or this count would
    // exceed the three actions sent.
    expect(anzahl).toBe(3);

    const ausgewuerfelt = dreierTisch();
    let schritte = 0;
    ausgewuerfelt.tisch.aenderungen.hoere(() => schritte++);
    ausgewuerfelt.uhr.vorstellen(3500);
    await Promise.resolve();
    expect(ausgewuerfelt.lies('phase')).toBe('ansage');
    expect(schritte).toBe(1);
  });

  it('kommen auch von Zeitschritten, und nach „schliessen“ nicht mehr', async () => {
    const t = tischIn('spiel');
    let anzahl = 0;
    t.tisch.aenderungen.hoere(() => anzahl++);
    t.wuerfel.lege(1, 2, 3);
    // No player acts here; the single event comes from the clock alone.
    t.uhr.vorstellen(15_300);
    await Promise.resolve();
    expect(anzahl).toBe(1);
    t.tisch.schliessen();
    // Closing must clear the pending timers as well as the stream, or a later step would still
    // change the closed table.
    expect(t.uhr.wartend).toBe(0);
    // The action still runs through aktion and its finally block, but a closed stream drops what
    // it is sent, so the count stays at 1.
    t.tu(A, { t: 'pause' });
    await Promise.resolve();
    expect(anzahl).toBe(1);
  });
});
