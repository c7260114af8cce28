// The ways into the club: a member's login by login or display name, a resumed
// session, and a guest's code, with failed attempts slowed down per login and
// per address.
import type { Uhr } from '../schocken_core/src/tisch_uhr';
import { ClubFehler } from './club_fehler';
import { Drossel, drosselText } from './drossel';
import { passwortPasst } from './passwort';
import { Sitzungen } from './sitzungen';
import { schluessel, type ClubSpeicher, type MitgliedDaten } from './speicher';

export class Anmeldung {
  private readonly _sitzungen: Sitzungen;
  private readonly _loginDrossel: Drossel;
  private readonly _adressDrossel: Drossel;

  constructor(
    private readonly _speicher: ClubSpeicher,
    uhr: Uhr,
  ) {
    this._sitzungen = new Sitzungen(_speicher, uhr);
    this._loginDrossel = new Drossel(uhr, { frei: 5 });
    this._adressDrossel = new Drossel(uhr, { frei: 20 });
  }

  /** "Name oder Login" and password: the member and his new session's token. */
  async login(
    name: string,
    passwort: string,
    adresse: string,
  ): Promise<{ mitglied: MitgliedDaten; token: string }> {
    const login = `login:${schluessel(name)}`;
    const von = `adresse:${adresse}`;
    this._pruefeWarten(login, von);
    // The login first, then the display name.
    const m = this._speicher.mitgliedMitLogin(name) ?? this._speicher.mitgliedMitName(name);
    const passt = await passwortPasst(passwort, m === null ? null : this._speicher.passwortHash(m.id));
    if (!passt || m === null) {
      this._loginDrossel.fehlschlag(login);
      this._adressDrossel.fehlschlag(von);
      throw new ClubFehler('Name oder Passwort ist falsch.');
    }
    this._loginDrossel.erfolg(login);
    return { mitglied: m, token: this._sitzungen.anlegen(m) };
  }

  fortsetzen(token: string): MitgliedDaten {
    const m = this._sitzungen.fortsetzen(token);
    if (m === null) throw new ClubFehler('Die Anmeldung ist abgelaufen. Bitte neu anmelden.');
    return m;
  }

  abmelden(token: string): void {
    this._sitzungen.beenden(token);
  }

  /** Runs one guest's try with a code; a refused code counts against the address. */
  gastVersuch<T>(adresse: string, versuch: () => T): T {
    const von = `gast:${adresse}`;
    this._pruefeWarten(null, von);
    try {
      return versuch();
    } catch (e) {
      if (e instanceof ClubFehler) this._adressDrossel.fehlschlag(von);
      throw e;
    }
  }

  private _pruefeWarten(login: string | null, adresse: string): void {
    const warten = Math.max(
      login === null ? 0 : this._loginDrossel.warteZeit(login),
      this._adressDrossel.warteZeit(adresse),
    );
    if (warten > 0) throw new ClubFehler(drosselText(warten));
  }
}
