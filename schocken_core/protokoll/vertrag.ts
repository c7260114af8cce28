// The typed contract of the one channel between the page and xom_host.
// Both ends import it; it imports neither.
import type {
  AdminOperation,
  Einladungsart,
  Mitglied,
  MitgliedEintrag,
  OffenerTisch,
  Spieltag,
} from '../src/club_nachrichten';
import type { JsonObjekt } from '../src/json';

export type EinstellungsWert = string | boolean;

export function istEinstellungsWert(wert: unknown): wert is EinstellungsWert {
  return typeof wert === 'string' || typeof wert === 'boolean';
}

/** One table a search heard, as the page receives it. */
export interface GefundenerTischDaten {
  readonly name: string;
  readonly adresse: string;
  readonly port: number;
  readonly phase: string;
  readonly spieler: number;
  /** Local time (ms since the epoch) of the last beacon. */
  readonly zuletztGesehen: number;
}

/** A player as the page hands it over: the fields of `Spieler`. */
export interface SpielerDaten {
  readonly id: string;
  readonly name: string;
  readonly gast: boolean;
  readonly familie: boolean;
  readonly frei: boolean;
}

/** The streams of a table connection, whichever side runs the table. */
interface TischStroeme {
  zustaende: JsonObjekt;
  fehler: string;
  verbindung: boolean;
}

/**
 * The live objects the page can open in xom_host: what opening one takes,
 * its streams, its synchronous getters and its calls (name → arguments).
 */
export interface ObjektArten {
  tischSuche: {
    argumente: Record<string, never>;
    stroeme: { tische: readonly GefundenerTischDaten[] };
    werte: Record<string, never>;
    methoden: Record<string, never>;
  };
  /** A table this device hosts (`HostVerbindung`). */
  hostTisch: {
    argumente: { ich: SpielerDaten; name: string; ueberschrift: string | null };
    stroeme: TischStroeme;
    werte: { ichId: string; verbunden: boolean; port: number };
    methoden: { aktion: [nachricht: JsonObjekt] };
  };
  /** A table on another device (`TischClient` in a `ClientVerbindung`). */
  clientTisch: {
    argumente: {
      adresse: string;
      port: number;
      name: string;
      gast: boolean;
      familie: boolean;
      frei: boolean;
    };
    stroeme: TischStroeme;
    werte: { ichId: string; verbunden: boolean };
    methoden: { aktion: [nachricht: JsonObjekt] };
  };
  /** The club server client (`ClubClient`); `adresse` as `clubAdresse` builds it. */
  clubClient: {
    argumente: { adresse: string; token: string | null };
    stroeme: {
      verbindung: boolean;
      zustaende: JsonObjekt;
      tischListe: readonly OffenerTisch[];
      hinweise: string;
    };
    werte: ClubWerte;
    methoden: {
      starten: [];
      anmelden: [name: string, passwort: string];
      alsGast: [code: string, name: string];
      sitzungFortsetzen: [];
      abmelden: [];
      tischeLaden: [];
      tischOeffnen: [name: string];
      tischBeitreten: [tisch: string];
      tischVerlassen: [];
      tischSchliessen: [tisch: string | null];
      einladen: [art: Einladungsart];
      kassenbuchLaden: [];
      admin: [a: AdminOperation, werte: JsonObjekt];
      aktion: [a: JsonObjekt];
    };
    ergebnisse: {
      tischeLaden: OffenerTisch[];
      einladen: string;
      kassenbuchLaden: Spieltag[];
      admin: MitgliedEintrag[];
    };
  };
}

/** The club client's fields; the state document itself travels on `zustaende`. */
export type ClubWerte = {
  readonly adresse: string;
  /** The session token, which the page stores in the protected store. */
  readonly token: string | null;
  readonly mitglied: Mitglied | null;
  readonly club: string | null;
  readonly tisch: string | null;
  readonly id: string | null;
  /** Whether the client holds a table state now (it forgets it with the table). */
  readonly hatZustand: boolean;
  readonly verbunden: boolean;
  readonly code: string | null;
  readonly name: string | null;
};

export type ObjektArt = keyof ObjektArten;
export type Stroeme<A extends ObjektArt> = ObjektArten[A]['stroeme'];
export type Werte<A extends ObjektArt> = ObjektArten[A]['werte'];
export type Methoden<A extends ObjektArt> = ObjektArten[A]['methoden'];
/** What a call answers with; nothing unless the kind names it. */
export type Ergebnis<A extends ObjektArt, M> = ObjektArten[A] extends { ergebnisse: infer E }
  ? M extends keyof E
    ? E[M]
    : void
  : void;

/** A live object as it stands: sent when it is opened and when the page lists what runs. */
export interface ObjektStand<A extends ObjektArt = ObjektArt> {
  readonly handle: string;
  readonly art: A;
  /** The number of the object's last event before this snapshot. */
  readonly n: number;
  readonly werte: Werte<A>;
  /** The last value of each stream that carries a state (not of the notices). */
  readonly letzte: Partial<Stroeme<A>>;
}

/** One value on one stream of a live object, with its getters right after it. */
export interface ObjektEreignis {
  readonly handle: string;
  /** Counts the object's events from 1, so a snapshot and the events around it can be ordered. */
  readonly n: number;
  readonly strom: string;
  readonly wert: unknown;
  readonly werte: Readonly<Record<string, unknown>>;
}

/** What the page may call on the native host. */
export interface HostApi {
  /** Every stored preference, loaded once at start into the page's mirror. */
  einstellungenLaden(): Promise<Record<string, EinstellungsWert>>;
  /** Writes (or with null removes) one preference; calls are applied in order. */
  einstellungSchreiben(schluessel: string, wert: EinstellungsWert | null): Promise<void>;
  /** The protected credential "club_token". */
  tokenLesen(): Promise<string | null>;
  tokenSchreiben(token: string | null): Promise<void>;
  /** The native channel "xom/system". */
  multicastAn(): Promise<boolean>;
  multicastAus(): Promise<boolean>;
  apkPfad(): Promise<string | null>;
  appSchliessen(): Promise<void>;
  /** The app sharing server: returns the local download addresses. */
  freigabeStarten(): Promise<string[]>;
  freigabeStoppen(): Promise<void>;
  /** The club server host used when "club_server" is absent or empty. */
  standardClubHost(): Promise<string>;
  /** The device's own addresses in the local network, for players joining its table. */
  eigeneAdressen(): Promise<string[]>;
  /** Opens a live object in xom_host; it runs until the page ends it, across reloads. */
  objektOeffnen(art: ObjektArt, argumente: unknown): Promise<ObjektStand>;
  /** Calls one of the object's methods and waits for it. */
  objektAufrufen(handle: string, methode: string, argumente: unknown[]): Promise<ObjektAntwort>;
  /** Ends the object; its closing event follows. */
  objektBeenden(handle: string): Promise<void>;
  /** Every live object that runs, so a reloaded page finds them again. */
  objekteListen(): Promise<ObjektStand[]>;
}

/** What the native host may call on the page. */
export interface SeitenApi {
  /** The host is shutting down; the page shows that the app was closed. */
  beendet(): void;
  objektEreignis(ereignis: ObjektEreignis): void;
  /** The object has ended; no event for it follows. */
  objektGeschlossen(handle: string): void;
}

/** What a call on a live object answers: its result and the getters right after it. */
export interface ObjektAntwort {
  readonly ergebnis: unknown;
  /** The object's last event number when it answered. */
  readonly n: number;
  readonly werte: Readonly<Record<string, unknown>>;
}
