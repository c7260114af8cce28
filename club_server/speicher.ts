// The club's lasting data: members, sessions and the cash book. The rest of the
// server sees only `ClubSpeicher`; this file is the one place that speaks SQL,
// always with bound parameters.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export const DATENBANK_DATEI = 'club.sqlite';

export interface MitgliedDaten {
  id: string;
  name: string;
  login: string;
  admin: boolean;
  troedler: boolean;
}

export interface NeuesMitglied {
  name: string;
  login: string;
  passwortHash: string;
  admin: boolean;
  troedler: boolean;
}

/** The fields an administrator changes; a missing password hash keeps the old one. */
export interface MitgliedAenderung {
  name: string;
  login: string;
  passwortHash: string | null;
  admin: boolean;
  troedler: boolean;
}

export interface Sitzung {
  mitgliedId: string;
  /**
   * Time of last use in milliseconds; sessions are compared against a span in milliseconds.
   */
  zuletzt: number;
}

// Types rather than interfaces, so they count as JSON objects where they are sent.
export type SpieltagBuchung = {
  code: string;
  /**
   * The player's key within the match day, the same one that indexes `spieler` and `summen`.
   */
  s: string;
  text: string;
  cent: number;
};

export type SpieltagDaten = {
  datum: string;
  tisch: string;
  /**
   * Player key to display name, as it was entered for that day; it has no tie to the member table.
   */
  spieler: Record<string, string>;
  /**
   * Player key to the sum of his bookings in cents. It is not stored but added up on each read, so
   * a withdrawn booking needs no correction here.
   */
  summen: Record<string, number>;
  buchungen: SpieltagBuchung[];
};

export interface ClubSpeicher {
  /** Runs `fn` as one transaction: all of it is stored, or nothing. */
  transaktion<T>(fn: () => T): T;

  mitglieder(): MitgliedDaten[];
  mitglied(id: string): MitgliedDaten | null;
  /** The member whose login is `login` regardless of case. */
  mitgliedMitLogin(login: string): MitgliedDaten | null;
  /** The member whose display name is `name` regardless of case. */
  mitgliedMitName(name: string): MitgliedDaten | null;
  /**
   * The one read that hands out a hash; the member objects leave it out. Null for an unknown id.
   */
  passwortHash(id: string): string | null;
  mitgliedAnlegen(neu: NeuesMitglied): MitgliedDaten;
  mitgliedAendern(id: string, aenderung: MitgliedAenderung): void;
  /** Deletes the member and his sessions. */
  mitgliedLoeschen(id: string): void;

  sitzungAnlegen(hash: string, mitgliedId: string, jetzt: number): void;
  sitzung(hash: string): Sitzung | null;
  sitzungBenutzt(hash: string, jetzt: number): void;
  sitzungLoeschen(hash: string): void;
  /** Deletes every session last used before `vor`. */
  sitzungenAufraeumen(vor: number): void;

  /** A new match day; returns its number. */
  spieltagAnlegen(datum: string, tisch: string): number;
  /**
   * Entering the same key again on the same day replaces the name.
   */
  spielerEintragen(spieltag: number, schluessel: string, name: string): void;
  /** Stores one booking at the end of the match day's order; returns its number. */
  buchungEintragen(spieltag: number, buchung: SpieltagBuchung): number;
  /** Takes back a booking the table withdrew. */
  buchungLoeschen(nr: number): void;
  /** Every match day, newest first. */
  spieltage(): SpieltagDaten[];

  schliessen(): void;
}

/** Each entry takes the schema from the version before it to its own; never change a released one. */
const MIGRATIONEN: readonly string[] = [
  `CREATE TABLE mitglieder (
     nr INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     name_schluessel TEXT NOT NULL UNIQUE,
     login TEXT NOT NULL,
     login_schluessel TEXT NOT NULL UNIQUE,
     passwort TEXT NOT NULL,
     admin INTEGER NOT NULL,
     troedler INTEGER NOT NULL
   );
   CREATE TABLE sitzungen (
     hash TEXT PRIMARY KEY,
     mitglied INTEGER NOT NULL REFERENCES mitglieder(nr) ON DELETE CASCADE,
     zuletzt INTEGER NOT NULL
   );
   CREATE TABLE spieltage (
     nr INTEGER PRIMARY KEY AUTOINCREMENT,
     datum TEXT NOT NULL,
     tisch TEXT NOT NULL
   );
   CREATE TABLE spieltag_spieler (
     spieltag INTEGER NOT NULL REFERENCES spieltage(nr) ON DELETE CASCADE,
     schluessel TEXT NOT NULL,
     name TEXT NOT NULL,
     PRIMARY KEY (spieltag, schluessel)
   );
   CREATE TABLE buchungen (
     nr INTEGER PRIMARY KEY AUTOINCREMENT,
     spieltag INTEGER NOT NULL REFERENCES spieltage(nr) ON DELETE CASCADE,
     schluessel TEXT NOT NULL,
     code TEXT NOT NULL,
     text TEXT NOT NULL,
     cent INTEGER NOT NULL
   );
   CREATE INDEX buchungen_spieltag ON buchungen(spieltag, nr);`,
];

/** Logins and names are compared regardless of case. */
export function schluessel(text: string): string {
  // Both the stored key columns and the lookups go through here, so " Bobby " and "bobby" meet as
  // "bobby". A change to this rule would leave rows already stored under their old keys, where
  // lookups no longer find them.
  return text.trim().toLowerCase();
}

/**
 * A member row as SQLite returns it, with the flags as numbers, since SQLite has no boolean type.
 */
interface MitgliedZeile {
  nr: number;
  name: string;
  login: string;
  admin: number;
  troedler: number;
}

/**
 * The password column is left out, so no query built on this list can carry the hash into a
 * `MitgliedDaten`.
 */
const MITGLIED_SPALTEN = 'nr, name, login, admin, troedler';

function alsMitglied(z: MitgliedZeile): MitgliedDaten {
  // Row 7 becomes id "m7"; `mitgliedNr` is the way back. Flags are written as 1 or 0, and only 1
  // reads as true.
  return { id: `m${z.nr}`, name: z.name, login: z.login, admin: z.admin === 1, troedler: z.troedler === 1 };
}

/** The row number of a member id, or null for anything that is not one. */
function mitgliedNr(id: string): number | null {
  // "m12" gives 12; "12", "m0", "m012" and "M12" give null. With leading zeros refused, no two
  // different ids name the same row.
  const treffer = /^m([1-9]\d{0,15})$/.exec(id);
  return treffer ? Number(treffer[1]) : null;
}

export class SqliteSpeicher implements ClubSpeicher {
  private readonly _db: Database.Database;

  /** Opens (or creates) the database in `ordner`; `:memory:` keeps it in memory. */
  constructor(ordner: string) {
    if (ordner === ':memory:') {
      // No WAL here: an in-memory database has no file to keep a log beside.
      this._db = new Database(':memory:');
    } else {
      // The mode applies to folders created now and opens them to their owner alone; a folder that
      // already exists keeps its rights.
      mkdirSync(ordner, { recursive: true, mode: 0o700 });
      this._db = new Database(join(ordner, DATENBANK_DATEI));
      this._db.pragma('journal_mode = WAL');
    }
    try {
      // SQLite holds this setting per connection, not in the file, and ignores it inside a
      // transaction, so it is set on every opening and before the migrations. The cascades that
      // remove a member's sessions depend on it.
      this._db.pragma('foreign_keys = ON');
      // Every booking is written as it happens; a crash must not lose one.
      this._db.pragma('synchronous = FULL');
      this._migrieren();
    } catch (e) {
      this._db.close();
      throw e;
    }
  }

  /**
   * The number of migrations the file has been through, kept in SQLite's own `user_version`; a new
   * file starts at 0.
   */
  get version(): number {
    return this._db.pragma('user_version', { simple: true }) as number;
  }

  private _migrieren(): void {
    const stand = this.version;
    // Checked before anything is written. Without it, `slice` past the end would return an empty
    // list and a newer schema would be used as if it were known.
    if (stand > MIGRATIONEN.length) {
      throw new Error(`Die Datenbank ist neuer (Version ${stand}) als dieser Clubserver.`);
    }
    // With one migration, a new file (0) runs entry 0 and ends at version 1; a file at version 1
    // gets an empty slice and stays as it is.
    MIGRATIONEN.slice(stand).forEach((sql, i) => {
      this.transaktion(() => {
        this._db.exec(sql);
        // `user_version` belongs to the transaction like the tables do, so schema and number move
        // together. After a failure the next start finds the old version and repeats the same
        // step.
        this._db.pragma(`user_version = ${stand + i + 1}`);
      });
    });
  }

  transaktion<T>(fn: () => T): T {
    // Commits when `fn` returns; if it throws, rolls back and passes the error on. `fn` has to be
    // synchronous, because anything after an `await` would run outside the transaction. A call
    // inside another one becomes a savepoint of the outer.
    return this._db.transaction(fn)();
  }

  mitglieder(): MitgliedDaten[] {
    const zeilen = this._db.prepare(`SELECT ${MITGLIED_SPALTEN} FROM mitglieder ORDER BY nr`).all();
    return (zeilen as MitgliedZeile[]).map(alsMitglied);
  }

  mitglied(id: string): MitgliedDaten | null {
    const nr = mitgliedNr(id);
    // A malformed id is treated like an unknown member, without asking the database.
    if (nr === null) return null;
    const z = this._db.prepare(`SELECT ${MITGLIED_SPALTEN} FROM mitglieder WHERE nr = ?`).get(nr);
    return z ? alsMitglied(z as MitgliedZeile) : null;
  }

  /**
   * Finds at most one row, since the key column is UNIQUE; the member comes back with the login as
   * it was typed at creation, not in lower case.
   */
  mitgliedMitLogin(login: string): MitgliedDaten | null {
    const z = this._db
      .prepare(`SELECT ${MITGLIED_SPALTEN} FROM mitglieder WHERE login_schluessel = ?`)
      .get(schluessel(login));
    return z ? alsMitglied(z as MitgliedZeile) : null;
  }

  mitgliedMitName(name: string): MitgliedDaten | null {
    const z = this._db
      .prepare(`SELECT ${MITGLIED_SPALTEN} FROM mitglieder WHERE name_schluessel = ?`)
      .get(schluessel(name));
    return z ? alsMitglied(z as MitgliedZeile) : null;
  }

  passwortHash(id: string): string | null {
    const nr = mitgliedNr(id);
    if (nr === null) return null;
    const z = this._db.prepare('SELECT passwort FROM mitglieder WHERE nr = ?').get(nr) as
      { passwort: string } | undefined;
    return z?.passwort ?? null;
  }

  /**
   * Stores name and login as given, plus the lower-case keys. The UNIQUE keys make a duplicate
   * throw a database error; a readable refusal has to be checked for beforehand, as `Verwaltung`
   * does.
   */
  mitgliedAnlegen(neu: NeuesMitglied): MitgliedDaten {
    const ergebnis = this._db
      .prepare(
        `INSERT INTO mitglieder (name, name_schluessel, login, login_schluessel, passwort, admin, troedler)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        neu.name,
        schluessel(neu.name),
        neu.login,
        schluessel(neu.login),
        neu.passwortHash,
        neu.admin ? 1 : 0,
        neu.troedler ? 1 : 0,
      );
    // Read back so the caller gets the same shape as from any other lookup. The row was inserted
    // just above in the same synchronous call, so it cannot be null.
    return this.mitglied(`m${Number(ergebnis.lastInsertRowid)}`)!;
  }

  /**
   * Overwrites every field except the password, where COALESCE keeps the stored hash when null is
   * bound. An id that matches no row changes nothing and raises no error.
   */
  mitgliedAendern(id: string, a: MitgliedAenderung): void {
    const nr = mitgliedNr(id);
    if (nr === null) return;
    this._db
      .prepare(
        `UPDATE mitglieder SET name = ?, name_schluessel = ?, login = ?, login_schluessel = ?,
           passwort = COALESCE(?, passwort), admin = ?, troedler = ? WHERE nr = ?`,
      )
      .run(
        a.name,
        schluessel(a.name),
        a.login,
        schluessel(a.login),
        a.passwortHash,
        a.admin ? 1 : 0,
        a.troedler ? 1 : 0,
        nr,
      );
  }

  /**
   * The sessions go with the row through ON DELETE CASCADE. AUTOINCREMENT never hands out a number
   * twice, so an old id cannot come to mean a later member.
   */
  mitgliedLoeschen(id: string): void {
    const nr = mitgliedNr(id);
    if (nr !== null) this._db.prepare('DELETE FROM mitglieder WHERE nr = ?').run(nr);
  }

  sitzungAnlegen(hash: string, mitgliedId: string, jetzt: number): void {
    const nr = mitgliedNr(mitgliedId);
    // Unlike the lookups, this throws for a malformed id, since there is no session to return
    // without a member. A well-formed id without a row fails on the foreign key.
    if (nr === null) throw new Error(`Kein Mitglied: ${mitgliedId}`);
    this._db.prepare('INSERT INTO sitzungen (hash, mitglied, zuletzt) VALUES (?, ?, ?)').run(hash, nr, jetzt);
  }

  sitzung(hash: string): Sitzung | null {
    const z = this._db.prepare('SELECT mitglied, zuletzt FROM sitzungen WHERE hash = ?').get(hash) as
      { mitglied: number; zuletzt: number } | undefined;
    return z ? { mitgliedId: `m${z.mitglied}`, zuletzt: z.zuletzt } : null;
  }

  /**
   * Moves the end of the session forward; a hash that is no longer stored simply matches no row.
   */
  sitzungBenutzt(hash: string, jetzt: number): void {
    this._db.prepare('UPDATE sitzungen SET zuletzt = ? WHERE hash = ?').run(jetzt, hash);
  }

  sitzungLoeschen(hash: string): void {
    this._db.prepare('DELETE FROM sitzungen WHERE hash = ?').run(hash);
  }

  sitzungenAufraeumen(vor: number): void {
    // Strictly less, so a session used exactly at `vor` stays. That agrees with
    // `Sitzungen.fortsetzen`, which refuses only when more than the full span has passed.
    this._db.prepare('DELETE FROM sitzungen WHERE zuletzt < ?').run(vor);
  }

  /**
   * `datum` is kept as text and `spieltage` sorts it as text, so all dates need one format whose
   * alphabetical order is also their order in time, such as ISO 8601 in UTC.
   */
  spieltagAnlegen(datum: string, tisch: string): number {
    const ergebnis = this._db.prepare('INSERT INTO spieltage (datum, tisch) VALUES (?, ?)').run(datum, tisch);
    // better-sqlite3 types the row id as number or bigint; callers get a plain number.
    return Number(ergebnis.lastInsertRowid);
  }

  /**
   * The conflict clause updates the existing row instead of replacing it, so a renamed player
   * keeps his rowid and with it his place in the order `spieltage` reads.
   */
  spielerEintragen(spieltag: number, schluessel: string, name: string): void {
    this._db
      .prepare(
        `INSERT INTO spieltag_spieler (spieltag, schluessel, name) VALUES (?, ?, ?)
         ON CONFLICT (spieltag, schluessel) DO UPDATE SET name = excluded.name`,
      )
      .run(spieltag, schluessel, name);
  }

  /**
   * The short field `s` goes into the column `schluessel`. An unknown match day is refused by the
   * foreign key, but a key without a player entry is accepted.
   */
  buchungEintragen(spieltag: number, b: SpieltagBuchung): number {
    const ergebnis = this._db
      .prepare('INSERT INTO buchungen (spieltag, schluessel, code, text, cent) VALUES (?, ?, ?, ?, ?)')
      .run(spieltag, b.s, b.code, b.text, b.cent);
    return Number(ergebnis.lastInsertRowid);
  }

  buchungLoeschen(nr: number): void {
    this._db.prepare('DELETE FROM buchungen WHERE nr = ?').run(nr);
  }

  /**
   * Reads the days first, then players and bookings per day through two statements prepared once.
   * Days with the same date are ordered by number, the later one first.
   */
  spieltage(): SpieltagDaten[] {
    const tage = this._db
      .prepare('SELECT nr, datum, tisch FROM spieltage ORDER BY datum DESC, nr DESC')
      .all() as {
      nr: number;
      datum: string;
      tisch: string;
    }[];
    const spielerAbfrage = this._db.prepare(
      'SELECT schluessel, name FROM spieltag_spieler WHERE spieltag = ? ORDER BY rowid',
    );
    // The alias `s` makes each row fit `SpieltagBuchung` as it stands. The number always grows, so
    // ordering by it gives the order of booking.
    const buchungenAbfrage = this._db.prepare(
      'SELECT code, schluessel AS s, text, cent FROM buchungen WHERE spieltag = ? ORDER BY nr',
    );
    return tage.map((tag) => {
      const spieler: Record<string, string> = {};
      const summen: Record<string, number> = {};
      for (const s of spielerAbfrage.all(tag.nr) as { schluessel: string; name: string }[]) {
        spieler[s.schluessel] = s.name;
        // Starts every player at 0, so one without bookings still appears in the sums.
        summen[s.schluessel] = 0;
      }
      const buchungen = buchungenAbfrage.all(tag.nr) as SpieltagBuchung[];
      // Bookings of 500 and 100 for "host" take his sum from 0 over 500 to 600. The fallback to 0
      // covers a booking whose key has no player entry, where adding to undefined would give NaN.
      for (const b of buchungen) summen[b.s] = (summen[b.s] ?? 0) + b.cent;
      return { datum: tag.datum, tisch: tag.tisch, spieler, summen, buchungen };
    });
  }

  schliessen(): void {
    // A second call does nothing.
    if (this._db.open) this._db.close();
  }
}
