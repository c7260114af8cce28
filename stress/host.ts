// The stress scripts' side of the table host process: starts it, asks it
// questions and ends it (only this process, by its own handle).
import { fork, type ChildProcess } from 'node:child_process';
import type { JsonObjekt } from '../schocken_core/src/json';
import { ziel, type Ziel } from './messen';

export type Anfrage =
  | { was: 'schleife' }
  | { was: 'aktion'; aktion: JsonObjekt }
  | { was: 'spielen'; an: boolean }
  | { was: 'lage'; ids: string[] };

export interface Schleife {
  maxMs: number;
  p99Ms: number;
  /** CPU time of the host per wall time since the last question. */
  cpuAnteil: number;
}
export interface Lage {
  phase: string;
  spieler: { id: string; name: string; verbunden: boolean }[];
  zustaende: Record<string, JsonObjekt>;
}
export type Antwort = Schleife | { fehler: string | null } | Lage;

export class StressHost {
  private _nr = 0;
  private readonly _offen = new Map<number, (a: Antwort) => void>();
  private _beendet = false;
  /** Set when the host process ended without being asked to: a crash. */
  absturz: string | null = null;

  private constructor(
    private readonly _prozess: ChildProcess,
    readonly port: number,
  ) {
    _prozess.on('message', (n: { nr: number; antwort: Antwort }) => {
      this._offen.get(n.nr)?.(n.antwort);
      this._offen.delete(n.nr);
    });
    _prozess.on('exit', (code, signal) => {
      if (!this._beendet) this.absturz = `Host beendet (Code ${String(code)}, Signal ${String(signal)})`;
    });
  }

  /** `laufzeitMs` bounds the host's life even if this process dies without ending it. */
  static async starten(optionen: { spielen?: boolean; laufzeitMs: number }): Promise<StressHost> {
    const prozess = fork(new URL('./host_prozess.ts', import.meta.url), [
      String(optionen.laufzeitMs),
      optionen.spielen ? 'spielen' : '',
    ]);
    const port = await new Promise<number>((fertig, fehler) => {
      prozess.once('message', (n: { bereit?: number }) => fertig(n.bereit ?? 0));
      prozess.once('exit', () => fehler(new Error('Host ließ sich nicht starten')));
    });
    return new StressHost(prozess, port);
  }

  /** The goal every stress script reports: the host process never ended by itself. */
  absturzZiel(): Ziel {
    return ziel('host crashes', this.absturz === null ? '0' : '1', '0', this.absturz === null);
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/`;
  }

  frage(anfrage: { was: 'schleife' }): Promise<Schleife>;
  frage(anfrage: { was: 'aktion'; aktion: JsonObjekt }): Promise<{ fehler: string | null }>;
  frage(anfrage: { was: 'lage'; ids: string[] }): Promise<Lage>;
  frage(anfrage: { was: 'spielen'; an: boolean }): Promise<{ fehler: string | null }>;
  frage(anfrage: Anfrage): Promise<Antwort> {
    const nr = ++this._nr;
    return new Promise((fertig) => {
      this._offen.set(nr, fertig);
      this._prozess.send({ nr, anfrage });
    });
  }

  async beenden(): Promise<void> {
    if (this._beendet) return;
    this._beendet = true;
    if (this._prozess.exitCode !== null || this._prozess.signalCode !== null) return;
    const weg = new Promise((fertig) => this._prozess.once('exit', fertig));
    this._prozess.send({ nr: 0, anfrage: { was: 'ende' } });
    const abbruch = setTimeout(() => this._prozess.kill('SIGKILL'), 5000);
    await weg;
    clearTimeout(abbruch);
  }
}

/**
 * A script of this folder in a process of its own that works until told to stop
 * and then reports its result (it stops by itself at its own bound, too).
 */
export class Hilfsprozess<T> {
  private constructor(
    private readonly _prozess: ChildProcess,
    private readonly _ergebnis: Promise<T>,
  ) {}

  static starten<T>(datei: string, argumente: string[]): Hilfsprozess<T> {
    const prozess = fork(new URL(`./${datei}`, import.meta.url), argumente);
    const ergebnis = new Promise<T>((fertig, fehler) => {
      prozess.on('message', (n: { ergebnis?: T }) => {
        if (n.ergebnis !== undefined) fertig(n.ergebnis);
      });
      prozess.once('exit', () => fehler(new Error(`${datei} endete ohne Ergebnis`)));
    });
    return new Hilfsprozess(prozess, ergebnis);
  }

  /** The result of a process that stops by itself. */
  ergebnis(): Promise<T> {
    return this._ergebnis;
  }

  /** Tells the process to stop and waits for its result and its end. */
  async beenden(): Promise<T> {
    const laeuft = this._prozess.exitCode === null && this._prozess.signalCode === null;
    const weg = laeuft ? new Promise((fertig) => this._prozess.once('exit', fertig)) : Promise.resolve();
    if (this._prozess.connected) this._prozess.send('stopp');
    const ergebnis = await this._ergebnis;
    if (this._prozess.connected) this._prozess.disconnect();
    await weg;
    return ergebnis;
  }
}
