// The table's state document as the screens read it, and the few values
// every view derives from it. The connection has checked its shape already.
import type { JsonObjekt } from '../../schocken_core/src/json';
import type { KniffelZustand } from '../../schocken_core/src/kniffel';
import type { MeiernZustand } from '../../schocken_core/src/meiern';

export interface SitzDok {
  id: string;
  name: string;
  gast: boolean;
  familie: boolean;
  frei: boolean;
  verbunden: boolean;
  raus: boolean;
}

export interface ZugDok {
  augen: number[];
  raus: boolean[];
  wuerfe: number;
  max: number;
  fertig: boolean;
  offen: boolean;
  wurf: string | null;
}

export interface RundeDok {
  teilnehmer: string[];
  amZug: string | null;
  max: number | null;
  ausgesetzt: string[];
  bereit: string[];
  zuege: Record<string, ZugDok>;
}

export interface ErgebnisDok {
  gewinner: string;
  verlierer: string;
  bewegt: number;
  quelle: string | null;
  haelfteVerloren: boolean;
}

export interface AufdeckDok {
  reihenfolge: string[];
  aufgedeckt: number;
  auswertung: boolean;
  ergebnis?: ErgebnisDok;
}

export interface SpielDok {
  haelfte: number;
  finale: boolean;
  phase2: boolean;
  mitte: number;
  deckel: Record<string, number>;
  blitz: boolean;
  haelftenVerlierer: string[];
  sitz: string[];
  dabei: string[];
  verlierer: string | null;
  runde: RundeDok | null;
  wurf: { nr: number; von: string | null; indizes: number[] };
  zeit: { restMs: number; limitMs: number } | null;
  aufdecken: AufdeckDok | null;
  erlaubt: { wuerfeln: boolean; stehen: boolean; sechsen: number } | null;
}

export interface EreignisDok {
  nr: number;
  t: string;
  s?: string;
  [weiter: string]: unknown;
}

export interface BuchungDok {
  s: string;
  code: string;
  cent: number;
  text: string;
}

export interface TischDok {
  v: number;
  phase: string;
  host: string;
  ich: string;
  clubname: string;
  spielart: string;
  abstimmung: { ziel: string; von: string; stimmen: Record<string, boolean | null> } | null;
  meiern?: MeiernZustand;
  kniffel?: KniffelZustand;
  spieler: SitzDok[];
  einstellungen: { blitz: boolean; blitzDeckel: boolean; spannend: boolean };
  ereignisse: EreignisDok[];
  pause: { von: string; seitMs: number; verbindung: boolean } | null;
  auswuerfeln?: { starter: string; runden: Record<string, number>[] };
  spiel?: SpielDok;
  kasse?: { summen: Record<string, number>; buchungen: BuchungDok[] };
}

/** The document as the screens read it. */
export function alsDok(zustand: JsonObjekt): TischDok {
  return zustand as unknown as TischDok;
}

/** A player's name by id; "?" for somebody not (or no longer) at the table. */
export function nameIn(dok: TischDok | null, id: string | null | undefined): string {
  return dok?.spieler.find((s) => s.id === id)?.name ?? '?';
}

const SPIEL_NAMEN: Record<string, string> = { schocken: 'SCHOCKEN', meiern: 'MEIERN', kniffel: 'KNIFFEL' };

/** "SCHOCKEN"; an unknown kind is shown as it is. */
export function spielName(art: string): string {
  return SPIEL_NAMEN[art] ?? art;
}

/** The kind of a seat as the lobby names it. */
export function artText(sitz: SitzDok): string {
  if (sitz.frei) return 'Gast frei';
  if (sitz.familie) return 'Gast Familie';
  if (sitz.gast) return 'Gast';
  return 'Stammspieler';
}
