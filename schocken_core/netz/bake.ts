// The discovery beacon: a small JSON datagram to every broadcast address when the
// table opens and once a second after that, so devices in the same network find it.
import { createSocket, type Socket } from 'node:dgram';
import type { JsonObjekt } from '../src/json';
import { eigeneAdressen } from './adressen';

export const TISCH_PORT = 47110;
export const BAKE_PORT = 47111;
const BAKE_INTERVALL_MS = 1000;
const RUNDRUF = '255.255.255.255';

export interface BakeInhalt {
  name: string;
  port: number;
  phase: string;
  spieler: number;
}

/** The beacon object, keys in their fixed order. */
export function bakeObjekt(inhalt: BakeInhalt): JsonObjekt {
  return {
    app: 'xom',
    v: 1,
    name: inhalt.name,
    port: inhalt.port,
    phase: inhalt.phase,
    spieler: inhalt.spieler,
  };
}

/** 255.255.255.255, then the /24 broadcast address of every own IPv4 address, without repeats. */
export function bakeZiele(adressen: readonly string[]): string[] {
  const ziele = new Set([RUNDRUF]);
  for (const adresse of adressen) {
    const teile = adresse.split('.');
    if (teile.length === 4) ziele.add([...teile.slice(0, 3), '255'].join('.'));
  }
  return [...ziele];
}

/** The default targets from the device's current addresses; only the global broadcast when they cannot be listed. */
async function standardBakeZiele(): Promise<string[]> {
  try {
    return bakeZiele(await eigeneAdressen());
  } catch {
    return bakeZiele([]);
  }
}

export interface BakeOptionen {
  /** UDP port the searches listen on. */
  port?: number;
  /** Fixed targets instead of the broadcast addresses (tests and manual runs send to loopback only). */
  ziele?: readonly string[] | null;
}

export class Bake {
  private readonly _port: number;
  private readonly _ziele: readonly string[] | null;
  private _socket: Socket | null = null;
  private _timer: NodeJS.Timeout | null = null;

  /** `inhalt` is read afresh for every beacon, so it always tells the table's current state. */
  constructor(
    private readonly _inhalt: () => BakeInhalt,
    optionen: BakeOptionen = {},
  ) {
    this._port = optionen.port ?? BAKE_PORT;
    this._ziele = optionen.ziele ?? null;
  }

  /** Opens the socket and starts sending; a table without a beacon still works, so failures are swallowed. */
  async starten(): Promise<void> {
    const socket = createSocket('udp4');
    socket.on('error', () => this._socketSchliessen());
    try {
      await new Promise<void>((fertig, fehler) => {
        socket.once('error', fehler);
        socket.bind(0, '0.0.0.0', () => {
          socket.off('error', fehler);
          fertig();
        });
      });
      socket.setBroadcast(true);
    } catch {
      socket.close();
      return;
    }
    this._socket = socket;
    // The first at once: a device already searching sees the new table without waiting a whole interval.
    void this._bakeSenden();
    this._timer = setInterval(() => void this._bakeSenden(), BAKE_INTERVALL_MS);
  }

  stoppen(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._socketSchliessen();
  }

  private _socketSchliessen(): void {
    const socket = this._socket;
    this._socket = null;
    if (socket === null) return;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  private async _bakeSenden(): Promise<void> {
    if (this._socket === null) return;
    let daten: Buffer;
    try {
      daten = Buffer.from(JSON.stringify(bakeObjekt(this._inhalt())), 'utf8');
    } catch {
      return;
    }
    const ziele = this._ziele ?? (await standardBakeZiele());
    for (const ziel of ziele) {
      const socket = this._socket;
      if (socket === null) return;
      try {
        socket.send(daten, this._port, ziel, () => {});
      } catch {
        // one unreachable target must not stop the others
      }
    }
  }
}
