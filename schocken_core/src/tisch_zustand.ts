// The table's state document: one JSON object per receiver, built whole after
// every change. Only "ich", "erlaubt" and what Meiern and Kniffel hide differ
// between receivers; covered Schocken dice are hidden from everybody alike.
// The types below are the document as devices read it; the builders here are
// typed against them, so a screen and the document cannot drift apart.
import type { Abend } from './abend';
import type { KassenbuchAnsicht } from './kassenbuch';
import type { KniffelZustand } from './kniffel';
import type { MeiernZustand } from './meiern';
import type { Runde } from './runde';
import type { Spiel } from './spiel';
import { katalogStrafe } from './strafen';
import type { Abstimmung } from './tisch_abstimmung';
import type { AnderesSpiel } from './tisch_andere';
import type { TischEinstellungen, TischEreignis, TischKern } from './tisch_kern';
import { TischPhase, type Spielart } from './tisch_phase';
import type { SchockenAblauf } from './tisch_schocken';
import { JeEmpfaenger, Vorgefertigt, Vorlage } from './tisch_vorlage';
import type { Zug } from './zug';

export type { TischEreignis } from './tisch_kern';

const ZUSTAND_VERSION = 1;
const MAX_BUCHUNGEN = 80;

export type SpielerZustand = {
  id: string;
  name: string;
  gast: boolean;
  familie: boolean;
  frei: boolean;
  verbunden: boolean;
  raus: boolean;
};

/** The running switch vote; "stimmen" in seat order, null = not yet voted. */
export type AbstimmungZustand = { ziel: Spielart; von: string; stimmen: Record<string, boolean | null> };

export type PauseZustand = { von: string; seitMs: number; verbindung: boolean };

/** One object per dice-off round: each id that threw in it with its die. */
export type AuswuerfelnZustand = { starter: string; runden: Record<string, number>[] };

/** One turn; a hidden die is 0 and then "wurf" is null. */
export type ZugZustand = {
  augen: number[];
  raus: boolean[];
  wuerfe: number;
  max: number;
  fertig: boolean;
  offen: boolean;
  wurf: string | null;
};

export type RundeZustand = {
  teilnehmer: string[];
  amZug: string | null;
  max: number | null;
  ausgesetzt: string[];
  bereit: string[];
  zuege: Record<string, ZugZustand>;
};

export type WurfZustand = { nr: number; von: string | null; indizes: number[] };

export type ZeitZustand = { restMs: number; limitMs: number };

export type AufdeckErgebnis = {
  gewinner: string;
  verlierer: string;
  bewegt: number;
  /** "mitte", the round winner's id, or null when no coaster moved. */
  quelle: string | null;
  haelfteVerloren: boolean;
};

export type AufdeckZustand = {
  reihenfolge: string[];
  aufgedeckt: number;
  auswertung: boolean;
  /** Only once "auswertung" is true. */
  ergebnis?: AufdeckErgebnis;
};

export type ErlaubtZustand = { wuerfeln: boolean; stehen: boolean; sechsen: number };

/** The Schocken section; "erlaubt" is the only part that differs per receiver. */
export type SchockenZustand = {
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
  runde: RundeZustand | null;
  wurf: WurfZustand;
  zeit: ZeitZustand | null;
  aufdecken: AufdeckZustand | null;
  erlaubt: ErlaubtZustand | null;
};

export type BuchungZustand = { s: string; code: string; cent: number; text: string };

/** Every present player's total, and the newest bookings, newest first. */
export type KassenZustand = { summen: Record<string, number>; buchungen: BuchungZustand[] };

/** The whole document for one receiver, keys in the order they are sent. */
export type TischZustand = {
  v: typeof ZUSTAND_VERSION;
  phase: TischPhase;
  host: string;
  ich: string;
  clubname: string;
  spielart: Spielart;
  abstimmung: AbstimmungZustand | null;
  /** Phase "anderesSpiel" with a Meiern game. */
  meiern?: MeiernZustand;
  /** Phase "anderesSpiel" with a Kniffel game. */
  kniffel?: KniffelZustand;
  spieler: SpielerZustand[];
  einstellungen: TischEinstellungen;
  ereignisse: TischEreignis[];
  pause: PauseZustand | null;
  /** Phase "auswuerfeln" with a dice-off result. */
  auswuerfeln?: AuswuerfelnZustand;
  /** Once a Schocken game exists, also while another game is played. */
  spiel?: SchockenZustand;
  /** Once the evening exists. */
  kasse?: KassenZustand;
};

/** Everything of the table that the document reads. */
export interface TischLage {
  readonly kern: TischKern;
  readonly clubname: string;
  readonly spielart: Spielart;
  readonly abstimmung: Abstimmung | null;
  readonly anderes: AnderesSpiel | null;
  readonly schocken: SchockenAblauf;
  readonly abend: Abend | null;
  readonly kasse: KassenAnzeige;
}

/** The document for one receiver. */
export function tischZustand(lage: TischLage, ich: string): TischZustand {
  return zustandsVorlage(lage).fuer(ich);
}

/** Every receiver's document of one push, serialised; what all share is built and serialised once. */
export function tischZustandsTexte(lage: TischLage): (ich: string) => string {
  return zustandsVorlage(lage).texte();
}

/**
 * Only the player at turn sees more than the others (his "erlaubt", his secret Meiern
 * throw): every other receiver gets the same text, built once.
 */
const nurAmZug = (amZug: string | null) => (ich: string) => (ich === amZug ? ich : '');

function zustandsVorlage(lage: TischLage): Vorlage<TischZustand> {
  const { kern, schocken } = lage;
  const jetzt = kern.takt.jetzt;
  const anderes = kern.phase === TischPhase.anderesSpiel ? lage.anderes : null;
  const meiern = anderes?.meiern;
  const kniffel = anderes?.kniffel;
  const pause = kern.takt.pause;
  const auswuerfeln = kern.phase === TischPhase.auswuerfeln ? schocken.auswuerfelErgebnis : null;
  return new Vorlage<TischZustand>({
    v: ZUSTAND_VERSION,
    phase: kern.phase,
    host: kern.host,
    ich: new JeEmpfaenger((ich) => ich),
    clubname: lage.clubname,
    spielart: lage.spielart,
    abstimmung: abstimmungZustand(lage.abstimmung),
    ...(meiern && { meiern: new JeEmpfaenger((ich) => meiern.zustand(ich), nurAmZug(meiern.amZug)) }),
    ...(kniffel && { kniffel: new JeEmpfaenger((ich) => kniffel.zustand(ich), nurAmZug(kniffel.amZug)) }),
    spieler: kern.sitze.alle.map((s) => ({
      id: s.id,
      name: s.name,
      gast: s.gast,
      familie: s.familie,
      frei: s.frei,
      verbunden: kern.sitze.istVerbunden(s.id),
      raus: kern.sitze.istRaus(s.id),
    })),
    einstellungen: { ...kern.einstellungen },
    ereignisse: kern.ereignisse.map((e) => structuredClone(e)),
    pause: pause
      ? { von: pause.von, seitMs: Math.trunc(jetzt - pause.seit), verbindung: pause.wegenVerbindung }
      : null,
    ...(auswuerfeln && {
      auswuerfeln: {
        starter: auswuerfeln.starter,
        runden: auswuerfeln.runden.map((r) => Object.fromEntries(r)),
      },
    }),
    ...(schocken.spiel && { spiel: spielZustand(kern, schocken, schocken.spiel, jetzt) }),
    ...(lage.abend && { kasse: lage.kasse.teil(lage.abend.kassenbuch) }),
  });
}

function abstimmungZustand(a: Abstimmung | null): AbstimmungZustand | null {
  if (!a) return null;
  return { ziel: a.ziel, von: a.von, stimmen: Object.fromEntries(a.stimmen) };
}

function spielZustand(
  kern: TischKern,
  schocken: SchockenAblauf,
  spiel: Spiel,
  jetzt: number,
): Vorlage<SchockenZustand> {
  const runde = spiel.runde;
  const phase = kern.phase;
  // The order is empty while the round has no result, so no covered turn shows early.
  const reihenfolge = phase === TischPhase.aufdecken ? schocken.reihenfolge : [];

  /** Is this player's cup uncovered? */
  const aufgedeckt = (id: string): boolean => {
    if (phase === TischPhase.spielEnde) return true;
    const platz = reihenfolge.indexOf(id);
    return platz >= 0 && platz < schocken.aufgedeckt;
  };

  const zugJson = (id: string, zug: Zug): ZugZustand => {
    const verdeckt = zug.fertig && zug.wuerfe >= zug.maxWuerfe && !aufgedeckt(id);
    const raus = [0, 1, 2].map((i) => zug.istRausgelegt(i));
    const augen = zug.augen.map((a, i) => (verdeckt && !raus[i] ? 0 : a));
    return {
      augen,
      raus,
      wuerfe: zug.wuerfe,
      max: zug.maxWuerfe,
      fertig: zug.fertig,
      offen: zug.fertig && zug.wuerfe < zug.maxWuerfe,
      wurf: augen.includes(0) ? null : zug.ergebnis.bezeichnung,
    };
  };

  const frist = kern.takt.frist;
  const wurf = schocken.wurf;
  return new Vorlage<SchockenZustand>({
    haelfte: spiel.haelfte,
    finale: spiel.haelfte === 3,
    phase2: spiel.mitte === 0,
    mitte: schocken.mitteStand,
    deckel: Object.fromEntries(schocken.deckelStand),
    blitz: spiel.blitz,
    haelftenVerlierer: [...spiel.haelftenVerlierer],
    sitz: spiel.spieler.map((s) => s.id),
    dabei: [...spiel.spielerDerHaelfte],
    verlierer: spiel.verlierer ?? null,
    runde: runde ? rundeZustand(phase, schocken, runde, zugJson) : null,
    wurf: { nr: wurf.nr, von: wurf.von, indizes: [...wurf.indizes] },
    zeit:
      frist === null ? null : { restMs: Math.max(0, Math.trunc(frist - jetzt)), limitMs: kern.takt.limit },
    aufdecken: phase === TischPhase.aufdecken && runde ? aufdeckZustand(schocken, runde, reihenfolge) : null,
    erlaubt: new JeEmpfaenger((ich) => erlaubtZustand(kern, spiel, ich), nurAmZug(spiel.amZug)),
  });
}

function rundeZustand(
  phase: TischPhase,
  schocken: SchockenAblauf,
  runde: Runde,
  zugJson: (id: string, zug: Zug) => ZugZustand,
): RundeZustand {
  const zuege: Record<string, ZugZustand> = {};
  for (const [id, zug] of runde.zuege) {
    if (!runde.ausgesetzt.has(id)) zuege[id] = zugJson(id, zug);
  }
  return {
    teilnehmer: [...runde.teilnehmer],
    amZug: phase === TischPhase.spiel ? runde.amZug : null,
    max: runde.maxWuerfe,
    ausgesetzt: [...runde.ausgesetzt],
    bereit: [...schocken.bereit],
    zuege,
  };
}

function aufdeckZustand(schocken: SchockenAblauf, runde: Runde, reihenfolge: string[]): AufdeckZustand {
  const doc: AufdeckZustand = {
    reihenfolge,
    aufgedeckt: schocken.aufgedeckt,
    auswertung: schocken.auswertung,
  };
  const e = runde.ergebnis;
  if (schocken.auswertung && e) {
    doc.ergebnis = {
      gewinner: e.gewinner.spielerId,
      verlierer: e.verlierer.spielerId,
      bewegt: e.bewegt,
      quelle: e.quelle,
      haelfteVerloren: e.haelfteVerloren,
    };
  }
  return doc;
}

/** What the receiver may do now; only the player at turn, and never during a pause. */
function erlaubtZustand(kern: TischKern, spiel: Spiel, ich: string): ErlaubtZustand | null {
  if (kern.phase !== TischPhase.spiel || kern.takt.pause || spiel.amZug !== ich) return null;
  const zug = spiel.runde?.zuege.get(ich);
  if (!zug) return null;
  return {
    wuerfeln: zug.darfWuerfeln,
    stehen: !zug.fertig && zug.wuerfe >= 1,
    sechsen: zug.umdrehbareSechsen,
  };
}

/** The cash section of a book: the totals and the newest bookings, newest first. */
export function kassenZustand(buch: KassenbuchAnsicht): KassenZustand {
  return {
    summen: Object.fromEntries(buch.summen),
    buchungen: buch.neueste(MAX_BUCHUNGEN).map((b) => ({
      s: b.spielerId,
      code: b.code,
      cent: b.betragCent,
      text: katalogStrafe(b.code)?.text ?? b.code,
    })),
  };
}

/**
 * The cash section is the same for every receiver and changes only with a booking:
 * its text is kept until the book changes.
 */
export class KassenAnzeige {
  private _text: { buch: KassenbuchAnsicht; stand: number; text: string } | null = null;

  teil(buch: KassenbuchAnsicht): Vorgefertigt<KassenZustand> {
    return new Vorgefertigt(
      () => kassenZustand(buch),
      () => this._textVon(buch),
    );
  }

  private _textVon(buch: KassenbuchAnsicht): string {
    const t = this._text;
    if (t?.buch === buch && t.stand === buch.stand) return t.text;
    const text = JSON.stringify(kassenZustand(buch));
    this._text = { buch, stand: buch.stand, text };
    return text;
  }
}
