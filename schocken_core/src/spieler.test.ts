/*
 * Checks that a player's kind and the three guest flags translate into each other without loss,
 * and that the labels match. The flags are the stored side and the kind is derived from them, so
 * contradictory flags need a fixed precedence.
 */
import { describe, expect, it } from 'vitest';
import { gastMerkmale, Spieler, SpielerArt, spielerArtLabel, spielerArtText } from './spieler';

describe('Spieler', () => {
  it('defaults to a regular', () => {
    const s = new Spieler({ id: 's0', name: 'Anna' });
    expect([s.id, s.name, s.gast, s.familie, s.frei, s.art]).toEqual([
      's0',
      'Anna',
      false,
      false,
      false,
      SpielerArt.stamm,
    ]);
  });

  it.each([
    [SpielerArt.stamm, 'Stammspieler', { gast: false, familie: false, frei: false }],
    [SpielerArt.gast, 'Gast (10 €)', { gast: true, familie: false, frei: false }],
    [SpielerArt.familie, 'Gast Familie (5 €)', { gast: true, familie: true, frei: false }],
    [SpielerArt.frei, 'Gast frei', { gast: true, familie: false, frei: true }],
  ])('kind %s is labelled %j and carries its flags both ways', (art, label, merkmale) => {
    expect(spielerArtLabel(art)).toBe(label);
    expect(spielerArtText(art)).toBe(`SpielerArt.${art}`);
    expect(gastMerkmale(art)).toEqual(merkmale);
    // Closes the circle: the flags made from a kind are fed to a new player, whose derived kind
    // must be the one started with.
    expect(new Spieler({ id: 'x', name: 'X', ...merkmale }).art).toBe(art);
  });

  it('reads a free family guest as free, as the start fee does', () => {
    expect(new Spieler({ id: 'x', name: 'X', gast: true, familie: true, frei: true }).art).toBe(
      SpielerArt.frei,
    );
  });
});
