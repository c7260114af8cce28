// An in-memory club server for component tests, behind the same live object
// kind as the real club client: the page's `ClubClient` proxy runs unchanged
// over it. A test sets up members, tables and the cash book and reads back
// every request that reached "the server".
import * as v from 'valibot';
import type { LebendesObjekt, ObjektArtDefinition, ObjektArten } from '../../schocken_core/protokoll';
import type { MitgliedEintrag, OffenerTisch, Spieltag } from '../../schocken_core/src/club_nachrichten';
import { ClubClientFehler } from '../../schocken_core/src/fehler';
import type { JsonObjekt } from '../../schocken_core/src/json';
import { Strom } from '../../schocken_core/src/strom';

/**
 * The password is kept as plain text because `anmelden` compares it directly; it has to be
 * stripped wherever a member is handed to the page.
 */
export interface TwinMitglied extends MitgliedEintrag {
  passwort: string;
}

type Argumente = ObjektArten['clubClient']['argumente'];

const text = (wert: unknown) => String(wert);

/**
 * The state all clients of one test share. Each client holds a reference to it and reads the
 * fields at the moment of a request, so a test may change or replace them between two calls.
 */
export class ClubTwin {
  mitglieder: TwinMitglied[] = [];
  tische: OffenerTisch[] = [];
  /**
   * An Error placed here is thrown by `kassenbuchLaden`, which lets a test play a failing load.
   */
  kassenbuch: Spieltag[] | Error = [];
  /** Invitation code → table id. */
  readonly einladungen = new Map<string, string>();
  clubName: string | null = 'Testclub';
  /**
   * Read only by `starten`. Setting it to false later does not drop a connected client;
   * `setzeVerbunden(false)` does that.
   */
  erreichbar = true;
  /** Every request that reached the server, with its kind under "t". */
  readonly anfragen: JsonObjekt[] = [];
  /** The clients the page opened, newest last. */
  readonly clients: TwinClient[] = [];
  /**
   * Each `einladen` hands out this same code, so a test that needs two different invitations
   * changes it in between.
   */
  naechsterCode = 'K7M2QX';

  readonly definition: ObjektArtDefinition<Argumente> = {
    argumente: v.object({ adresse: v.string(), token: v.nullable(v.string()) }),
    // Opening only creates the client; it stays unconnected until `starten`. Keeping it in
    // `clients` lets the test push states or cut the connection later.
    oeffnen: async ({ adresse, token }) => {
      const client = new TwinClient(this, adresse, token);
      this.clients.push(client);
      return client.alsObjekt();
    },
  };

  /** Whether a session token still counts. */
  mitgliedZuToken(token: string | null): TwinMitglied | null {
    // Tokens are derived, not stored: member 'm1' has 'tok-m1', valid as long as that member is in
    // the list. A null token matches nobody.
    return this.mitglieder.find((m) => `tok-${m.id}` === token) ?? null;
  }
}

/**
 * One page's connection to the twin. A call arrives through `alsObjekt`, is recorded by
 * `_anfrage`, then changes this client's fields or the shared club, or throws a ClubClientFehler
 * with the text for the page.
 */
export class TwinClient {
  readonly verbindung = new Strom<boolean>();
  readonly zustaende = new Strom<JsonObjekt>();
  readonly tischListe = new Strom<readonly OffenerTisch[]>();
  readonly hinweise = new Strom<string>();
  mitglied: MitgliedEintrag | null = null;
  tisch: string | null = null;
  id: string | null = null;
  verbunden = false;
  code: string | null = null;
  name: string | null = null;
  beendet = false;
  private _z: JsonObjekt | null = null;

  constructor(
    private readonly _club: ClubTwin,
    readonly adresse: string,
    public token: string | null,
  ) {}

  /** The connection drops or comes back, as the real client reports it. */
  setzeVerbunden(verbunden: boolean): void {
    // The field is set before sending, so a listener that reads `verbunden` already sees the new
    // value.
    this.verbunden = verbunden;
    this.verbindung.sende(verbunden);
  }

  /** The server pushes a table state. */
  zustand(z: JsonObjekt): void {
    this._z = z;
    this.zustaende.sende(z);
  }

  private _anfrage(t: string, rest: JsonObjekt = {}): void {
    // Throws before recording, so `anfragen` holds nothing sent while offline. A request refused
    // later, such as a wrong password, is still recorded because it did reach the server.
    if (!this.verbunden) throw new ClubClientFehler('Keine Verbindung zum Clubserver.');
    this._club.anfragen.push({ t, ...rest });
  }

  /**
   * Clearing `_z` turns `hatZustand` false. The page needs that, since its proxy would otherwise
   * go on showing the last state remembered from the stream.
   */
  private _tischWeg(): void {
    this.tisch = null;
    this.id = null;
    this._z = null;
    this.code = null;
  }

  private _sitzen(tisch: OffenerTisch, id: string, name: string): void {
    // Sitting down again under the same name adds no second entry. The table is the club's own
    // object, so other clients see the name with their next `tischeLaden`.
    if (!tisch.namen.includes(name)) tisch.namen.push(name);
    this.tisch = tisch.id;
    this.id = id;
  }

  private _mitgliedNoetig(): TwinMitglied {
    // Looked up afresh by id, so a deleted member or a withdrawn admin right takes effect on the
    // next request. For a client without `mitglied` the id is undefined and matches nobody.
    const m = this._club.mitglieder.find((k) => k.id === this.mitglied?.id);
    if (m === undefined) throw new ClubClientFehler('Nicht angemeldet.');
    return m;
  }

  private _admin(a: string, werte: JsonObjekt): MitgliedEintrag[] {
    const club = this._club;
    if (!this._mitgliedNoetig().admin) throw new ClubClientFehler('Nur für Admins.');
    if (a === 'anlegen') {
      club.mitglieder.push({
        id: `m${club.mitglieder.length + 1}`,
        name: text(werte['name']),
        login: text(werte['login']),
        passwort: text(werte['passwort']),
        admin: werte['admin'] === true,
        troedler: werte['troedler'] === true,
      });
    } else if (a === 'aendern') {
      const m = club.mitglieder.find((k) => k.id === werte['id']);
      if (m === undefined) throw new ClubClientFehler('Unbekannter Stammspieler.');
      // Changes the member in place, so its id stays. The `mitglied` copy of a client already
      // signed in keeps the old values until it signs in or resumes its session.
      Object.assign(m, {
        name: text(werte['name']),
        login: text(werte['login']),
        admin: werte['admin'] === true,
        troedler: werte['troedler'] === true,
      });
      if (werte['passwort'] !== '') m.passwort = text(werte['passwort']);
    } else if (a === 'loeschen') {
      club.mitglieder = club.mitglieder.filter((k) => k.id !== werte['id']);
    }
    // Answers with the whole list after the change, as copies without the password.
    return club.mitglieder.map(({ passwort: _p, ...eintrag }) => eintrag);
  }

  /**
   * The never[] parameters let handlers with different signatures share one table; `alsObjekt`
   * casts them back when it spreads the arguments.
   */
  private readonly _methoden: Record<string, (...a: never[]) => unknown> = {
    starten: () => {
      // Does not go through `_anfrage`, which would refuse it: this call is what establishes the
      // connection.
      if (!this._club.erreichbar)
        throw new ClubClientFehler(`Clubserver nicht erreichbar (${this.adresse}).`);
      this.setzeVerbunden(true);
    },
    anmelden: (name: string, passwort: string) => {
      this._anfrage('login', { name, passwort });
      // Either the login or the display name is accepted. An unknown name and a wrong password
      // give the same message.
      const m = this._club.mitglieder.find((k) => k.login === name || k.name === name);
      if (m === undefined || m.passwort !== passwort)
        throw new ClubClientFehler('Name oder Passwort falsch.');
      this.token = `tok-${m.id}`;
      // Copied field by field because `werte` passes this object to the page; assigning `m` itself
      // would carry the password along.
      this.mitglied = { id: m.id, name: m.name, admin: m.admin, login: m.login, troedler: m.troedler };
    },
    sitzungFortsetzen: () => {
      this._anfrage('sitzung', { token: this.token });
      const m = this._club.mitgliedZuToken(this.token);
      if (m === null) throw new ClubClientFehler('Sitzung abgelaufen.');
      this.mitglied = { id: m.id, name: m.name, admin: m.admin, login: m.login, troedler: m.troedler };
    },
    alsGast: (code: string, name: string) => {
      this._anfrage('gast', { code, name });
      // An unknown code yields undefined, which equals no table id, so it fails just like a code
      // whose table has been closed.
      const tisch = this._club.tische.find((t) => t.id === this._club.einladungen.get(code));
      if (tisch === undefined) throw new ClubClientFehler('Unbekannter Einladungscode.');
      // A guest called Gustav gets the id 'g-Gustav'. `mitglied` is left alone, so a guest who
      // never signed in cannot open a table.
      this._sitzen(tisch, `g-${name}`, name);
      this.code = code;
      this.name = name;
    },
    abmelden: () => {
      // Recorded directly, so signing out also works offline, and before the token is cleared, so
      // the entry still names it.
      this._club.anfragen.push({ t: 'abmelden', token: this.token });
      this.token = null;
      this.mitglied = null;
      this._tischWeg();
    },
    tischeLaden: () => {
      this._anfrage('tische');
      // `_sitzen` adds names to the tables in place. Without the copy, a list the page already
      // holds would change with no event on the stream.
      const liste = structuredClone(this._club.tische);
      this.tischListe.sende(liste);
      return liste;
    },
    tischOeffnen: (name: string) => {
      this._anfrage('tischOeffnen', { name });
      const m = this._mitgliedNoetig();
      const tisch = {
        id: `t${this._club.tische.length + 1}`,
        name,
        namen: [],
        phase: 'lobby',
        leiter: m.name,
        leiterId: m.id,
      };
      this._club.tische.push(tisch);
      this._sitzen(tisch, m.id, m.name);
    },
    tischBeitreten: (id: string) => {
      this._anfrage('tischBeitreten', { tisch: id });
      const m = this._mitgliedNoetig();
      const tisch = this._club.tische.find((t) => t.id === id);
      if (tisch === undefined) throw new ClubClientFehler('Diesen Tisch gibt es nicht mehr.');
      this._sitzen(tisch, m.id, m.name);
    },
    tischVerlassen: () => {
      this._tischWeg();
      this._anfrage('tischVerlassen');
    },
    tischSchliessen: (id: string | null) => {
      // Null stands for the table this client sits at.
      this._anfrage('tischSchliessen', { tisch: id ?? this.tisch });
      this._club.tische = this._club.tische.filter((t) => t.id !== (id ?? this.tisch));
    },
    einladen: (art: string) => {
      // The kind is only recorded; it does not affect the code.
      this._anfrage('einladen', { art });
      if (this.tisch !== null) this._club.einladungen.set(this._club.naechsterCode, this.tisch);
      return this._club.naechsterCode;
    },
    kassenbuchLaden: () => {
      this._anfrage('kassenbuch');
      if (this._club.kassenbuch instanceof Error) throw this._club.kassenbuch;
      return this._club.kassenbuch;
    },
    admin: (a: string, werte: JsonObjekt) => {
      this._anfrage('admin', { a, ...werte });
      return this._admin(a, werte);
    },
    aktion: (a: JsonObjekt) => {
      // An action sent offline is dropped without an error, unlike other requests. It is nested
      // under `a`, so a "t" of its own cannot overwrite the kind.
      if (this.verbunden) this._club.anfragen.push({ t: 'aktion', a });
    },
  };

  alsObjekt(): LebendesObjekt {
    return {
      stroeme: {
        verbindung: this.verbindung as Strom<unknown>,
        zustaende: this.zustaende as Strom<unknown>,
        tischListe: this.tischListe as Strom<unknown>,
        hinweise: this.hinweise as Strom<unknown>,
      },
      gemerkt: ['zustaende', 'tischListe'],
      // The table list starts out empty, while no table state exists before the first `zustand`.
      anfang: () => ({ tischListe: [] }),
      // Builds a new snapshot per call, so it shows the fields as they are then.
      werte: () => ({
        adresse: this.adresse,
        token: this.token,
        mitglied: this.mitglied,
        club: this._club.clubName,
        tisch: this.tisch,
        id: this.id,
        hatZustand: this._z !== null,
        verbunden: this.verbunden,
        code: this.code,
        name: this.name,
      }),
      methoden: Object.fromEntries(
        Object.entries(this._methoden).map(([name, f]) => [
          name,
          (argumente: unknown[]) => (f as (...a: unknown[]) => unknown)(...argumente),
        ]),
      ),
      // Sets `verbunden` without sending on `verbindung`: listeners see the streams close, not a
      // last false.
      beenden: async () => {
        this.beendet = true;
        this.verbunden = false;
        for (const strom of [this.verbindung, this.zustaende, this.tischListe, this.hinweise])
          strom.schliessen();
      },
    };
  }
}
