/*
 * Checks `qrMatrix` through what it returns: the side length, from which the version is worked
 * back, and single modules of the top left corner. A side of 25 gives (25 - 17) / 4 = 2.
 */
import { describe, expect, it } from 'vitest';
import { qrMatrix } from './qr_block';

// Version v has 17 + 4v modules a side.
const version = (text: string) => (qrMatrix(text).groesse - 17) / 4;

describe('qrMatrix', () => {
  it.each([
    // byte capacities at level L: version 2 holds 32, version 3 holds 53
    ['http://192.168.1.5:47112/app.apk', 2],
    ['https://club.kullerhain.de/app.apk', 3],
  ])('encodes %s in the smallest version at level L (%i)', (text, v) => {
    // The first text is exactly 32 bytes long and just fits version 2; the second has 34 and needs
    // version 3.
    expect(version(text)).toBe(v);
  });

  it('has the finder pattern in the top left corner', () => {
    const m = qrMatrix('http://192.168.1.5:47112/app.apk');
    // Seven dark modules form the finder's top edge; the eighth is the light separator.
    const zeile0 = Array.from({ length: 8 }, (_, spalte) => m.dunkel(0, spalte));
    expect(zeile0).toEqual([true, true, true, true, true, true, true, false]);
    // (1, 1) lies in the light ring, (3, 3) in the dark centre.
    expect(m.dunkel(1, 1)).toBe(false);
    expect(m.dunkel(3, 3)).toBe(true);
  });
});
