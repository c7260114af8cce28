// A guest's seat at the table from a plain browser, with no xom_host behind
// the page: the browser's own WebSocket to the table server that served the
// page, speaking the table protocol as the app's table client does.
import type { JsonObjekt } from '../../schocken_core/src/json';
import { AufbewahrenderStrom, Strom } from '../../schocken_core/src/strom';
import {
  aufHostNachricht,
  leseHostNachricht,
  type HostNachricht,
} from '../../schocken_core/src/host_nachricht';
import { VerlassenZiel, type TischVerbindung } from '../../schocken_core/src/verbindung';
import { SITZUNG_SCHLUESSEL, type BrowserSitzung, type BrowserUmgebung } from './browser_umgebung';

const VERBINDEN_LIMIT_MS = 5000;
const WIEDERHOLEN_MS = 2000;

export class BrowserVerbindung implements TischVerbindung {
  readonly zustaende = new Strom<JsonObjekt>();
  /** A refusal of the first greeting can come back before the table screen listens. */
  readonly fehler = new AufbewahrenderStrom<string>();
  readonly verbindung = new Strom<boolean>();
  readonly verlassenZiel = VerlassenZiel.stammtisch;
  private _sitzung: BrowserSitzung;
  private _id: string | null = null;
  private _letzterZustand: JsonObjekt | null = null;
  private _verbunden = false;
  private _socket: WebSocket | null = null;
  private _gestoppt = false;
  private _wiederholen: ReturnType<typeof setTimeout> | null = null;
  private readonly _sichtbarAbo: () => void;

  /** Connects at once and keeps reconnecting until `beenden`, a kick or a refused first greeting. */
  constructor(
    private readonly _umgebung: BrowserUmgebung,
    sitzung: BrowserSitzung,
  ) {
    this._sitzung = sitzung;
    this._merken();
    // A phone freezes a page in the background; its socket may be dead without having said so.
    this._sichtbarAbo = _umgebung.wiederSichtbar(() => this._neuAufbauen());
    this._verbinden();
  }

  get verbunden(): boolean {
    return this._verbunden;
  }

  get letzterZustand(): JsonObjekt | null {
    return this._letzterZustand;
  }

  get ichId(): string {
    return this._id ?? '';
  }

  /** Sends one action while connected; without a connection it is lost, as the screen shows. */
  aktion(nachricht: JsonObjekt): void {
    this._schicke(nachricht);
  }

  beenden(): Promise<void> {
    this._stoppen();
    this.zustaende.schliessen();
    this.fehler.schliessen();
    this.verbindung.schliessen();
    return Promise.resolve();
  }

  private _verbinden(): void {
    this._wiederholen = null;
    if (this._gestoppt) return;
    let ws: WebSocket;
    try {
      ws = this._umgebung.neuerSocket(this._sitzung.adresse);
    } catch {
      this._spaeterNochmal();
      return;
    }
    this._socket = ws;
    const limit = setTimeout(() => ws.close(), VERBINDEN_LIMIT_MS);
    ws.onopen = () => {
      clearTimeout(limit);
      this._verbunden = true;
      this.verbindung.sende(true);
      const { name, gast, familie, frei, token } = this._sitzung;
      this._schicke({ t: 'hallo', name, gast, familie, frei, token });
    };
    ws.onmessage = (ereignis: MessageEvent) => {
      // Binary frames and text that is not a JSON object are not the table's.
      if (this._socket !== ws || typeof ereignis.data !== 'string') return;
      let nachricht: unknown;
      try {
        nachricht = JSON.parse(ereignis.data);
      } catch {
        return;
      }
      if (typeof nachricht !== 'object' || nachricht === null || Array.isArray(nachricht)) return;
      const gelesen = leseHostNachricht(nachricht as JsonObjekt);
      if (gelesen !== null) this._verarbeite(ws, gelesen);
    };
    ws.onclose = () => {
      clearTimeout(limit);
      if (this._socket !== ws) return;
      this._socket = null;
      this._verloren();
      this._spaeterNochmal();
    };
  }

  private _verarbeite(ws: WebSocket, nachricht: HostNachricht): void {
    aufHostNachricht(nachricht, this._id !== null, {
      willkommen: (id, token) => {
        this._id = id;
        this._sitzung = { ...this._sitzung, token };
        this._merken();
      },
      zustand: (z) => {
        this._letzterZustand = z;
        this.zustaende.sende(z);
      },
      neuVerbinden: () => ws.close(),
      fehler: (text) => this.fehler.sende(text),
      aufhoeren: () => this._stoppen(),
    });
  }

  private _schicke(nachricht: JsonObjekt): void {
    const ws = this._socket;
    if (ws === null || ws.readyState !== ws.OPEN) return;
    try {
      ws.send(JSON.stringify(nachricht));
    } catch {
      // the socket's close event cleans up
    }
  }

  /** The page came back from the background: give up the socket and connect anew at once. */
  private _neuAufbauen(): void {
    if (this._gestoppt) return;
    const alt = this._socket;
    this._socket = null;
    alt?.close();
    this._verloren();
    if (this._wiederholen !== null) clearTimeout(this._wiederholen);
    this._verbinden();
  }

  private _verloren(): void {
    if (!this._verbunden) return;
    this._verbunden = false;
    this.verbindung.sende(false);
  }

  private _spaeterNochmal(): void {
    if (!this._gestoppt) this._wiederholen = setTimeout(() => this._verbinden(), WIEDERHOLEN_MS);
  }

  /** For good: no reconnection, and a reload starts with "Wer bist du?" again. */
  private _stoppen(): void {
    if (this._gestoppt) return;
    this._gestoppt = true;
    this._sichtbarAbo();
    if (this._wiederholen !== null) clearTimeout(this._wiederholen);
    const ws = this._socket;
    this._socket = null;
    ws?.close();
    this._verloren();
    this._umgebung.sitzungen.removeItem(SITZUNG_SCHLUESSEL);
  }

  private _merken(): void {
    try {
      this._umgebung.sitzungen.setItem(SITZUNG_SCHLUESSEL, JSON.stringify(this._sitzung));
    } catch {
      // Without session storage a reload asks for the name again.
    }
  }
}
