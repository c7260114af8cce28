/*
 * Pins down how a pause freezes the table and how play resumes, with a hand-moved clock and laid
 * dice. A pause starts either by a player's action or by a lost connection, and both appear under
 * the same "pause" key, told apart by "verbindung". While it lasts, the throw clock is null and
 * moves are refused; afterwards the saved rest or the overdue step takes over. The time values
 * build on one another, so changing one advance shifts the later expectations.
 */
import { describe, expect, it } from 'vitest';
import { dreierTisch, IM_SPIEL, testTisch } from './tisch_testhilfe';

describe('Pause', () => {
  // The turn opens with 15,300 ms, so after 5,000 there are 10,300 left to be kept through the
  // pause.
  it('hält die Wurfzeit an und setzt sie mit genau dem Rest fort, ohne neuen Vorlauf', () => {
    const { lies, liesFuer, tu, uhr, wuerfel, a, b } = dreierTisch(IM_SPIEL);
    uhr.vorstellen(5000);
    expect(lies('spiel', 'zeit', 'restMs')).toBe(10_300);
    expect(tu(a, { t: 'pause' })).toBeNull();
    expect(lies('pause')).toEqual({ von: a, seitMs: 0, verbindung: false });
    expect(lies('spiel', 'zeit')).toBeNull();
    expect(liesFuer(b, 'spiel', 'erlaubt')).toBeNull();
    expect(tu(b, { t: 'wuerfeln' })).toBe('Es ist Pause.');
    // Pausing again is accepted but changes nothing: the pause stays Anna's.
    expect(tu('host', { t: 'pause' })).toBeNull();
    expect(lies('pause', 'von')).toBe(a);
    // The fraction shows that elapsed time is cut down to whole milliseconds, as the document
    // carries no fractions.
    uhr.vorstellen(60_000.7);
    expect(lies('pause', 'seitMs')).toBe(60_000);
    expect(lies('ereignisse')).toEqual([]);

    expect(tu(b, { t: 'pauseEnde' })).toBeNull();
    expect(lies('pause')).toBeNull();
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 10_300, limitMs: 15_000 });
    // These dice serve the automatic throw at expiry, so they must lie ready before the clock
    // moves.
    wuerfel.lege(5, 3, 2);
    uhr.vorstellen(10_299);
    expect(lies('ereignisse')).toEqual([]);
    uhr.vorstellen(1);
    expect(lies('ereignisse')).toEqual([{ nr: 1, t: 'runtergefallen', s: b }]);
  });

  // At 1,000 ms the roll-off has 2,500 to go. The 10,000 ms in the pause cover that, yet the phase
  // changes only once the pause ends.
  it('lässt einen während der Pause fälligen Schritt gleich nach ihr laufen', () => {
    const { lies, tu, uhr, a } = dreierTisch(1000);
    expect(tu(a, { t: 'pause' })).toBeNull();
    uhr.vorstellen(10_000);
    expect(lies('phase')).toBe('auswuerfeln');
    expect(tu(a, { t: 'pauseEnde' })).toBeNull();
    expect(lies('phase')).toBe('ansage');
    // The announcement falls due during the next pause; afterwards play starts with the full head start.
    tu(a, { t: 'pause' });
    uhr.vorstellen(2000);
    expect(lies('phase')).toBe('ansage');
    tu(a, { t: 'pauseEnde' });
    expect(lies('phase')).toBe('spiel');
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 15_300, limitMs: 15_000 });
  });

  // Both actions are accepted without effect here, so neither returns an error text.
  it('gibt es in der Lobby nicht', () => {
    const t = testTisch(['Anna']);
    expect(t.tu(t.ids[1]!, { t: 'pause' })).toBeNull();
    expect(t.lies('pause')).toBeNull();
    expect(t.tu('host', { t: 'pauseEnde' })).toBeNull();
  });
});

describe('Verbindungspause', () => {
  // Play had run 2,000 ms, hence the 13,300 left at the end. The elapsed pause time is not set
  // back to zero when the pause passes from Anna to Bert.
  it('wandert zum nächsten Fehlenden, wartet auf ihn und endet mit dem letzten von selbst', () => {
    const { tisch: t, lies, tu, uhr, a, b } = dreierTisch(IM_SPIEL + 2000);
    t.setzeVerbunden(a, false);
    expect(lies('pause')).toEqual({ von: a, seitMs: 0, verbindung: true });
    t.setzeVerbunden(b, false);
    expect(lies('pause', 'von')).toBe(a);
    expect(tu('host', { t: 'pauseEnde' })).toBe('Wir warten noch auf Anna.');
    uhr.vorstellen(30_000);
    t.setzeVerbunden(a, true);
    expect(lies('pause')).toEqual({ von: b, seitMs: 30_000, verbindung: true });
    expect(tu(a, { t: 'pauseEnde' })).toBe('Wir warten noch auf Bert.');
    expect(lies('spiel', 'zeit')).toBeNull();
    t.setzeVerbunden(b, true);
    expect(lies('pause')).toBeNull();
    expect(lies('spiel', 'zeit')).toEqual({ restMs: 13_300, limitMs: 15_000 });
    expect((lies('spieler') as { verbunden: boolean }[]).map((s) => s.verbunden)).toEqual([true, true, true]);
  });

  it('lässt der Host beenden, sobald der Spieler wieder da ist', () => {
    const { tisch: t, lies, tu, a, b } = dreierTisch(IM_SPIEL);
    t.setzeVerbunden(b, false);
    t.setzeVerbunden(a, false);
    t.setzeVerbunden(b, true);
    // The pause passed to Anna, who is still away.
    expect(lies('pause', 'von')).toBe(a);
    t.setzeVerbunden(a, true);
    expect(lies('pause')).toBeNull();
    // A pause asked for by hand survives its owner's drop and return, and does not end by itself
    // as a connection pause does; here the host ends it.
    tu(b, { t: 'pause' });
    t.setzeVerbunden(b, false);
    t.setzeVerbunden(b, true);
    expect(lies('pause')).toEqual({ von: b, seitMs: 0, verbindung: false });
    expect(tu('host', { t: 'pauseEnde' })).toBeNull();
  });

  // Unlike a pause by hand, a lost connection does not stop the roll-off; the absent player keeps
  // the seat.
  it('beginnt nicht während des Auswürfelns', () => {
    const { tisch: t, lies, a } = dreierTisch(1000);
    t.setzeVerbunden(a, false);
    expect(lies('pause')).toBeNull();
    expect(t.hatSpieler(a)).toBe(true);
  });

  it('hält auch Meiern an', () => {
    const t = testTisch(['Anna']);
    const a = t.ids[1]!;
    t.tu('host', { t: 'starten', spiel: 'meiern' });
    t.tisch.setzeVerbunden(a, false);
    expect(t.lies('pause')).toEqual({ von: a, seitMs: 0, verbindung: true });
    expect(t.tu('host', { t: 'meiern', a: 'wuerfeln' })).toBe('Es ist Pause.');
    t.tisch.setzeVerbunden(a, true);
    expect(t.lies('pause')).toBeNull();
  });
});
