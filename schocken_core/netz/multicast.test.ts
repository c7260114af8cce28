/*
 * Checks that the static Multicast calls resolve whatever the registered channel does: absent,
 * answering, rejecting or throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Multicast, type MulticastMethode } from './multicast';

// The channel is static state, so one left registered would answer in the next test.
afterEach(() => Multicast.kanalSetzen(null));

describe('Multicast', () => {
  it('completes and knows no package without a native side', async () => {
    await expect(Multicast.an()).resolves.toBeUndefined();
    await expect(Multicast.aus()).resolves.toBeUndefined();
    await expect(Multicast.apkPfad()).resolves.toBeNull();
  });

  it('calls the registered channel by method name', async () => {
    const gerufen: MulticastMethode[] = [];
    Multicast.kanalSetzen(async (methode) => {
      gerufen.push(methode);
      return methode === 'apkPfad' ? '/data/app/kullerhain.apk' : true;
    });
    await Multicast.an();
    await Multicast.aus();
    expect(await Multicast.apkPfad()).toBe('/data/app/kullerhain.apk');
    expect(gerufen).toEqual(['multicastAn', 'multicastAus', 'apkPfad']);
  });

  // The cases reach null from apkPfad in different ways: a rejection and a synchronous throw both
  // land in the catch around the awaited call, while 42 and '' come back and fail the check for a
  // non-empty string.
  it.each([
    ['a rejected call', () => Promise.reject(new Error('kein Plugin'))],
    [
      'a throwing channel',
      () => {
        throw new Error('kaputt');
      },
    ],
    ['an answer that is no path', () => Promise.resolve(42)],
    ['an empty path', () => Promise.resolve('')],
  ])('swallows %s', async (_fall, kanal: () => Promise<unknown>) => {
    Multicast.kanalSetzen(kanal);
    await expect(Multicast.an()).resolves.toBeUndefined();
    await expect(Multicast.apkPfad()).resolves.toBeNull();
  });
});
