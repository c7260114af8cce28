// Idle connections try to lock everybody out: a thousand that never greet and a
// thousand that greet on one player's seat and then idle, each reopened as soon
// as the host closes it. Meanwhile new devices must be seated within 3 s, and a
// returning device within 3 s of its path coming back.
import { WebSocket } from 'ws';
import { Geraet, Relais } from '../schocken_core/netz/testhilfen';
import { TischClient } from '../schocken_core/netz/tisch_client';
import { StressHost } from './host';
import { bericht, ms, pause, wartenBis, ziel } from './messen';

const GRENZE_MS = 3000;
/** Polling finely, since one of the waits times the return of a seat. */
const SCHRITT_MS = 5;

export interface AussperrenOptionen {
  /** Sockets of each kind. */
  sockets: number;
}

/** Keeps `anzahl` idle sockets of one kind open from `quelle`, reopening each one the host closes. */
class Belagerung {
  private _laeuft = true;
  geoeffnet = 0;
  readonly offen = new Set<WebSocket>();

  constructor(
    private readonly _url: string,
    private readonly _quelle: string,
    private readonly _hallo: string | null,
  ) {}

  async starten(anzahl: number): Promise<void> {
    // A few at a time, as fast as the host accepts them.
    const laeufer = Array.from({ length: 20 }, async () => {
      while (this._laeuft && this.geoeffnet < anzahl * 20) {
        if (this.offen.size >= anzahl) {
          await pause(20);
          continue;
        }
        await this._einer();
      }
    });
    await Promise.all(laeufer);
  }

  private _einer(): Promise<void> {
    return new Promise((fertig) => {
      const ws = new WebSocket(this._url, { localAddress: this._quelle });
      ws.on('error', () => {});
      ws.once('open', () => {
        this.geoeffnet++;
        this.offen.add(ws);
        if (this._hallo !== null) ws.send(this._hallo);
        fertig();
      });
      ws.once('close', () => {
        this.offen.delete(ws);
        fertig();
      });
    });
  }

  stoppen(): void {
    this._laeuft = false;
    for (const ws of this.offen) ws.terminate();
  }
}

/** Time until a device that connects now is seated. */
async function neuesGeraet(url: string, name: string): Promise<number> {
  const start = performance.now();
  const a = await Geraet.angemeldet(url, { name });
  const dauer = performance.now() - start;
  await a.geraet.schliessen();
  return dauer;
}

export async function aussperren({ sockets }: AussperrenOptionen): Promise<boolean> {
  const host = await StressHost.starten({ laufzeitMs: 5 * 60_000 });
  const relais = new Relais(host.port);
  const rita = new TischClient('127.0.0.1', await relais.starten(), 'Rita');
  const ritaLaeuft = rita.starten();
  const belagerungen: Belagerung[] = [];
  try {
    await wartenBis(() => rita.id !== null, 5000, SCHRITT_MS);
    const mallory = await Geraet.angemeldet(host.url, { name: 'Mallory' });
    const stumm = new Belagerung(host.url, '127.0.0.3', null);
    const gruessend = new Belagerung(
      host.url,
      '127.0.0.4',
      JSON.stringify({ t: 'hallo', token: mallory.token }),
    );
    belagerungen.push(stumm, gruessend);
    const angriffe = [stumm.starten(sockets), gruessend.starten(sockets)];
    await pause(3000);

    // New devices in the lobby, from their own address and from the attackers' one.
    const neu: number[] = [];
    for (let i = 0; i < 5; i++) neu.push(await neuesGeraet(host.url, `Neu ${i}`));

    // A game keeps Rita's seat while her path is cut.
    await host.frage({ was: 'aktion', aktion: { t: 'starten' } });
    relais.kappen();
    await wartenBis(() => !rita.verbunden, 10_000, SCHRITT_MS);
    await pause(3000);
    // Back once a new document shows her seat connected again.
    let wiederDa = false;
    const abo = rita.zustaende.hoere((z) => {
      const spieler = (z as { spieler: { id: string; verbunden: boolean }[] }).spieler;
      if (spieler.some((s) => s.id === rita.id && s.verbunden)) wiederDa = true;
    });
    const geflickt = performance.now();
    relais.flicken();
    const zurueck = await wartenBis(() => wiederDa, 10_000, SCHRITT_MS);
    const zurueckMs = performance.now() - geflickt;
    abo.abbrechen();

    const offen = stumm.offen.size + gruessend.offen.size;
    for (const b of belagerungen) b.stoppen();
    await Promise.all(angriffe);
    const neuMax = Math.max(...neu);
    return bericht(
      `lock-out: ${stumm.geoeffnet} connections that never greet and ${gruessend.geoeffnet} that greet on one seat and idle (up to ${sockets} of each at once)`,
      [
        ziel('new device seated, slowest of 5', ms(neuMax), `≤ ${GRENZE_MS} ms`, neuMax <= GRENZE_MS),
        ziel(
          'returning device seated after its path is back',
          ms(zurueckMs),
          `≤ ${GRENZE_MS} ms`,
          zurueck && zurueckMs <= GRENZE_MS,
        ),
        host.absturzZiel(),
      ],
      [`attack sockets open at the end: ${offen} (the host keeps room for greeting devices)`],
    );
  } finally {
    for (const b of belagerungen) b.stoppen();
    await rita.trennen();
    await ritaLaeuft;
    await relais.stoppen();
    await host.beenden();
  }
}
