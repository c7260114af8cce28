/*
 * Checks the sums, orders and texts of the cash book on small hand-made match days. One helper
 * fills in the fields a test does not care about, so what stands in a test is what its result
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import type { Spieltag } from '../../schocken_core/src/club_nachrichten';
import { buchungenNeuesteZuerst, datumText, gesamtBetraege, gesamtSumme, tagesBetraege } from './kassenbuch';

const tag = (teil: Partial<Spieltag>): Spieltag => ({
  datum: '2026-12-18T20:15:00Z',
  tisch: 'Tisch von Anna',
  spieler: {},
  summen: {},
  buchungen: [],
  ...teil,
});

describe('Kassenbuch', () => {
  it('adds every day up by display name, even when the keys differ, highest first', () => {
    const tage = [
      tag({ spieler: { m1: 'Anna', g7: 'Gero' }, summen: { m1: 150, g7: 300 } }),
      // Gero came back as a guest under a new key; one key has no name.
      tag({ spieler: { m1: 'Anna', g9: 'Gero' }, summen: { m1: 50, g9: 200, x: 70 } }),
    ];
    // Gero's 300 under g7 and 200 under g9 meet in one row of 500; x has no entry in "spieler" and
    // falls under '?'.
    expect(gesamtBetraege(tage)).toEqual([
      { name: 'Gero', cent: 500 },
      { name: 'Anna', cent: 200 },
      { name: '?', cent: 70 },
    ]);
    expect(gesamtSumme(tage)).toBe(770);
  });

  it('lists a day by amount, keeping the received order for equal amounts', () => {
    const t = tag({ spieler: { a: 'A', b: 'B', c: 'C' }, summen: { a: 100, b: 200, c: 100 } });
    expect(tagesBetraege(t).map((b) => b.name)).toEqual(['B', 'A', 'C']);
  });

  it('shows the bookings newest first with the player name', () => {
    const t = tag({
      spieler: { m1: 'Anna' },
      buchungen: [
        { code: 'S', s: 'm1', text: 'Startgeld', cent: 50 },
        { code: 'V', s: 'weg', text: 'Verloren', cent: 100 },
      ],
    });
    expect(buchungenNeuesteZuerst(t)).toEqual([
      { code: 'V', text: '? – Verloren', cent: 100 },
      { code: 'S', text: 'Anna – Startgeld', cent: 50 },
    ]);
  });

  it('formats dates as TT.MM.JJJJ hh:mm in local time', () => {
    const zone = process.env['TZ'];
    // datumText uses local time, so the zone must be fixed for the expected texts to hold on every
    // machine.
    process.env['TZ'] = 'Europe/Berlin';
    try {
      expect(datumText('2026-01-05T06:03:00Z')).toBe('05.01.2026 07:03');
      // 23:30 at -01:00 is 00:30 UTC on the 19th, and Berlin in winter is one hour ahead: the day
      // changes too.
      expect(datumText('2026-12-18T23:30:00-01:00')).toBe('19.12.2026 01:30');
      expect(datumText('gestern')).toBe('gestern');
    } finally {
      // Assigning undefined would store the text "undefined", so an unset zone has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });
});
