// The protected store of the club session token ("club_token"). It uses the
// operating system's keyring where one works; otherwise an AES-256-GCM
// encrypted file whose random key lives in a separate owner-only file.
import { AsyncEntry } from '@napi-rs/keyring';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { link, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import * as v from 'valibot';
import { atomarSchreiben, tempDateiSchreiben } from './atomar_schreiben';
import { dateiFehlerText } from './datei_fehler';

export interface TokenSpeicher {
  /** "Schlüsselbund" or "verschlüsselte Datei", for the start message. */
  readonly art: string;
  lesen(): Promise<string | null>;
  schreiben(token: string | null): Promise<void>;
}

const DIENST = 'kullerhain';
export const TOKEN_DATEINAME = 'club_token.enc';
export const SCHLUESSEL_DATEINAME = 'club_token.key';

/**
 * The keyring when a probe entry can be written and read back, else the
 * encrypted file. Each data folder has its own entry, so two "devices" on one
 * machine keep separate sessions.
 */
export async function tokenSpeicherOeffnen(
  datenOrdner: string,
  optionen: { schluesselbund?: boolean } = {},
): Promise<TokenSpeicher> {
  if (optionen.schluesselbund !== false) {
    const bund = await SchluesselbundSpeicher.proben(datenOrdner);
    if (bund !== null) return bund;
  }
  return new DateiTokenSpeicher(datenOrdner);
}

class SchluesselbundSpeicher implements TokenSpeicher {
  readonly art = 'Schlüsselbund';

  private constructor(private readonly _eintrag: AsyncEntry) {}

  static async proben(datenOrdner: string): Promise<SchluesselbundSpeicher | null> {
    const konto = `club_token:${createHash('sha256').update(datenOrdner).digest('hex').slice(0, 16)}`;
    try {
      // On Linux only the Secret Service keeps secrets across a restart.
      const probe = eintrag(`${konto}:probe`);
      const wert = randomBytes(8).toString('hex');
      await probe.setPassword(wert);
      const gelesen = await probe.getPassword();
      await probe.deletePassword();
      return gelesen === wert ? new SchluesselbundSpeicher(eintrag(konto)) : null;
    } catch {
      return null;
    }
  }

  lesen(): Promise<string | null> {
    return this._eintrag.getPassword();
  }

  async schreiben(token: string | null): Promise<void> {
    try {
      if (token === null) await this._eintrag.deletePassword();
      else await this._eintrag.setPassword(token);
    } catch (fehler) {
      // The keyring's own texts are English and technical.
      throw new Error('Der Schlüsselbund des Systems hat die Anmeldung nicht angenommen.', { cause: fehler });
    }
  }
}

function eintrag(konto: string): AsyncEntry {
  return new AsyncEntry(DIENST, konto, { linux: { store: 'secret-service' } });
}

const UMSCHLAG_SCHEMA = v.object({
  v: v.literal(1),
  iv: v.string(),
  tag: v.string(),
  daten: v.string(),
});
/** Binds the ciphertext to its purpose: a blob moved to another use fails to decrypt. */
const ZUSATZDATEN = Buffer.from('kullerhain/club_token/v1');

class DateiTokenSpeicher implements TokenSpeicher {
  readonly art = 'verschlüsselte Datei';
  private readonly _tokenDatei: string;
  private readonly _schluesselDatei: string;
  /** Writes run one after another: two at once must not each make a key. */
  private _letzteSchreibung: Promise<void> = Promise.resolve();
  private _schluesselBereit: Promise<Buffer> | null = null;

  constructor(datenOrdner: string) {
    this._tokenDatei = join(datenOrdner, TOKEN_DATEINAME);
    this._schluesselDatei = join(datenOrdner, SCHLUESSEL_DATEINAME);
  }

  /** A missing, damaged or undecryptable file reads as no session. */
  async lesen(): Promise<string | null> {
    try {
      const umschlag = v.parse(UMSCHLAG_SCHEMA, JSON.parse(await readFile(this._tokenDatei, 'utf8')));
      const schluessel = await readFile(this._schluesselDatei);
      const entschluessler = createDecipheriv('aes-256-gcm', schluessel, Buffer.from(umschlag.iv, 'base64'));
      entschluessler.setAAD(ZUSATZDATEN);
      entschluessler.setAuthTag(Buffer.from(umschlag.tag, 'base64'));
      const klar = Buffer.concat([
        entschluessler.update(Buffer.from(umschlag.daten, 'base64')),
        entschluessler.final(),
      ]);
      return klar.toString('utf8');
    } catch {
      return null;
    }
  }

  schreiben(token: string | null): Promise<void> {
    const schreibung = this._letzteSchreibung.then(async () => {
      try {
        await this._schreibe(token);
      } catch (fehler) {
        throw new Error(dateiFehlerText(fehler), { cause: fehler });
      }
    });
    this._letzteSchreibung = schreibung.catch(() => undefined);
    return schreibung;
  }

  private async _schreibe(token: string | null): Promise<void> {
    if (token === null) {
      await rm(this._tokenDatei, { force: true });
      return;
    }
    const iv = randomBytes(12);
    const verschluessler = createCipheriv('aes-256-gcm', await this._schluessel(), iv);
    verschluessler.setAAD(ZUSATZDATEN);
    const daten = Buffer.concat([verschluessler.update(token, 'utf8'), verschluessler.final()]);
    const umschlag = {
      v: 1,
      iv: iv.toString('base64'),
      tag: verschluessler.getAuthTag().toString('base64'),
      daten: daten.toString('base64'),
    };
    await atomarSchreiben(this._tokenDatei, JSON.stringify(umschlag));
  }

  /** The file key, made once on first use; a failed attempt is tried again on the next write. */
  private _schluessel(): Promise<Buffer> {
    this._schluesselBereit ??= schluesselHolen(this._schluesselDatei).catch((fehler: unknown) => {
      this._schluesselBereit = null;
      throw fehler;
    });
    return this._schluesselBereit;
  }
}

/**
 * Reads the key, or makes one: written in full beside it and linked into
 * place, which fails when a key appeared meanwhile, so the key is never
 * half-written and never replaced under a token made with it.
 */
async function schluesselHolen(datei: string): Promise<Buffer> {
  try {
    const vorhanden = await readFile(datei);
    if (vorhanden.length === 32) return vorhanden;
    // A damaged key decrypts nothing; it is replaced.
    await rm(datei, { force: true });
  } catch (fehler) {
    if ((fehler as NodeJS.ErrnoException).code !== 'ENOENT') throw fehler;
  }
  const neu = randomBytes(32);
  const temp = await tempDateiSchreiben(datei, neu);
  try {
    await link(temp, datei);
    return neu;
  } catch (fehler) {
    if ((fehler as NodeJS.ErrnoException).code !== 'EEXIST') throw fehler;
    return readFile(datei);
  } finally {
    await rm(temp, { force: true });
  }
}
