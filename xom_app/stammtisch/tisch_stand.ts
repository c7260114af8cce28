// What the table screen keeps beside the newest document: the roll animation
// of a new throw, which events are new, when the document arrived and the
// frozen title of the uncovering. It never changes the table; it only reads.
import type { JsonObjekt } from '../../schocken_core/src/json';
import { VerlassenZiel, type TischVerbindung } from '../../schocken_core/src/verbindung';
import { AnimationsUhr } from '../screens/animations_uhr';
import type { SchockenZustand, TischEreignis, TischZustand } from '../../schocken_core/src/tisch_zustand';
import { WURF_MS } from '../widgets/wuerfel_formeln';
import type { ZeitStand } from '../widgets/zeit_balken';
import { alsZustand, nameIn, spielName } from './dokument';

/** A table on this device: its host connection opened it. */
export function istHostVerbindung(verbindung: TischVerbindung): boolean {
  return verbindung.verlassenZiel === VerlassenZiel.start;
}

/** A table on the club server. */
export function istClubTisch(verbindung: TischVerbindung): boolean {
  return (
    verbindung.verlassenZiel === VerlassenZiel.fernLobby ||
    verbindung.verlassenZiel === VerlassenZiel.fernStart
  );
}

interface TitelStand {
  haelfte: number;
  finale: boolean;
  phase2: boolean;
  blitz: boolean;
}

function titelStand(spiel: SchockenZustand): TitelStand {
  return { haelfte: spiel.haelfte, finale: spiel.finale, phase2: spiel.phase2, blitz: spiel.blitz };
}

/** The title of the table screen's header. */
function tischTitel(dok: TischZustand, stand: TitelStand | null): string {
  if (dok.phase === 'anderesSpiel') return dok.spielart === 'meiern' ? 'Meiern' : 'Kniffel';
  if (dok.spiel === undefined || dok.phase === 'lobby' || stand === null) return 'Stammtisch';
  const basis = stand.finale ? 'Finale' : `${stand.haelfte}. Hälfte`;
  const text = stand.phase2 ? `${basis} · Mitte leer` : basis;
  return stand.blitz ? `⚡ ${text}` : text;
}

/** The snack bar text of a table event, or null for kinds that are not shown. */
function ereignisText(e: TischEreignis, dok: TischZustand): string | null {
  const name = nameIn(dok, typeof e.s === 'string' ? e.s : null);
  switch (e.t) {
    case 'runtergefallen':
      return `Huch – ${name} sind die Würfel runtergefallen! (2 €)`;
    case 'abgebrochen':
      return 'Die Runde wurde abgebrochen und beginnt neu.';
    case 'wechselAbgelehnt':
      return `${name} will nicht wechseln – es bleibt beim Spiel.`;
    case 'spielGewechselt':
      return `Jetzt wird ${spielName(typeof e.spiel === 'string' ? e.spiel : '')} gespielt!`;
    case 'rausgeworfen':
      return `${name} wurde vom Tisch genommen.`;
    case 'lustwurf': {
      const augen = Array.isArray(e.augen) ? e.augen.join(' – ') : '';
      return `Lustwurf von ${name}: ${augen} (1 €)`;
    }
    default:
      return null;
  }
}

export interface StandOptionen {
  /** Local time in ms. */
  jetzt?: () => number;
  /** Each new event's text, in order. */
  ereignis?: (text: string) => void;
}

export class TischStand {
  /** The roll animation of the throw being shown, 0 to 1. */
  readonly wurf: AnimationsUhr;
  private _dok: TischZustand | null = null;
  private _letzteWurfNr = -1;
  private _roller: string | null = null;
  private _rollend: ReadonlySet<number> = new Set();
  private _letzteEreignisNr = -1;
  private _empfangen = 0;
  private _titel: TitelStand | null = null;
  private readonly _hoerer = new Set<() => void>();
  private readonly _jetzt: () => number;
  private readonly _ereignis: (text: string) => void;

  constructor(optionen: StandOptionen = {}) {
    this._jetzt = optionen.jetzt ?? Date.now;
    this._ereignis = optionen.ereignis ?? (() => undefined);
    this.wurf = new AnimationsUhr(WURF_MS);
  }

  get dok(): TischZustand | null {
    return this._dok;
  }
  /** The thrower of the throw being animated. */
  get roller(): string | null {
    return this._roller;
  }
  get rollt(): boolean {
    return this.wurf.laeuft;
  }
  istRollend(i: number): boolean {
    return this.rollt && this._rollend.has(i);
  }

  /** The phase whose view shows: the table stays while the last throw of a round still rolls. */
  get angezeigtePhase(): string {
    const phase = this._dok?.phase ?? 'lobby';
    return this.rollt && phase !== 'spiel' && this._roller !== null ? 'spiel' : phase;
  }

  /** The header's title; frozen with the coaster counts until the uncovering shows its result. */
  get titel(): string {
    return this._dok === null ? 'Stammtisch' : tischTitel(this._dok, this._titel);
  }

  /** Milliseconds since the document arrived. */
  get alterMs(): number {
    return this._jetzt() - this._empfangen;
  }

  /** The throw clock, from the document and the time since it arrived; it runs until the next one. */
  zeitStand(): ZeitStand {
    const zeit = this._dok?.spiel?.zeit;
    return { restMs: (zeit?.restMs ?? 0) - this.alterMs, limitMs: zeit?.limitMs ?? 0, laeuft: true };
  }

  pauseDauerMs(): number {
    return (this._dok?.pause?.seitMs ?? 0) + this.alterMs;
  }

  hoere = (hoerer: () => void): (() => void) => {
    this._hoerer.add(hoerer);
    return () => this._hoerer.delete(hoerer);
  };

  neu(zustand: JsonObjekt): void {
    const dok = alsZustand(zustand);
    const wurf = dok.spiel?.wurf;
    const nr = wurf?.nr ?? 0;
    if (this._letzteWurfNr >= 0 && this._letzteWurfNr < nr && wurf?.von) {
      this._roller = wurf.von;
      this._rollend = new Set(wurf.indizes);
      this.wurf.zuruecksetzen();
      this.wurf.laufe(() => this._gezeichnet());
    }
    this._letzteWurfNr = nr;

    let hoechste = this._letzteEreignisNr;
    for (const e of dok.ereignisse) {
      if (this._letzteEreignisNr >= 0 && e.nr > this._letzteEreignisNr) {
        const text = ereignisText(e, dok);
        if (text !== null) this._ereignis(text);
      }
      hoechste = Math.max(hoechste, e.nr);
    }
    this._letzteEreignisNr = Math.max(hoechste, 0);

    const spiel = dok.spiel;
    const eingefroren =
      dok.phase === 'aufdecken' && !dok.spiel?.aufdecken?.auswertung && this._titel !== null;
    if (spiel !== undefined && !eingefroren) this._titel = titelStand(spiel);
    this._dok = dok;
    this._empfangen = this._jetzt();
    this._gezeichnet();
  }

  /** The screen is gone: its animation stops; its subscriptions end with it. */
  anhalten(): void {
    this.wurf.stoppe();
  }

  private _gezeichnet(): void {
    for (const hoerer of this._hoerer) hoerer();
  }
}
