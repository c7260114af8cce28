// The live objects the page opened in xom_host (a search, a hosted or a
// joined table), each under a handle. They belong to xom_host, not to a
// page: a reloaded page lists them and carries on; they end when the page
// ends them or xom_host shuts down. Pure, so the page's in-memory twin of
// xom_host runs the same register over in-memory objects.
import * as v from 'valibot';
import type { Abo, Strom } from '../src/strom';
import type { ObjektAntwort, ObjektArt, ObjektArten, ObjektEreignis, ObjektStand } from './vertrag';

/** One running object as the register drives it. */
export interface LebendesObjekt {
  readonly stroeme: Readonly<Record<string, Strom<unknown>>>;
  /** The streams whose last value belongs to the snapshot (states, not notices). */
  readonly gemerkt: readonly string[];
  /** The last values of those streams before the first event, e.g. the table's current document. */
  anfang(): Record<string, unknown>;
  /** The synchronous getters the page mirrors; small, they go with every event. */
  werte(): Record<string, unknown>;
  /** Each call checks its own arguments; a request's answer may be awaited. */
  readonly methoden: Readonly<Record<string, (argumente: unknown[]) => unknown>>;
  beenden(): Promise<void>;
}

/** How one kind is opened: the check of the page's arguments, then the start. */
export interface ObjektArtDefinition<A = unknown> {
  readonly argumente: v.GenericSchema<unknown, A>;
  oeffnen(argumente: A): Promise<LebendesObjekt>;
}

export type ObjektArtDefinitionen = {
  readonly [A in ObjektArt]: ObjektArtDefinition<ObjektArten[A]['argumente']>;
};

export interface ObjektMelder {
  ereignis(ereignis: ObjektEreignis): void;
  geschlossen(handle: string): void;
}

interface Eintrag {
  readonly art: ObjektArt;
  readonly objekt: LebendesObjekt;
  readonly letzte: Map<string, unknown>;
  readonly abos: Abo[];
  n: number;
  ende: Promise<void> | null;
}

/** Page calls name handles; a guessed or stale one is refused in German, never thrown raw. */
export class UnbekanntesObjektFehler extends Error {
  constructor() {
    super('Dieses Objekt läuft nicht mehr.');
  }
}

export class ObjektRegister {
  private readonly _eintraege = new Map<string, Eintrag>();

  constructor(
    private readonly _arten: Partial<ObjektArtDefinitionen>,
    private readonly _melder: ObjektMelder,
  ) {}

  async oeffnen(art: ObjektArt, argumente: unknown): Promise<ObjektStand> {
    const definition = this._arten[art] as ObjektArtDefinition<unknown> | undefined;
    if (definition === undefined) throw new Error(`„${art}“ gibt es hier nicht.`);
    const geprueft = v.safeParse(definition.argumente, argumente);
    if (!geprueft.success) throw new Error(`Ungültige Angaben für „${art}“.`);
    const objekt = await definition.oeffnen(geprueft.output);
    const handle = crypto.randomUUID();
    const eintrag: Eintrag = {
      art,
      objekt,
      letzte: new Map(Object.entries(objekt.anfang())),
      abos: [],
      n: 0,
      ende: null,
    };
    for (const [name, strom] of Object.entries(objekt.stroeme)) {
      eintrag.abos.push(strom.hoere((wert) => this._weiter(handle, eintrag, name, wert)));
    }
    this._eintraege.set(handle, eintrag);
    return stand(handle, eintrag);
  }

  /** Runs the call; its answer carries the getters after it, which a call may change without an event. */
  async aufrufen(handle: string, methode: string, argumente: unknown[]): Promise<ObjektAntwort> {
    const eintrag = this._eintrag(handle);
    const objekt = eintrag.objekt;
    if (!Object.hasOwn(objekt.methoden, methode)) throw new Error(`Unbekannter Aufruf „${methode}“.`);
    const ergebnis = await objekt.methoden[methode]!(argumente);
    return { ergebnis: ergebnis ?? null, n: eintrag.n, werte: objekt.werte() };
  }

  beenden(handle: string): Promise<void> {
    const eintrag = this._eintrag(handle);
    eintrag.ende ??= this._beende(handle, eintrag);
    return eintrag.ende;
  }

  liste(): ObjektStand[] {
    return [...this._eintraege].filter(([, e]) => e.ende === null).map(([handle, e]) => stand(handle, e));
  }

  /** Ends every object, e.g. when xom_host shuts down. */
  async alleBeenden(): Promise<void> {
    await Promise.allSettled([...this._eintraege.keys()].map((handle) => this.beenden(handle)));
  }

  private _eintrag(handle: string): Eintrag {
    const eintrag = this._eintraege.get(handle);
    if (eintrag === undefined || eintrag.ende !== null) throw new UnbekanntesObjektFehler();
    return eintrag;
  }

  private _weiter(handle: string, eintrag: Eintrag, strom: string, wert: unknown): void {
    if (eintrag.ende !== null) return;
    eintrag.n += 1;
    if (eintrag.objekt.gemerkt.includes(strom)) eintrag.letzte.set(strom, wert);
    this._melder.ereignis({ handle, n: eintrag.n, strom, wert, werte: eintrag.objekt.werte() });
  }

  private async _beende(handle: string, eintrag: Eintrag): Promise<void> {
    for (const abo of eintrag.abos) abo.abbrechen();
    try {
      await eintrag.objekt.beenden();
    } finally {
      this._eintraege.delete(handle);
      this._melder.geschlossen(handle);
    }
  }
}

function stand(handle: string, eintrag: Eintrag): ObjektStand {
  return {
    handle,
    art: eintrag.art,
    n: eintrag.n,
    werte: eintrag.objekt.werte(),
    letzte: Object.fromEntries(eintrag.letzte),
  } as ObjektStand;
}
