// Member sessions: a random token for the member, only its hash for the
// database, and an end after a month without use.
import { createHash, randomBytes } from 'node:crypto';
import type { Uhr } from '../schocken_core/src/tisch_uhr';
import type { ClubSpeicher, MitgliedDaten } from './speicher';

/** A session nobody resumed for this long is gone. */
export const SITZUNG_GUELTIG_MS = 30 * 24 * 60 * 60 * 1000;
const TOKEN_BYTES = 32;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class Sitzungen {
  constructor(
    private readonly _speicher: ClubSpeicher,
    private readonly _uhr: Uhr,
  ) {}

  /** A new session for the member; its token goes to him and nowhere else. */
  anlegen(mitglied: MitgliedDaten): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const jetzt = this._uhr.jetzt();
    this._speicher.sitzungenAufraeumen(jetzt - SITZUNG_GUELTIG_MS);
    this._speicher.sitzungAnlegen(tokenHash(token), mitglied.id, jetzt);
    return token;
  }

  /** The member of a live session, which counts as used now; null for an unknown or expired token. */
  fortsetzen(token: string): MitgliedDaten | null {
    const hash = tokenHash(token);
    const sitzung = this._speicher.sitzung(hash);
    const jetzt = this._uhr.jetzt();
    if (sitzung === null) return null;
    if (jetzt - sitzung.zuletzt > SITZUNG_GUELTIG_MS) {
      this._speicher.sitzungLoeschen(hash);
      return null;
    }
    const mitglied = this._speicher.mitglied(sitzung.mitgliedId);
    if (mitglied !== null) this._speicher.sitzungBenutzt(hash, jetzt);
    return mitglied;
  }

  beenden(token: string): void {
    this._speicher.sitzungLoeschen(tokenHash(token));
  }
}
