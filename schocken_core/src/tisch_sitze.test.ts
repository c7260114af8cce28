/*
 * Checks who gets a seat at a table, who is refused and who gets an old seat back. Each test
 * builds its own table through testTisch, whose host Hans already holds the first seat, and then
 * joins, disconnects or kicks players. Much depends on the phase: before "starten" a lost
 * connection gives up the seat, afterwards the seat stays and its name leads back to it. Tests
 * that start a game must lay the dice-off dice first.
 */
import { describe, expect, it } from 'vitest';
import { TischFehler } from './fehler';
import { testTisch } from './tisch_testhilfe';

/**
 * The numbers line up with the seats: the host is ids[0], so "Spieler 3" sits at ids[3].
 */
const namen = (n: number) => Array.from({ length: n }, (_, i) => `Spieler ${i + 1}`);

describe('Sitzplätze', () => {
  it('setzt Neue mit p{Platz}_{Basis36} hin, Gäste mit ihren Merkmalen', () => {
    const { tisch, z } = testTisch();
    const a = tisch.beitreten('  Anna ', true, true, false);
    const b = tisch.beitreten('Bert', false, true, true);
    // The random part is a number below 2 ** 31, which takes at most six base-36 digits.
    expect(a).toMatch(/^p1_[0-9a-z]{1,6}$/);
    expect(b).toMatch(/^p2_[0-9a-z]{1,6}$/);
    expect(z()['spieler']).toEqual([
      { id: 'host', name: 'Hans', gast: false, familie: false, frei: false, verbunden: true, raus: false },
      { id: a, name: 'Anna', gast: true, familie: true, frei: false, verbunden: true, raus: false },
      { id: b, name: 'Bert', gast: false, familie: false, frei: false, verbunden: true, raus: false },
    ]);
  });

  it('zieht eine neue Id, wenn die gezogene schon vergeben ist', () => {
    // Seat 1 leaves the lobby, so the next newcomer is seat 1 again and draws the same random part first.
    const zufall = [0.25, 0.5, 0.25, 0.75];
    const { tisch } = testTisch([], { zufall: () => zufall.shift()! });
    const a = tisch.beitreten('Anna', false, false, false);
    const b = tisch.beitreten('Bert', false, false, false);
    tisch.setzeVerbunden(a, false);
    const c = tisch.beitreten('Carl', false, false, false);
    expect(c).toMatch(/^p2_/);
    expect(b).toMatch(/^p2_/);
    expect(c).not.toBe(b);
    expect(tisch.spieler.map((s) => s.name)).toEqual(['Hans', 'Bert', 'Carl']);
  });

  it.each([
    ['leerer Name', '   ', 'Bitte einen Namen angeben.'],
    ['Name des Hosts in anderer Schreibung', 'hANS', '„hANS“ sitzt schon am Tisch.'],
  ])('lehnt ab: %s', (_, name, text) => {
    const { tisch } = testTisch();
    expect(() => tisch.beitreten(name, false, false, false)).toThrow(new TischFehler(text));
  });

  it('nimmt den 21. Spieler nicht an', () => {
    // Nineteen names plus the host fill all 20 seats.
    const { tisch } = testTisch(namen(19));
    expect(() => tisch.beitreten('Zu viel', false, false, false)).toThrow('Der Tisch ist voll (20 Spieler).');
    expect(tisch.spieler).toHaveLength(20);
  });

  it('setzt niemanden hin, den der volle Abend nicht mehr aufnimmt; Rausgeworfene kommen nach dem Spiel zurück', () => {
    const { tisch, ids, wuerfel, tu, uhr, lies } = testTisch(namen(19));
    // One die per player: the host's 6 beats nineteen 1s, so the dice-off is decided without a
    // second throw.
    wuerfel.lege(6, ...Array<number>(19).fill(1));
    tu('host', { t: 'starten' });
    // These kicks fall into the dice-off, before any game exists. The host and ids[19] remain,
    // just enough for the first game to begin once the 3500 ms are over.
    for (const id of ids.slice(1, 19)) tu('host', { t: 'rauswerfen', spieler: id });
    uhr.vorstellen(3500);
    // Now a game is running, and losing the last opponent ends it. New players are refused during
    // a game, so the full evening can only be reached as a reason after this.
    tu('host', { t: 'rauswerfen', spieler: ids[19]! });
    expect(lies('phase')).toBe('spielEnde');
    // Only the host is still active, yet the evening already holds 20 players.
    expect(() => tisch.beitreten('Neu', false, false, false)).toThrow(
      new TischFehler('Höchstens 20 Spieler.'),
    );
    expect(tisch.spieler).toHaveLength(20);
    // A kicked player returns by name, in any letter case, to the same id, which needs no new
    // place in the evening.
    expect(tisch.beitreten('spieler 3', false, false, false)).toBe(ids[3]);
    expect(tisch.raus.has(ids[3]!)).toBe(false);
  });

  it('erkennt Wiederkehrer am Namen ohne Rücksicht auf Groß- und Kleinschreibung', () => {
    const { tisch, ids, wuerfel } = testTisch(['Anna']);
    wuerfel.lege(6, 1);
    tisch.aktion('host', { t: 'starten' });
    // This has to come after "starten", because in the lobby the disconnect would remove Anna's
    // seat and leave nothing to take over.
    tisch.setzeVerbunden(ids[1]!, false);
    expect(tisch.uebernehmen(' ANNA ')).toBe(ids[1]);
    expect(tisch.istVerbunden(ids[1]!)).toBe(true);
    expect(() => tisch.uebernehmen('anna')).toThrow(
      new TischFehler('„Anna“ ist schon an einem anderen Gerät.'),
    );
    // The host's name yields null like an unknown one, although Hans is seated and connected,
    // whereas a connected Anna causes an error.
    expect(tisch.uebernehmen('Hans')).toBeNull();
    expect(tisch.uebernehmen('Niemand')).toBeNull();
    tisch.setzeVerbunden(ids[1]!, false);
    expect(tisch.beitreten('aNNa', false, false, false)).toBe(ids[1]);
  });

  it('nimmt während eines Spiels keine Neuen auf, Bekannte schon', () => {
    const { tisch, ids, wuerfel } = testTisch(['Anna']);
    wuerfel.lege(6, 1);
    tisch.aktion('host', { t: 'starten' });
    expect(() => tisch.beitreten('Neu', false, false, false)).toThrow(
      'Das Spiel läuft gerade – nach dem Spiel einsteigen.',
    );
    // A known name alone is not enough: while Anna's device is connected, her seat counts as
    // occupied.
    expect(() => tisch.beitreten('anna', false, false, false)).toThrow('„anna“ sitzt schon am Tisch.');
    tisch.setzeVerbunden(ids[1]!, false);
    expect(tisch.beitreten('anna', false, false, false)).toBe(ids[1]);
  });

  it('streicht in der Lobby den Platz, wer die Verbindung verliert; der Host bleibt', () => {
    const { tisch, ids, z } = testTisch(['Anna', 'Bert']);
    tisch.setzeVerbunden(ids[1]!, false);
    tisch.setzeVerbunden('host', false);
    expect(tisch.hatSpieler(ids[1]!)).toBe(false);
    expect((z()['spieler'] as { id: string; verbunden: boolean }[]).map((s) => [s.id, s.verbunden])).toEqual([
      ['host', false],
      [ids[2], true],
    ]);
  });
});
