/*
 * Plays Schocken through the table's actions and checks the state document after each step, with
 * the clock moved by hand and the dice laid in advance. A round runs from the roll-off or the
 * previous result through the announcement, the turns and the uncovering to its evaluation, which
 * waits for "weiter". Lightning mode puts a ready check before the announcement and shortens the
 * throw time. Expectations build on the clock and dice used so far, so steps within a test cannot
 * be reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { dreierTisch, IM_SPIEL, testTisch } from './tisch_testhilfe';

/** The first round is being played, Bert at turn. */
const imSpiel = () => dreierTisch(IM_SPIEL);

describe('Schocken am Tisch', () => {
  it('zeigt das Auswürfeln 3,5 s lang, kündigt die Runde 1,6 s an und gibt dann 300 ms Vorlauf', () => {
    const { lies, uhr, a, b } = dreierTisch();
    expect(lies('phase')).toBe('auswuerfeln');
    // The host's 4 drops out, Anna and Bert tie on 6, and only those two roll again: 5 beats 2, so
    // Bert starts.
    expect(lies('auswuerfeln')).toEqual({
      starter: b,
      runden: [
        { host: 4, [a]: 6, [b]: 6 },
        { [a]: 2, [b]: 5 },
      ],
    });
    expect(lies('spiel')).toBeUndefined();
    // Stopping 1 ms short and then adding it proves the exact moment of the change; the later
    // timing checks use the same trick.
    uhr.vorstellen(3499);
    expect(lies('phase')).toBe('auswuerfeln');
    uhr.vorstellen(1);
    expect(lies('phase')).toBe('ansage');
    expect(lies('auswuerfeln')).toBeUndefined();
    // Seat order is host, Anna, Bert; the round keeps that order but begins with the starter.
    expect(lies('spiel', 'runde', 'teilnehmer')).toEqual([b, 'host', a]);
    expect(lies('spiel', 'runde', 'amZug')).toBeNull();
    expect(lies('spiel', 'zeit')).toBeNull();
    uhr.vorstellen(1600);
    expect(lies('phase')).toBe('spiel');
    expect(lies('spiel', 'runde', 'amZug')).toBe(b);
    // The rest may exceed the limit because the head start is added on top: 15,000 + 300.
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 15300, limitMs: 15000 });
  });

  it('spielt eine Runde mit verdeckten Bechern, deckt nach 0,7 / 1,8 / 2,9 s auf und wertet nach 3,8 s aus', () => {
    const { lies, liesFuer, wirf, tu, uhr, a, b } = imSpiel();
    expect(liesFuer(b, 'spiel', 'erlaubt')).toEqual({ wuerfeln: true, stehen: false, sechsen: 0 });
    expect(lies('spiel', 'erlaubt')).toBeNull();

    expect(wirf(b, 6, 4, 2)).toBeNull();
    expect(lies('spiel', 'wurf')).toEqual({ nr: 1, von: b, indizes: [0, 1, 2] });
    // After a throw the lead is 800 ms instead of 300, giving 15,800.
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 15800, limitMs: 15000 });
    // Setting aside index 1 keeps the 4, so the next throw takes just two dice, and they land at
    // indexes 0 and 2.
    expect(tu(b, { t: 'raus', i: 1 })).toBeNull();
    expect(wirf(b, 5, 2)).toBeNull();
    expect(lies('spiel', 'wurf')).toEqual({ nr: 2, von: b, indizes: [0, 2] });
    expect(lies('spiel', 'runde', 'zuege', b)).toMatchObject({
      augen: [5, 4, 2],
      wurf: '542',
      fertig: false,
    });
    expect(wirf(b, 5, 2)).toBeNull();
    // Three of three throws: covered for everybody, Bert included; the die set aside stays visible.
    const verdeckt = {
      augen: [0, 4, 0],
      raus: [false, true, false],
      wuerfe: 3,
      max: 3,
      fertig: true,
      offen: false,
      wurf: null,
    };
    expect(liesFuer(b, 'spiel', 'runde', 'zuege', b)).toEqual(verdeckt);
    expect(lies('spiel', 'runde', 'amZug')).toBe('host');
    expect(lies('spiel', 'runde', 'max')).toBe(3);
    // Bert's last throw also passes the turn on, and the host's clock starts with a lead of 1,200
    // ms.
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 16200, limitMs: 15000 });

    expect(wirf('host', 1, 1, 4)).toBeNull();
    // Standing after one of three possible throws leaves the cup open, so the dice are visible to
    // the others before the uncovering.
    expect(tu('host', { t: 'stehen' })).toBeNull();
    expect(lies('spiel', 'runde', 'zuege', 'host')).toEqual({
      augen: [1, 1, 4],
      raus: [false, false, false],
      wuerfe: 1,
      max: 3,
      fertig: true,
      offen: true,
      wurf: 'Schock 4',
    });
    // The third throw uses up Anna's turn without "stehen", and as she is last, the uncovering
    // begins.
    for (let i = 0; i < 3; i++) expect(wirf(a, 3, 2, 2)).toBeNull();

    expect(lies('phase')).toBe('aufdecken');
    expect(lies('spiel', 'zeit')).toBeNull();
    expect(lies('spiel', 'runde', 'amZug')).toBeNull();
    const aufdecken = () => lies('spiel', 'aufdecken');
    const augenVon = (id: string) => lies('spiel', 'runde', 'zuege', id, 'augen');
    expect(aufdecken()).toEqual({ reihenfolge: [b, 'host', a], aufgedeckt: 0, auswertung: false });
    uhr.vorstellen(699);
    expect(augenVon(b)).toEqual([0, 4, 0]);
    uhr.vorstellen(1);
    expect(augenVon(b)).toEqual([5, 4, 2]);
    expect(augenVon(a)).toEqual([0, 0, 0]);
    // Cups follow 1,100 ms apart after the first at 700: the host's at 1,800, Anna's at 2,900.
    uhr.vorstellen(1100);
    expect(lies('spiel', 'aufdecken', 'aufgedeckt')).toBe(2);
    uhr.vorstellen(1099);
    expect(augenVon(a)).toEqual([0, 0, 0]);
    uhr.vorstellen(1);
    expect(augenVon(a)).toEqual([3, 2, 2]);
    expect(lies('spiel', 'runde', 'zuege', a, 'wurf')).toBe('322');
    // All cups are open, but no lids move until the evaluation 900 ms later.
    expect(lies('spiel', 'mitte')).toBe(13);
    uhr.vorstellen(899);
    expect(lies('spiel', 'aufdecken', 'auswertung')).toBe(false);
    // Before the evaluation "weiter" is accepted but does nothing.
    expect(tu(a, { t: 'weiter' })).toBeNull();
    expect(lies('phase')).toBe('aufdecken');
    uhr.vorstellen(1);
    expect(aufdecken()).toEqual({
      reihenfolge: [b, 'host', a],
      aufgedeckt: 3,
      auswertung: true,
      ergebnis: { gewinner: 'host', verlierer: a, bewegt: 4, quelle: 'mitte', haelfteVerloren: false },
    });
    // The host's Schock 4 moves four lids to Anna, whose 3-2-2 is lowest: 13 - 4 = 9 remain in the
    // middle.
    expect(lies('spiel', 'mitte')).toBe(9);
    expect(lies('spiel', 'deckel')).toEqual({ host: 0, [a]: 4, [b]: 0 });

    expect(tu(b, { t: 'weiter' })).toBeNull();
    expect(lies('phase')).toBe('ansage');
    // The loser of a round begins the next one.
    expect(lies('spiel', 'runde', 'teilnehmer')).toEqual([a, b, 'host']);
    // The number runs on across rounds, so it stands at 3 + 1 + 3 = 7 throws even though the new
    // round has none yet.
    expect(lies('spiel', 'wurf')).toEqual({ nr: 7, von: null, indizes: [] });
  });

  it('verliert Hälften, beendet das Spiel, zeigt dann alles und beginnt mit „neuesSpiel“ das nächste', () => {
    const { lies, wirf, tu, uhr, a, b } = imSpiel();
    // Round 1: Anna's Handschock in her only throw ends the half at once; Bert loses it.
    expect(wirf(b, 3, 2, 2)).toBeNull();
    // Bert stops after one throw, which limits the others to one as well; that is why neither
    // needs "stehen" below.
    expect(tu(b, { t: 'stehen' })).toBeNull();
    expect(wirf('host', 4, 2, 2)).toBeNull();
    expect(wirf(a, 1, 1, 1)).toBeNull();
    expect(lies('phase')).toBe('aufdecken');
    // Skips the timed uncovering and goes straight to the evaluation.
    expect(tu('host', { t: 'aufdecken' })).toBeNull();
    expect(lies('spiel', 'aufdecken')).toEqual({
      reihenfolge: [b, 'host', a],
      aufgedeckt: 3,
      auswertung: true,
      ergebnis: { gewinner: a, verlierer: b, bewegt: 0, quelle: null, haelfteVerloren: true },
    });
    expect(lies('spiel', 'haelftenVerlierer')).toEqual([b]);
    // No timer leads out of the evaluation; the table stays there until someone sends "weiter".
    uhr.vorstellen(10_000);
    expect(lies('phase')).toBe('aufdecken');
    expect(tu(a, { t: 'weiter' })).toBeNull();
    uhr.vorstellen(1600);

    // Half 2: Bert begins and loses again, to the host's Handschock.
    expect(lies('spiel', 'haelfte')).toBe(2);
    expect(lies('spiel', 'runde', 'amZug')).toBe(b);
    expect(wirf(b, 3, 2, 2)).toBeNull();
    expect(tu(b, { t: 'stehen' })).toBeNull();
    expect(wirf('host', 1, 1, 1)).toBeNull();
    expect(wirf(a, 4, 2, 2)).toBeNull();
    // The full uncovering: three cups and the wait before the evaluation, 3,800 ms together.
    uhr.vorstellen(700 + 1100 + 1100 + 900);
    expect(lies('spiel', 'verlierer')).toBe(b);
    // The loser of the game is already known here, but the phase is still the uncovering, so a new
    // game is refused until "weiter" has been sent.
    expect(tu('host', { t: 'neuesSpiel' })).toBe('Erst nach Spielende.');
    expect(tu(b, { t: 'weiter' })).toBeNull();
    expect(lies('phase')).toBe('spielEnde');
    // Anna used her one permitted throw, so her cup was covered during play; at the end of the
    // game it is open to all.
    expect(lies('spiel', 'runde', 'zuege', a, 'augen')).toEqual([4, 2, 2]);
    expect(lies('spiel', 'haelftenVerlierer')).toEqual([b, b]);
    const bertsBuchungen = (lies('kasse', 'buchungen') as { s: string; code: string }[]).filter(
      (x) => x.s === b,
    );
    expect(bertsBuchungen.map((x) => x.code)).toEqual(['A', 'I', 'C', 'C', 'L']);

    expect(tu('host', { t: 'neuesSpiel' })).toBeNull();
    expect(lies('phase')).toBe('ansage');
    expect(lies('spiel', 'haelfte')).toBe(1);
    // The next game skips the roll-off: Bert, who lost the last one, begins.
    expect(lies('spiel', 'runde', 'teilnehmer')).toEqual([b, 'host', a]);
  });

  it('lässt bei abgelaufener Zeit würfeln, meldet „runtergefallen“ und lässt Wartende aussetzen', () => {
    const { lies, wirf, uhr, b, z, wuerfel } = imSpiel();
    // Six dice cover two automatic throws of three.
    wuerfel.lege(5, 3, 2, 6, 4, 1);
    uhr.vorstellen(15299);
    expect(lies('spiel', 'zeit', 'restMs')).toBe(1);
    uhr.vorstellen(1);
    // Time ran out before the first throw: penalty B and one throw for Bert.
    expect(lies('ereignisse')).toEqual([{ nr: 1, t: 'runtergefallen', s: b }]);
    expect(lies('spiel', 'wurf')).toEqual({ nr: 1, von: b, indizes: [0, 1, 2] });
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 15800, limitMs: 15000 });
    // Sums are in cents: Bert had 500 before the round, and the expiry adds 200.
    expect((z()['kasse'] as { summen: Record<string, number> }).summen[b]).toBe(500 + 200);
    expect(lies('spiel', 'runde', 'zuege', b, 'wuerfe')).toBe(1);
    // Expired again after a throw: the dice fell off the table and are thrown again; the count stays.
    uhr.vorstellen(15800);
    expect(lies('spiel', 'runde', 'zuege', b, 'wuerfe')).toBe(1);
    // The throw number goes up although the player's count does not, so a repeated throw can still
    // be told from the one before.
    expect(lies('spiel', 'wurf', 'nr')).toBe(2);
    expect(lies('kasse', 'summen', b)).toBe(500 + 400);
    expect(wirf(b, 2, 2, 2)).toBeNull();
    expect(lies('spiel', 'zeit', 'restMs')).toBe(15800);
  });

  it('bricht eine Runde ab: Strafen der Runde weg, Ereignis „abgebrochen“, Runde von vorn', () => {
    const { lies, tu, uhr, a, b, wuerfel } = imSpiel();
    wuerfel.lege(5, 3, 2);
    uhr.vorstellen(15300);
    expect(lies('kasse', 'summen', b)).toBe(700);
    expect(tu(a, { t: 'abbrechen' })).toBe('Das darf nur der Host.');
    expect(tu('host', { t: 'abbrechen' })).toBeNull();
    // Only the 200 booked in this round disappears; the earlier 500 stays.
    expect(lies('kasse', 'summen', b)).toBe(500);
    expect(lies('phase')).toBe('ansage');
    expect(lies('spiel', 'runde', 'zuege', b, 'wuerfe')).toBe(0);
    // Aborting takes back bookings, not events: the fallen dice remain in the list ahead of the
    // abort.
    expect((lies('ereignisse') as { t: string }[]).map((e) => e.t)).toEqual([
      'runtergefallen',
      'abgebrochen',
    ]);
    // Aborting is accepted during the announcement too, and a full 1,600 ms then leads into play
    // with the normal head start.
    expect(tu('host', { t: 'abbrechen' })).toBeNull();
    uhr.vorstellen(1600);
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 15300, limitMs: 15000 });
  });

  it('deckt ohne „spannend“ sofort auf', () => {
    const { lies, wirf, tu, a, b } = imSpiel();
    // Changed in the middle of a round, the setting already applies to that round's uncovering.
    expect(tu('host', { t: 'einstellung', name: 'spannend', wert: false })).toBeNull();
    expect(wirf(b, 6, 5, 3)).toBeNull();
    expect(tu(b, { t: 'stehen' })).toBeNull();
    expect(wirf('host', 6, 5, 2)).toBeNull();
    expect(wirf(a, 6, 5, 1)).toBeNull();
    // Reached without moving the clock: the last throw opens all cups and evaluates at once.
    expect(lies('spiel', 'aufdecken')).toMatchObject({ aufgedeckt: 3, auswertung: true });
    expect(lies('spiel', 'mitte')).toBe(12);
  });
});

describe('Blitzmodus', () => {
  function blitzTisch(): ReturnType<typeof dreierTisch> {
    const t = testTisch(['Anna', 'Bert']);
    const [, a, b] = t.ids as [string, string, string];
    expect(t.tu('host', { t: 'einstellung', name: 'blitz', wert: true })).toBeNull();
    // The same roll-off as at the ordinary table: 4, 6, 6, then 2 against 5 for Bert. The dice
    // must lie ready before the start uses them.
    t.wuerfel.lege(4, 6, 6, 2, 5);
    t.tu('host', { t: 'starten' });
    t.uhr.vorstellen(3500);
    return { ...t, a, b };
  }

  it('fragt vor jeder Runde die Bereitschaft ab; doppelt gemeldet nimmt zurück', () => {
    const { lies, tu, uhr, a, b } = blitzTisch();
    expect(lies('phase')).toBe('bereitCheck');
    expect(lies('spiel', 'blitz')).toBe(true);
    // The ready check has no time limit; a minute changes nothing.
    uhr.vorstellen(60_000);
    expect(lies('phase')).toBe('bereitCheck');
    expect(tu(a, { t: 'bereit' })).toBeNull();
    expect(tu(b, { t: 'bereit' })).toBeNull();
    expect(tu(a, { t: 'bereit' })).toBeNull();
    // Anna's second report cancelled her first, leaving Bert alone on the list.
    expect(lies('spiel', 'runde', 'bereit')).toEqual([b]);
    expect(tu('host', { t: 'bereit' })).toBeNull();
    expect(tu(a, { t: 'bereit' })).toBeNull();
    expect(lies('phase')).toBe('ansage');
    // The list keeps the order of reporting, not the seat order, and the last missing player
    // starts the announcement.
    expect(lies('spiel', 'runde', 'bereit')).toEqual([b, 'host', a]);
    uhr.vorstellen(1600);
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 3300, limitMs: 3000 });
  });

  it('„keinBlitz“ schaltet den Blitzmodus ab und kündigt die Runde an', () => {
    const { lies, tu, uhr, a } = blitzTisch();
    expect(tu(a, { t: 'keinBlitz' })).toBe('Das darf nur der Host.');
    // Ends the ready check without waiting for anyone, and changes both the table's setting and
    // the running game.
    expect(tu('host', { t: 'keinBlitz' })).toBeNull();
    expect(lies('phase')).toBe('ansage');
    expect(lies('einstellungen')).toEqual({ blitz: false, blitzDeckel: true, spannend: true });
    expect(lies('spiel', 'blitz')).toBe(false);
    uhr.vorstellen(1600);
    expect(lies('spiel', 'zeit', 'limitMs')).toBe(15000);
    // With lightning mode already off, a repeat is accepted and play goes on undisturbed.
    expect(tu('host', { t: 'keinBlitz' })).toBeNull();
    expect(lies('phase')).toBe('spiel');
  });

  it('deckelt Zeitstrafen im Blitzmodus auf 4 € je Runde', () => {
    const { lies, tu, uhr, b, wuerfel } = blitzTisch();
    wuerfel.lege(5, 3, 2, 6, 4, 1, 6, 4, 2);
    tu('host', { t: 'keinBlitz' });
    tu('host', { t: 'einstellung', name: 'blitz', wert: true });
    // The round restarts in lightning mode, so everyone has to report ready again before the
    // announcement.
    tu('host', { t: 'abbrechen' });
    for (const id of lies('spiel', 'runde', 'teilnehmer') as string[]) tu(id, { t: 'bereit' });
    uhr.vorstellen(1600 + 3300);
    // Bert got an automatic throw; two more expiries cost 2 € once more, then nothing.
    uhr.vorstellen(3800);
    // 3,800 is the lightning limit of 3,000 plus the 800 ms lead after a throw, so each advance
    // hits exactly one expiry.
    uhr.vorstellen(3800);
    expect(lies('spiel', 'runde', 'amZug')).toBe(b);
    // Three expiries would come to 600; the cap holds them at 400 on top of the earlier 500.
    expect(lies('kasse', 'summen', b)).toBe(500 + 400);
  });
});
