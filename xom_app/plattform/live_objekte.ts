// The page's mirrors of the live objects in xom_host. A mirror keeps the
// object's getters and the last value of its state streams from the
// channel's events, so a proxy reads them synchronously, and replays each
// stream on a page-side `Strom`. Every proxy (search, tables, club) is a
// thin layer over one mirror.
import { Strom } from '../../schocken_core/src/strom';
import type {
  Ergebnis,
  HostApi,
  Methoden,
  ObjektArt,
  ObjektArten,
  ObjektEreignis,
  ObjektStand,
  SeitenApi,
  Stroeme,
  Werte,
} from '../../schocken_core/protokoll';

type ObjektKanal = Pick<HostApi, 'objektOeffnen' | 'objektAufrufen' | 'objektBeenden' | 'objekteListen'>;

/** Events for objects the page does not mirror yet are kept only this long, while an answer is due. */
const MAX_WARTEND = 1000;

export class Spiegel<A extends ObjektArt> {
  private _n: number;
  private _werte: Werte<A>;
  private readonly _letzte: Map<string, unknown>;
  private readonly _stroeme = new Map<string, Strom<unknown>>();
  private _beendet = false;
  private _ende: Promise<void> | null = null;

  constructor(
    private readonly _kanal: ObjektKanal,
    stand: ObjektStand<A>,
  ) {
    this.handle = stand.handle;
    this.art = stand.art;
    this._n = stand.n;
    this._werte = stand.werte;
    this._letzte = new Map(Object.entries(stand.letzte));
  }

  readonly handle: string;
  readonly art: A;

  /** The object's getters as of its latest event. */
  get werte(): Werte<A> {
    return this._werte;
  }

  /** The latest value of a state stream, e.g. the table's document; undefined before the first. */
  letzter<S extends keyof Stroeme<A> & string>(strom: S): Stroeme<A>[S] | undefined {
    return this._letzte.get(strom) as Stroeme<A>[S] | undefined;
  }

  /** The page's copy of one stream; closed once the object has ended. */
  strom<S extends keyof Stroeme<A> & string>(name: S): Strom<Stroeme<A>[S]> {
    let strom = this._stroeme.get(name);
    if (strom === undefined) {
      strom = new Strom<unknown>();
      if (this._beendet) strom.schliessen();
      this._stroeme.set(name, strom);
    }
    return strom as Strom<Stroeme<A>[S]>;
  }

  get beendet(): boolean {
    return this._beendet;
  }

  /** Calls the method; its answer also brings the getters as the call left them. */
  async aufrufen<M extends keyof Methoden<A> & string>(
    methode: M,
    ...argumente: Methoden<A>[M] & unknown[]
  ): Promise<Ergebnis<A, M>> {
    const antwort = await this._kanal.objektAufrufen(this.handle, methode, argumente);
    // Events newer than the answer already brought newer getters.
    if (!this._beendet && antwort.n >= this._n) this._werte = antwort.werte as Werte<A>;
    return antwort.ergebnis as Ergebnis<A, M>;
  }

  /** Ends the object in xom_host; an object that already ended counts as ended. */
  beenden(): Promise<void> {
    this._ende ??= this._kanal
      .objektBeenden(this.handle)
      .catch(() => undefined)
      .then(() => this.geschlossen());
    return this._ende;
  }

  /** @internal fed by `LiveObjekte`. */
  ereignis(ereignis: ObjektEreignis): void {
    // An event already contained in the snapshot this mirror started from.
    if (this._beendet || ereignis.n <= this._n) return;
    this._n = ereignis.n;
    this._werte = ereignis.werte as Werte<A>;
    this._letzte.set(ereignis.strom, ereignis.wert);
    this.strom(ereignis.strom as keyof Stroeme<A> & string).sende(ereignis.wert as never);
  }

  /** @internal fed by `LiveObjekte`. */
  geschlossen(): void {
    this._beendet = true;
    for (const strom of this._stroeme.values()) strom.schliessen();
  }
}

export class LiveObjekte {
  private readonly _spiegel = new Map<string, Spiegel<ObjektArt>>();
  private _offeneAnfragen = 0;
  /** Events and ends that arrived before the answer that names their object. */
  private _wartend: ObjektEreignis[] = [];
  private _wartendGeschlossen = new Set<string>();

  constructor(private readonly _kanal: ObjektKanal) {}

  /** What the channel hands to the page. */
  readonly empfang: Pick<SeitenApi, 'objektEreignis' | 'objektGeschlossen'> = {
    objektEreignis: (ereignis) => {
      const spiegel = this._spiegel.get(ereignis.handle);
      if (spiegel !== undefined) spiegel.ereignis(ereignis);
      else if (this._offeneAnfragen > 0 && this._wartend.length < MAX_WARTEND) this._wartend.push(ereignis);
    },
    objektGeschlossen: (handle) => {
      const spiegel = this._spiegel.get(handle);
      this._spiegel.delete(handle);
      if (spiegel !== undefined) spiegel.geschlossen();
      else if (this._offeneAnfragen > 0) this._wartendGeschlossen.add(handle);
    },
  };

  async oeffnen<A extends ObjektArt>(art: A, argumente: ObjektArten[A]['argumente']): Promise<Spiegel<A>> {
    const [spiegel] = await this._spiegeln(async () => [await this._kanal.objektOeffnen(art, argumente)]);
    return spiegel as unknown as Spiegel<A>;
  }

  /** Everything that runs in xom_host, e.g. for a page that was reloaded. */
  laufende(): Promise<Spiegel<ObjektArt>[]> {
    return this._spiegeln(() => this._kanal.objekteListen());
  }

  private async _spiegeln(anfrage: () => Promise<ObjektStand[]>): Promise<Spiegel<ObjektArt>[]> {
    this._offeneAnfragen += 1;
    try {
      const staende = await anfrage();
      return staende.map((stand) => this._spiegel.get(stand.handle) ?? this._neuerSpiegel(stand));
    } finally {
      this._offeneAnfragen -= 1;
      if (this._offeneAnfragen === 0) {
        this._wartend = [];
        this._wartendGeschlossen.clear();
      }
    }
  }

  private _neuerSpiegel(stand: ObjektStand): Spiegel<ObjektArt> {
    const spiegel = new Spiegel(this._kanal, stand);
    for (const ereignis of this._wartend) {
      if (ereignis.handle === stand.handle) spiegel.ereignis(ereignis);
    }
    if (this._wartendGeschlossen.has(stand.handle)) spiegel.geschlossen();
    else this._spiegel.set(stand.handle, spiegel);
    return spiegel;
  }
}
