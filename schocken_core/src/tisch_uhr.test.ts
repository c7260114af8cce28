/*
 * Pins down the order in which the hand-moved clock fires its timers and the time they see
 * meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { HandUhr } from './tisch_uhr';

describe('HandUhr', () => {
  it('feuert fällige Timer nach Fälligkeit, Gleichzeitige in Reihenfolge, auch unterwegs gestellte', () => {
    const uhr = new HandUhr(100);
    const log: string[] = [];
    uhr.setzeTimer(50, () => log.push(`b@${uhr.jetzt()}`));
    uhr.setzeTimer(20, () => {
      log.push(`a@${uhr.jetzt()}`);
      uhr.setzeTimer(10, () => log.push(`a2@${uhr.jetzt()}`));
    });
    uhr.setzeTimer(50, () => log.push(`c@${uhr.jetzt()}`));
    const weg = uhr.setzeTimer(30, () => log.push('nie'));
    weg.abbrechen();
    // Stops at 149, one millisecond before b and c, yet a and a2 logged their own due times, 120
    // and 130.
    uhr.vorstellen(49);
    expect(log).toEqual(['a@120', 'a2@130']);
    expect(uhr.jetzt()).toBe(149);
    uhr.vorstellen(1);
    expect(log).toEqual(['a@120', 'a2@130', 'b@150', 'c@150']);
    expect(uhr.wartend).toBe(0);
  });
});
