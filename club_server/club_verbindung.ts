// One app's connection to the club server: who it is (member, guest or not
// yet anybody), the table it sits at, its frame rate and its request queue.
import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';
import type { JsonObjekt } from '../schocken_core/src/json';
import { AKTIONSRATE, Aktionsrate } from '../schocken_core/netz/aktionsrate';
import { schickeText, schliesse } from '../schocken_core/netz/rahmen';
import { ZU_VIELE_NACHRICHTEN } from '../schocken_core/netz/sitz_register';
import type { AmTisch, ClubTisch } from './club_tisch';

export class ClubVerbindung implements AmTisch {
  mitgliedId: string | null = null;
  gast: { code: string; name: string } | null = null;
  tisch: ClubTisch | null = null;
  private _schlange: Promise<void> = Promise.resolve();
  private readonly _rate = new Aktionsrate(AKTIONSRATE, () => performance.now());
  private _gesperrt = false;

  constructor(
    readonly ws: WebSocket,
    /** The client's address, for the login brake. */
    readonly adresse: string,
  ) {}

  /**
   * Counts one frame; false when it is not to be read. The first frame over the
   * rate is answered once and the connection closed, so a flood never queues up.
   */
  zulassen(): boolean {
    if (this._gesperrt) return false;
    if (this._rate.nimm()) return true;
    this._gesperrt = true;
    this.sende({ t: 'fehler', text: ZU_VIELE_NACHRICHTEN });
    void schliesse(this.ws);
    return false;
  }

  senden(text: string): void {
    schickeText(this.ws, text);
  }

  sende(nachricht: JsonObjekt): void {
    this.senden(JSON.stringify(nachricht));
  }

  /** The table let go of this connection (kicked or closed); the app stays logged in. */
  tischWeg(): void {
    this.tisch = null;
  }

  /** Runs `fn` after the requests before it, so answers keep their order. */
  einreihen(fn: () => Promise<void>): void {
    this._schlange = this._schlange.then(fn);
  }
}
