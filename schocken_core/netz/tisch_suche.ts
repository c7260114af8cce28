// Listens for table beacons and keeps the list of tables heard in the last seconds.
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import type { GefundenerTischDaten } from '../protokoll/vertrag';
import { istGanzzahl, istJsonObjekt, type JsonObjekt } from '../src/json';
import { Strom } from '../src/strom';
import { BAKE_PORT, TISCH_PORT } from './bake';

const ABLAUF_MS = 5000;
const PRUEF_INTERVALL_MS = 2000;

/** A table heard, exactly as the page receives it. */
export type GefundenerTisch = GefundenerTischDaten;

/** A key that is absent takes its default; one of the wrong type spoils the whole beacon. */
function feld<T>(
  objekt: JsonObjekt,
  schluessel: string,
  passt: (w: unknown) => w is T,
  standard: T,
): T | undefined {
  if (!(schluessel in objekt)) return standard;
  const wert = objekt[schluessel];
  return passt(wert) ? wert : undefined;
}

const istText = (w: unknown): w is string => typeof w === 'string';
const istPort = (w: unknown): w is number => istGanzzahl(w) && w > 0 && w < 65536;
const istAnzahl = (w: unknown): w is number => istGanzzahl(w) && w >= 0;

/** The table a beacon announces, or null for anything that is not a well-formed beacon of this app. */
export function leseBake(daten: Buffer, adresse: string, jetzt: number): GefundenerTisch | null {
  let objekt: unknown;
  try {
    objekt = JSON.parse(daten.toString('utf8'));
  } catch {
    return null;
  }
  if (!istJsonObjekt(objekt) || objekt.app !== 'xom') return null;
  const name = feld(objekt, 'name', istText, 'Tisch');
  const port = feld(objekt, 'port', istPort, TISCH_PORT);
  const phase = feld(objekt, 'phase', istText, '');
  const spieler = feld(objekt, 'spieler', istAnzahl, 0);
  if (name === undefined || port === undefined || phase === undefined || spieler === undefined) return null;
  return { name, adresse, port, phase, spieler, zuletztGesehen: jetzt };
}

export interface TischSucheOptionen {
  /** UDP port the beacons arrive on. */
  port?: number;
}

export class TischSuche {
  /** Each event is the complete current list, first heard first. */
  readonly tische = new Strom<GefundenerTisch[]>();
  private readonly _port: number;
  private _socket: Socket | null = null;
  private _timer: NodeJS.Timeout | null = null;
  private readonly _gefunden = new Map<string, GefundenerTisch>();

  constructor(optionen: TischSucheOptionen = {}) {
    this._port = optionen.port ?? BAKE_PORT;
  }

  /** Binds the beacon port (shared with other listeners); a bind failure reaches the caller. */
  async starten(): Promise<void> {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((fertig, fehler) => {
      socket.once('error', fehler);
      socket.bind(this._port, '0.0.0.0', () => {
        socket.off('error', fehler);
        fertig();
      });
    }).catch((e: unknown) => {
      socket.close();
      throw e;
    });
    // After the bind, a socket error only means no more beacons; the list then simply expires.
    socket.on('error', () => {});
    socket.on('message', (daten, info) => this._empfange(daten, info));
    this._socket = socket;
    this._timer = setInterval(() => this._ablaufen(), PRUEF_INTERVALL_MS);
  }

  async stoppen(): Promise<void> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    const socket = this._socket;
    this._socket = null;
    if (socket !== null) await new Promise<void>((fertig) => socket.close(() => fertig()));
    this.tische.schliessen();
  }

  private _empfange(daten: Buffer, info: RemoteInfo): void {
    const tisch = leseBake(daten, info.address, Date.now());
    if (tisch === null) return;
    // Map.set keeps the position of an existing key, so a table keeps its place in the list.
    this._gefunden.set(`${tisch.adresse}:${tisch.port}`, tisch);
    this._melden();
  }

  private _ablaufen(): void {
    const grenze = Date.now() - ABLAUF_MS;
    let entfernt = false;
    for (const [schluessel, tisch] of this._gefunden) {
      if (tisch.zuletztGesehen < grenze) {
        this._gefunden.delete(schluessel);
        entfernt = true;
      }
    }
    if (entfernt) this._melden();
  }

  private _melden(): void {
    if (!this.tische.geschlossen) this.tische.sende([...this._gefunden.values()]);
  }
}
