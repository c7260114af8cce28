// What every part of the table shares: the phase, the seats, the settings,
// the timekeeping, the event list and the change stream.
import { Strom } from './strom';
import { TischPhase, type Spielart } from './tisch_phase';
import type { TischSitze } from './tisch_sitze';
import { TischTakt } from './tisch_takt';
import type { Uhr } from './tisch_uhr';

const MAX_EREIGNISSE = 10;

/** What each kind of event carries beside its number, kind and player. */
interface EreignisDaten {
  lustwurf: { augen: number[] };
  spielGestartet: { spiel: Spielart };
  spielGewechselt: { spiel: Spielart };
  wechselAbgelehnt: { spiel: Spielart };
  rausgeworfen: Record<never, never>;
  abgebrochen: Record<never, never>;
  runtergefallen: Record<never, never>;
}

export type EreignisArt = keyof EreignisDaten;

/** One entry of the document's "ereignisse": "nr", "t", "s", then the kind's own keys. */
export type TischEreignis = {
  [A in EreignisArt]: { nr: number; t: A; s: string } & EreignisDaten[A];
}[EreignisArt];

export type TischEinstellungen = {
  /** Lightning mode: 3-second throws, ready check before each round. */
  blitz: boolean;
  /** In lightning mode, time penalties of one player per round are capped at 4 €. */
  blitzDeckel: boolean;
  /** Cups are uncovered one after another. */
  spannend: boolean;
};

export class TischKern {
  phase = TischPhase.lobby;
  readonly einstellungen: TischEinstellungen = { blitz: false, blitzDeckel: true, spannend: true };
  readonly takt: TischTakt;
  readonly aenderungen = new Strom<void>();
  private readonly _ereignisse: TischEreignis[] = [];
  private _ereignisNr = 0;

  constructor(
    readonly host: string,
    readonly sitze: TischSitze,
    uhr: Uhr,
  ) {
    this.takt = new TischTakt(uhr, () => this.geaendert());
  }

  /** The last events, oldest first. */
  get ereignisse(): readonly TischEreignis[] {
    return this._ereignisse;
  }

  /** Appends an event numbered on from the last one; only the last ten are kept. */
  ereignis<A extends EreignisArt>(
    t: A,
    s: string,
    ...weitere: keyof EreignisDaten[A] extends never ? [] : [EreignisDaten[A]]
  ): void {
    this._ereignisNr += 1;
    this._ereignisse.push({ nr: this._ereignisNr, t, s, ...weitere[0] } as TischEreignis);
    if (this._ereignisse.length > MAX_EREIGNISSE) this._ereignisse.shift();
  }

  /** Emits one change event; nothing once the stream is closed. */
  geaendert(): void {
    this.aenderungen.sende();
  }
}
