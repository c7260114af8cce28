/*
 * Checks that a Strom delivers on a later microtask, in sending order, and that cancelling drops
 * even values already sent, while closing silences all later ones.
 */
import { describe, expect, it } from 'vitest';
import { Strom } from './strom';

describe('Strom', () => {
  it('delivers after the emitting call has returned, in order', async () => {
    const s = new Strom<number>();
    const gehoert: number[] = [];
    s.hoere((w) => gehoert.push(w));
    s.sende(1);
    s.sende(2);
    expect(gehoert).toEqual([]);
    await Promise.resolve();
    expect(gehoert).toEqual([1, 2]);
  });

  it('stops delivering to a cancelled subscription and after closing', async () => {
    const s = new Strom<string>();
    const a: string[] = [];
    const b: string[] = [];
    const aboA = s.hoere((w) => a.push(w));
    s.hoere((w) => b.push(w));
    s.sende('x');
    // 'x' is already queued for both listeners here, but the microtask checks membership again
    // before calling, so a stays empty.
    aboA.abbrechen();
    s.sende('y');
    await Promise.resolve();
    expect(a).toEqual([]);
    expect(b).toEqual(['x', 'y']);
    s.schliessen();
    s.sende('z');
    await Promise.resolve();
    expect(b).toEqual(['x', 'y']);
    expect(s.geschlossen).toBe(true);
  });
});
