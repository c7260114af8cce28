/*
 * Runs the browser's replacement for the native host over a Map-backed storage and checks what
 * survives to the next visit, what is still read from damaged text and which calls are refused.
 * The first test goes through SpielerSpeicher, so a name passes the whole path of writing and
 * reading back; the others call the host directly.
 */
import { describe, expect, it } from 'vitest';
import { GespeicherterSpieler, SpielerSpeicher } from '../speicher';
import { SpielerArt } from '../../schocken_core/src/spieler';
import { browserHost } from './browser_host';

function speicher(anfang: Record<string, string> = {}) {
  const werte = new Map(Object.entries(anfang));
  return {
    werte,
    getItem: (k: string) => werte.get(k) ?? null,
    setItem: (k: string, w: string) => void werte.set(k, w),
  };
}

describe('browserHost', () => {
  it('keeps who this is in the browser storage for the next visit', async () => {
    const ablage = speicher();
    const erster = await SpielerSpeicher.laden(browserHost(ablage));
    await erster.setzeEigenenNamen(new GespeicherterSpieler('Gustav', SpielerArt.gast));
    // The second host shares only `ablage` with the first, so the name can come from nowhere but
    // the stored text.
    const zweiter = await SpielerSpeicher.laden(browserHost(ablage));
    expect(zweiter.eigenerName).toEqual(new GespeicherterSpieler('Gustav', SpielerArt.gast));
  });

  it.each([
    ['not JSON', '{kaputt', {}],
    ['not an object', '[1,2]', {}],
    [
      'values of other types',
      '{"club_name":"Linde","x":3,"y":null,"z":true}',
      { club_name: 'Linde', z: true },
    ],
  ])('reads a damaged entry (%s) as far as it is readable', async (_fall, text, erwartet) => {
    // In the third row 3 and null fall to the type filter, while 'Linde' and true stay.
    const host = browserHost(speicher({ kullerhain_einstellungen: text }));
    await expect(host.einstellungenLaden()).resolves.toEqual(erwartet);
  });

  it('reports a browser that refuses to store, and keeps the app-only calls out', async () => {
    // Reading works and finds nothing, so the rejection below can only come from the write.
    const host = browserHost({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('voll', 'QuotaExceededError');
      },
    });
    await expect(host.einstellungSchreiben('club_name', 'Linde')).rejects.toThrow(
      'Der Browser lässt nichts speichern.',
    );
    await expect(host.appSchliessen()).rejects.toThrow('Das geht nur in der App.');
    await expect(host.objektOeffnen('tischSuche', {})).rejects.toThrow('Das geht nur in der App.');
  });
});
