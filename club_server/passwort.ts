// Member passwords: scrypt with a salt of its own per member. The stored form
// names its parameters, so stronger ones can follow without breaking old hashes.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETER = { N: 16384, r: 8, p: 1 } as const;
const SALZ_BYTES = 16;
const SCHLUESSEL_BYTES = 32;

function ableiten(passwort: string, salz: Buffer, optionen: ScryptOptions, laenge: number): Promise<Buffer> {
  return new Promise((fertig, fehler) => {
    scrypt(passwort.normalize('NFC'), salz, laenge, { ...optionen, maxmem: 64 * 1024 * 1024 }, (e, k) =>
      e ? fehler(e) : fertig(k),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function passwortHash(passwort: string): Promise<string> {
  const salz = randomBytes(SALZ_BYTES);
  const k = await ableiten(passwort, salz, PARAMETER, SCHLUESSEL_BYTES);
  const { N, r, p } = PARAMETER;
  return ['scrypt', N, r, p, salz.toString('base64'), k.toString('base64')].join('$');
}

/** A hash for logins that name nobody, so they take as long as real ones. */
let blindHash: Promise<string> | null = null;

/** True when `passwort` matches `hash`; an unreadable hash matches nothing. `null` checks against a blind hash. */
export async function passwortPasst(passwort: string, hash: string | null): Promise<boolean> {
  const vergleich = hash ?? (await (blindHash ??= passwortHash(randomBytes(16).toString('hex'))));
  const teile = vergleich.split('$');
  if (teile.length !== 6 || teile[0] !== 'scrypt') return false;
  const [N, r, p] = teile.slice(1, 4).map(Number) as [number, number, number];
  const salz = Buffer.from(teile[4]!, 'base64');
  const soll = Buffer.from(teile[5]!, 'base64');
  if (soll.length === 0) return false;
  const ist = await ableiten(passwort, salz, { N, r, p }, soll.length);
  return timingSafeEqual(ist, soll) && hash !== null;
}
