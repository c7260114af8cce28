// The host's side of the page channel: what each call does, and the check
// of every call's arguments before it runs.
import * as v from 'valibot';
import type {
  EinstellungsWert,
  HostApi,
  ObjektAntwort,
  ObjektArt,
  ObjektRegister,
  ObjektStand,
} from '../schocken_core/protokoll';
import type { ApkFreigabe } from './apk_freigabe';
import type { EinstellungsDatei } from './einstellungen_datei';
import type { XomSystem } from './system';
import type { TokenSpeicher } from './token_speicher';

/**
 * Everything the calls below rely on. The members are looked up anew on each call; nothing is
 * copied out of them beforehand.
 */
export interface HostDienste {
  einstellungen: EinstellungsDatei;
  token: TokenSpeicher;
  system: XomSystem;
  freigabe: ApkFreigabe;
  objekte: ObjektRegister;
  standardClubHost: string;
  /** The device's own network addresses. */
  adressen: () => Promise<string[]>;
  /** Ends xom_host after the current call has been answered. */
  schliessen: () => void;
}

/** The credential never goes into the plain preferences. */
const TOKEN_SCHLUESSEL = 'club_token';

/**
 * Passes each call on to one service and keeps no state of its own. The shape of arguments is
 * checked in `gepruefteAufrufe`, so calling a method here directly skips that check.
 */
export class XomHostApi implements HostApi {
  constructor(private readonly _dienste: HostDienste) {}

  async einstellungenLaden(): Promise<Record<string, EinstellungsWert>> {
    // A plain copy, so changing the result does not touch the store. A write still waiting in line
    // is not in it yet.
    return Object.fromEntries(this._dienste.einstellungen.werte);
  }

  async einstellungSchreiben(schluessel: string, wert: EinstellungsWert | null): Promise<void> {
    // Refuses null as well, so the key can be neither set nor removed here. The check has to come
    // before the write, which would put the value into the JSON file.
    if (schluessel === TOKEN_SCHLUESSEL) {
      throw new Error('„club_token“ wird nur im geschützten Speicher abgelegt.');
    }
    await this._dienste.einstellungen.schreiben(schluessel, wert);
  }

  tokenLesen(): Promise<string | null> {
    return this._dienste.token.lesen();
  }

  tokenSchreiben(token: string | null): Promise<void> {
    return this._dienste.token.schreiben(token);
  }

  multicastAn(): Promise<boolean> {
    return this._dienste.system.multicastAn();
  }

  multicastAus(): Promise<boolean> {
    return this._dienste.system.multicastAus();
  }

  apkPfad(): Promise<string | null> {
    return this._dienste.system.apkPfad();
  }

  async appSchliessen(): Promise<void> {
    // Does not wait for the end of the program: the call is answered once `schliessen` returns, so
    // that function must put off the actual shutdown.
    this._dienste.schliessen();
  }

  freigabeStarten(): Promise<string[]> {
    return this._dienste.freigabe.starten();
  }

  freigabeStoppen(): Promise<void> {
    return this._dienste.freigabe.stoppen();
  }

  async standardClubHost(): Promise<string> {
    return this._dienste.standardClubHost;
  }

  eigeneAdressen(): Promise<string[]> {
    return this._dienste.adressen();
  }

  objektOeffnen(art: ObjektArt, argumente: unknown): Promise<ObjektStand> {
    return this._dienste.objekte.oeffnen(art, argumente);
  }

  objektAufrufen(handle: string, methode: string, argumente: unknown[]): Promise<ObjektAntwort> {
    return this._dienste.objekte.aufrufen(handle, methode, argumente);
  }

  objektBeenden(handle: string): Promise<void> {
    return this._dienste.objekte.beenden(handle);
  }

  async objekteListen(): Promise<ObjektStand[]> {
    return this._dienste.objekte.liste();
  }
}

/**
 * Strict tuples refuse surplus arguments too: `tokenLesen` called with one argument fails.
 */
const KEINE = v.strictTuple([]);
const SCHLUESSEL = v.pipe(v.string(), v.minLength(1), v.maxLength(200));
/**
 * Null has to pass, since it means removal. Numbers, lists and objects are refused, matching what
 * the store can read back.
 */
const WERT = v.nullable(v.union([v.pipe(v.string(), v.maxLength(1_000_000)), v.boolean()]));
const TOKEN = v.nullable(v.pipe(v.string(), v.maxLength(10_000)));
const HANDLE = v.pipe(v.string(), v.maxLength(64));
/**
 * `satisfies` catches a misspelt kind but not an absent one: a new kind must be added here by
 * hand, or `objektOeffnen` refuses it.
 */
const OBJEKT_ARTEN = [
  'tischSuche',
  'hostTisch',
  'clientTisch',
  'clubClient',
] as const satisfies readonly ObjektArt[];

/**
 * The mapped type demands a schema for each member of `HostApi`, with output that fits its
 * parameters. The arguments inside `objektOeffnen` and `objektAufrufen` stay unknown at this
 * point, because their shape depends on the kind of object.
 */
const ARGUMENTE: { [Name in keyof HostApi]: v.GenericSchema<unknown, Parameters<HostApi[Name]>> } = {
  einstellungenLaden: KEINE,
  einstellungSchreiben: v.strictTuple([SCHLUESSEL, WERT]),
  tokenLesen: KEINE,
  tokenSchreiben: v.strictTuple([TOKEN]),
  multicastAn: KEINE,
  multicastAus: KEINE,
  apkPfad: KEINE,
  appSchliessen: KEINE,
  freigabeStarten: KEINE,
  freigabeStoppen: KEINE,
  standardClubHost: KEINE,
  eigeneAdressen: KEINE,
  objektOeffnen: v.strictTuple([v.picklist(OBJEKT_ARTEN), v.unknown()]),
  objektAufrufen: v.strictTuple([HANDLE, v.pipe(v.string(), v.maxLength(64)), v.array(v.unknown())]),
  objektBeenden: v.strictTuple([HANDLE]),
  objekteListen: KEINE,
};

export type Aufruf = (...argumente: unknown[]) => Promise<unknown>;

/** The calls the page may make, each refusing arguments of the wrong shape. */
export function gepruefteAufrufe(api: HostApi): ReadonlyMap<string, Aufruf> {
  const aufrufe = new Map<string, Aufruf>();
  // The table of schemas decides what can be called, so a method of `api` without an entry stays
  // out of reach.
  for (const name of Object.keys(ARGUMENTE) as (keyof HostApi)[]) {
    const methode = api[name] as (...argumente: unknown[]) => Promise<unknown>;
    // Being async, the wrapper turns a refusal into a rejected promise. Example:
    // `einstellungSchreiben` with 'club_name' and 5 is rejected before the store is touched, as 5
    // is neither string, boolean nor null.
    aufrufe.set(name, async (...argumente) => {
      const geprueft = v.safeParse(ARGUMENTE[name], argumente);
      if (!geprueft.success) throw new Error(`Ungültige Argumente für „${name}“.`);
      // The method was taken off its object above, so `apply` has to restore `this`; otherwise
      // `_dienste` could not be reached.
      return methode.apply(api, geprueft.output);
    });
  }
  return aufrufe;
}
