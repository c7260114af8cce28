// Member administration with its refusals: unique logins and names, passwords
// only as hashes, nobody deletes himself, and the last administrator stays one.
import { ClubFehler } from './club_fehler';
import { passwortHash } from './passwort';
import type { ClubSpeicher, MitgliedDaten } from './speicher';

/**
 * Applies to names and logins alike, after trimming. This and the password limits count UTF-16
 * units, so an emoji can count as two or more.
 */
const MAX_NAME = 40;
const MIN_PASSWORT = 8;
const MAX_PASSWORT = 200;

/**
 * What a form hands in, with the password in plain text; it is hashed before anything reaches the
 * store.
 */
export interface MitgliedWerte {
  name: string;
  login: string;
  passwort: string;
  admin: boolean;
  troedler: boolean;
}

/** The member as the protocol describes him; never with his hash. */
export function mitgliedEintrag(m: MitgliedDaten): {
  id: string;
  name: string;
  login: string;
  admin: boolean;
  troedler: boolean;
} {
  // Copies field by field instead of passing `m` on, so a field added to `MitgliedDaten` later is
  // not sent along unnoticed.
  return { id: m.id, name: m.name, login: m.login, admin: m.admin, troedler: m.troedler };
}

/**
 * Returns the trimmed text, and callers must store that result rather than their input. `was` is
 * worded for the first message; the second needs another case and picks its own words.
 */
function pruefeText(wert: string, was: 'Namen' | 'Login'): string {
  const t = wert.trim();
  if (t === '') throw new ClubFehler(`Bitte einen ${was} angeben.`);
  if (t.length > MAX_NAME) {
    throw new ClubFehler(
      `${was === 'Namen' ? 'Der Name' : 'Der Login'} ist zu lang (höchstens ${MAX_NAME} Zeichen).`,
    );
  }
  return t;
}

/**
 * Nothing is trimmed, since spaces count as part of a password: 8 to 200 characters pass, 7 and
 * 201 do not.
 */
function pruefePasswort(passwort: string): void {
  if (passwort.length < MIN_PASSWORT) {
    throw new ClubFehler(`Das Passwort braucht mindestens ${MIN_PASSWORT} Zeichen.`);
  }
  if (passwort.length > MAX_PASSWORT) throw new ClubFehler('Das Passwort ist zu lang.');
}

export class Verwaltung {
  constructor(private readonly _speicher: ClubSpeicher) {}

  liste(): ReturnType<typeof mitgliedEintrag>[] {
    return this._speicher.mitglieder().map(mitgliedEintrag);
  }

  async anlegen(werte: MitgliedWerte): Promise<MitgliedDaten> {
    const name = pruefeText(werte.name, 'Namen');
    const login = pruefeText(werte.login, 'Login');
    pruefePasswort(werte.passwort);
    // Hashing is asynchronous and a transaction is not, so the hash has to be ready before the
    // transaction begins.
    const hash = await passwortHash(werte.passwort);
    return this._speicher.transaktion(() => {
      // Checked in the same synchronous step as the insert. Before the `await`, two requests for
      // one login could both find it free.
      this._pruefeFrei(name, login, null);
      return this._speicher.mitgliedAnlegen({
        name,
        login,
        passwortHash: hash,
        admin: werte.admin,
        troedler: werte.troedler,
      });
    });
  }

  /** An empty password leaves the old one. */
  async aendern(id: string, werte: MitgliedWerte): Promise<void> {
    const name = pruefeText(werte.name, 'Namen');
    const login = pruefeText(werte.login, 'Login');
    // Only a password that is really to change is measured; the empty one would fail the minimum
    // length.
    if (werte.passwort !== '') pruefePasswort(werte.passwort);
    const hash = werte.passwort === '' ? null : await passwortHash(werte.passwort);
    this._speicher.transaktion(() => {
      // Read after the hashing, because the member may have been deleted or changed in the
      // meantime.
      const bisher = this._speicher.mitglied(id);
      if (bisher === null) throw new ClubFehler('Mitglied nicht gefunden.');
      this._pruefeFrei(name, login, id);
      // The count includes this member, so 1 means he is the only administrator. With two, either
      // may give up the right, but not both.
      if (bisher.admin && !werte.admin && this._adminZahl() === 1) {
        throw new ClubFehler('Der letzte Administrator kann das Recht nicht abgeben.');
      }
      this._speicher.mitgliedAendern(id, {
        name,
        login,
        passwortHash: hash,
        admin: werte.admin,
        troedler: werte.troedler,
      });
    });
  }

  loeschen(durch: MitgliedDaten, id: string): void {
    // Compares ids only and so needs no transaction.
    if (id === durch.id) throw new ClubFehler('Du kannst dich nicht selbst löschen.');
    this._speicher.transaktion(() => {
      const m = this._speicher.mitglied(id);
      if (m === null) throw new ClubFehler('Mitglied nicht gefunden.');
      // Oneself is already ruled out, so this takes effect when `durch` is himself no
      // administrator in the store any more.
      if (m.admin && this._adminZahl() === 1) {
        throw new ClubFehler('Der letzte Administrator kann nicht gelöscht werden.');
      }
      this._speicher.mitgliedLoeschen(id);
    });
  }

  /**
   * The command-line way in: makes the login an administrator with this password,
   * creating him when he does not exist yet. Returns whether he was created.
   */
  async administrator(login: string, name: string, passwort: string): Promise<boolean> {
    const l = pruefeText(login, 'Login');
    const n = pruefeText(name, 'Namen');
    pruefePasswort(passwort);
    const hash = await passwortHash(passwort);
    return this._speicher.transaktion(() => {
      // The login decides whether this is a new member or a change; the name plays no part in
      // finding him.
      const da = this._speicher.mitgliedMitLogin(l);
      if (da === null) {
        this._pruefeFrei(n, l, null);
        this._speicher.mitgliedAnlegen({
          name: n,
          login: l,
          passwortHash: hash,
          admin: true,
          troedler: false,
        });
        return true;
      }
      this._pruefeFrei(n, l, da.id);
      // The spread keeps the stored spelling of the login and the `troedler` flag; name, password
      // and admin right are replaced.
      this._speicher.mitgliedAendern(da.id, { ...da, name: n, passwortHash: hash, admin: true });
      return false;
    });
  }

  /**
   * `ausser` is the member being changed, so his own login and name do not count as taken; null
   * for a new one. The login is checked first, so its message wins when both are taken. The store
   * compares without case, so "Anna" blocks "anna".
   */
  private _pruefeFrei(name: string, login: string, ausser: string | null): void {
    const mitLogin = this._speicher.mitgliedMitLogin(login);
    if (mitLogin !== null && mitLogin.id !== ausser)
      throw new ClubFehler(`Der Login „${login}“ ist schon vergeben.`);
    const mitName = this._speicher.mitgliedMitName(name);
    if (mitName !== null && mitName.id !== ausser)
      throw new ClubFehler(`Der Name „${name}“ ist schon vergeben.`);
  }

  /**
   * Counted afresh on each call; inside a transaction it sees the state that the following write
   * will change.
   */
  private _adminZahl(): number {
    return this._speicher.mitglieder().filter((m) => m.admin).length;
  }
}
