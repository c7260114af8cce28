/*
 * Pins the beacon's exact JSON text and its target addresses through the two pure functions, so no
 * socket is opened.
 */
import { describe, expect, it } from 'vitest';
import { bakeObjekt, bakeZiele } from './bake';

describe('beacon', () => {
  it('writes exactly the keys app, v, name, port, phase, spieler in this order', () => {
    const bake = bakeObjekt({ name: 'Tisch von Anna', port: 47110, phase: 'lobby', spieler: 3 });
    expect(JSON.stringify(bake)).toBe(
      '{"app":"xom","v":1,"name":"Tisch von Anna","port":47110,"phase":"lobby","spieler":3}',
    );
  });

  it.each([
    [
      ['192.168.1.23', 'fe80::1c:2'],
      ['255.255.255.255', '192.168.1.255'],
    ],
    [
      ['10.0.0.7', '192.168.1.23', '192.168.1.99'],
      ['255.255.255.255', '10.0.0.255', '192.168.1.255'],
    ],
    [[], ['255.255.255.255']],
  ])('targets the global and each /24 broadcast for %j', (adressen, ziele) => {
    expect(bakeZiele(adressen)).toEqual(ziele);
  });
});
