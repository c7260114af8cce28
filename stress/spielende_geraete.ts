// Devices that play at a stress table through the app's own table client, each
// optionally behind a relay whose path can be cut, and the checks that the table
// stayed whole: every device on its own seat and, once all is quiet, every device
// holding the same document as the host.
import { Relais } from '../schocken_core/netz/testhilfen';
import { TischClient } from '../schocken_core/netz/tisch_client';
import type { JsonObjekt } from '../schocken_core/src/json';
import type { TischZustand } from '../schocken_core/src/tisch_zustand';
import type { StressHost } from './host';
import { pause, wartenBis, ziel, type Ziel } from './messen';
import { naechsterZug } from './spieler_bot';

export class SpielendeGeraete {
  readonly clients: TischClient[] = [];
  readonly relais: (Relais | null)[] = [];
  private readonly _laeufe: Promise<void>[] = [];
  /** The seat each device got at its first welcome. */
  private readonly _ersteIds = new Map<TischClient, string>();
  private _spielen = true;
  zustaende = 0;
  invariantenBrueche: string[] = [];

  /** `fremdeSitze`: seats at the table that are none of these devices' (beside the host's). */
  constructor(
    private readonly _host: StressHost,
    private readonly _fremdeSitze = 0,
  ) {}

  /** Seats `anzahl` devices (behind relays if asked) and lets them play. */
  async setzen(anzahl: number, ueberRelais: boolean): Promise<void> {
    for (let i = 0; i < anzahl; i++) {
      const relais = ueberRelais ? new Relais(this._host.port) : null;
      const port = relais === null ? this._host.port : await relais.starten();
      const client = new TischClient('127.0.0.1', port, `Spieler ${i + 1}`);
      this.clients.push(client);
      this.relais.push(relais);
      client.zustaende.hoere((z) => this._gelesen(client, z as TischZustand));
      this._laeufe.push(client.starten());
    }
    await wartenBis(() => this.clients.every((c) => c.id !== null), 20_000);
    for (const c of this.clients) this._ersteIds.set(c, c.id!);
  }

  set spielen(an: boolean) {
    this._spielen = an;
  }

  private _gelesen(client: TischClient, z: TischZustand): void {
    this.zustaende++;
    if (client.id !== null && z.ich !== client.id) {
      this.invariantenBrueche.push(`${client.name} bekam das Dokument von ${z.ich}`);
    }
    const zug = this._spielen ? naechsterZug(z, false) : null;
    if (zug !== null) setTimeout(() => client.sende(zug), 100 + Math.random() * 300);
  }

  /** The host's seats against the devices': one seat per device, each its first one, no stranger. */
  async sitzePruefen(): Promise<void> {
    const lage = await this._host.frage({ was: 'lage', ids: [] });
    const ids = lage.spieler.map((s) => s.id);
    if (new Set(ids).size !== ids.length) this.invariantenBrueche.push(`doppelte Sitze: ${ids.join(',')}`);
    if (ids.length !== this.clients.length + 1 + this._fremdeSitze) {
      this.invariantenBrueche.push(
        `${ids.length} Sitze für ${this.clients.length} Geräte, den Host und ${this._fremdeSitze} weitere`,
      );
    }
    for (const [c, id] of this._ersteIds) {
      if (c.id !== id || !ids.includes(id))
        this.invariantenBrueche.push(`${c.name} sitzt nicht mehr auf ${id}`);
    }
  }

  /** Devices that lost their seat or sit on another one. */
  verloreneSitze(): number {
    return [...this._ersteIds].filter(([c, id]) => c.id !== id).length;
  }

  /**
   * Stops playing (the host too), waits until every device is connected and the
   * table is quiet, then counts the devices whose last document is the host's
   * current one for them (apart from the running clocks).
   */
  async angeglichen(): Promise<number> {
    this._spielen = false;
    await this._host.frage({ was: 'spielen', an: false });
    await wartenBis(() => this.clients.every((c) => c.verbunden), 30_000);
    let gleich = 0;
    for (let versuch = 0; versuch < 10; versuch++) {
      await pause(500);
      const ids = this.clients.map((c) => c.id ?? '');
      const lage = await this._host.frage({ was: 'lage', ids });
      gleich = this.clients.filter(
        (c) => c.id !== null && ohneUhren(c.letzterZustand) === ohneUhren(lage.zustaende[c.id] ?? null),
      ).length;
      if (gleich === this.clients.length) break;
    }
    return gleich;
  }

  /** The goals of a table that stayed whole, given how many devices `angeglichen()` found converged. */
  tischZiele(angeglichen: number): Ziel[] {
    const brueche = this.invariantenBrueche.length;
    const verloren = this.verloreneSitze();
    const alle = this.clients.length;
    return [
      this._host.absturzZiel(),
      ziel('invariant breaks', String(brueche), '0', brueche === 0),
      ziel('lost seats', String(verloren), '0', verloren === 0),
      ziel('devices converged', `${angeglichen}/${alle}`, `${alle}/${alle}`, angeglichen === alle),
    ];
  }

  async beenden(): Promise<void> {
    for (const c of this.clients) await c.trennen();
    await Promise.all(this._laeufe);
    for (const r of this.relais) await r?.stoppen();
  }
}

/** The document without what counts down between two reads of it. */
function ohneUhren(z: JsonObjekt | null): string {
  return JSON.stringify(z, (schluessel, wert: unknown) =>
    schluessel === 'restMs' || schluessel === 'seitMs' ? 0 : wert,
  );
}
