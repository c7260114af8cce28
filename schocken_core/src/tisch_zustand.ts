// The table's state document: one JSON object per receiver, built whole after
// every change. Only "ich", "erlaubt" and what Meiern and Kniffel hide differ
// between receivers; covered Schocken dice are hidden from everybody alike.
import type { Abend } from './abend';
import type { JsonObjekt, JsonWert } from './json';
import type { Runde } from './runde';
import type { Spiel } from './spiel';
import { katalogStrafe, type StrafEreignis } from './strafen';
import type { Abstimmung } from './tisch_abstimmung';
import type { AnderesSpiel } from './tisch_andere';
import type { TischBuchungen } from './tisch_buchungen';
import type { TischKern } from './tisch_kern';
import { TischPhase, type Spielart } from './tisch_phase';
import type { SchockenAblauf } from './tisch_schocken';
import type { Zug } from './zug';

const ZUSTAND_VERSION = 1;
const MAX_BUCHUNGEN = 80;

/** Everything of the table that the document reads. */
export interface TischLage {
  readonly kern: TischKern;
  readonly clubname: string;
  readonly spielart: Spielart;
  readonly abstimmung: Abstimmung | null;
  readonly anderes: AnderesSpiel | null;
  readonly schocken: SchockenAblauf;
  readonly abend: Abend | null;
  readonly buchungen: TischBuchungen;
}

export function tischZustand(lage: TischLage, ich: string): JsonObjekt {
  const { kern, schocken } = lage;
  const jetzt = kern.takt.jetzt;
  const doc: JsonObjekt = {
    v: ZUSTAND_VERSION,
    phase: kern.phase,
    host: kern.host,
    ich,
    clubname: lage.clubname,
    spielart: lage.spielart,
    abstimmung: abstimmungZustand(lage.abstimmung),
  };
  if (kern.phase === TischPhase.anderesSpiel) {
    const meiern = lage.anderes?.meiern;
    const kniffel = lage.anderes?.kniffel;
    if (meiern) doc['meiern'] = meiern.zustand(ich);
    if (kniffel) doc['kniffel'] = kniffel.zustand(ich);
  }
  doc['spieler'] = kern.sitze.alle.map((s) => ({
    id: s.id,
    name: s.name,
    gast: s.gast,
    familie: s.familie,
    frei: s.frei,
    verbunden: kern.sitze.istVerbunden(s.id),
    raus: kern.sitze.istRaus(s.id),
  }));
  doc['einstellungen'] = { ...kern.einstellungen };
  doc['ereignisse'] = kern.ereignisse.map((e) => structuredClone(e));
  const pause = kern.takt.pause;
  doc['pause'] = pause
    ? { von: pause.von, seitMs: Math.trunc(jetzt - pause.seit), verbindung: pause.wegenVerbindung }
    : null;
  const auswuerfeln = schocken.auswuerfelErgebnis;
  if (kern.phase === TischPhase.auswuerfeln && auswuerfeln) {
    doc['auswuerfeln'] = {
      starter: auswuerfeln.starter,
      runden: auswuerfeln.runden.map((r) => Object.fromEntries(r)),
    };
  }
  if (schocken.spiel) doc['spiel'] = spielZustand(kern, schocken, schocken.spiel, ich, jetzt);
  if (lage.abend) doc['kasse'] = kassenZustand(lage.abend, lage.buchungen.ordne(lage.abend.strafen));
  return doc;
}

function abstimmungZustand(a: Abstimmung | null): JsonWert {
  if (!a) return null;
  return { ziel: a.ziel, von: a.von, stimmen: Object.fromEntries(a.stimmen) };
}

function spielZustand(
  kern: TischKern,
  schocken: SchockenAblauf,
  spiel: Spiel,
  ich: string,
  jetzt: number,
): JsonObjekt {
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

  const zugJson = (id: string, zug: Zug): JsonObjekt => {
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
  return {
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
    erlaubt: erlaubtZustand(kern, spiel, ich),
  };
}

function rundeZustand(
  phase: TischPhase,
  schocken: SchockenAblauf,
  runde: Runde,
  zugJson: (id: string, zug: Zug) => JsonObjekt,
): JsonObjekt {
  const zuege: JsonObjekt = {};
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

function aufdeckZustand(schocken: SchockenAblauf, runde: Runde, reihenfolge: string[]): JsonObjekt {
  const doc: JsonObjekt = { reihenfolge, aufgedeckt: schocken.aufgedeckt, auswertung: schocken.auswertung };
  const e = runde.ergebnis;
  if (schocken.auswertung && e) {
    doc['ergebnis'] = {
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
function erlaubtZustand(kern: TischKern, spiel: Spiel, ich: string): JsonWert {
  if (kern.phase !== TischPhase.spiel || kern.takt.pause || spiel.amZug !== ich) return null;
  const zug = spiel.runde?.zuege.get(ich);
  if (!zug) return null;
  return {
    wuerfeln: zug.darfWuerfeln,
    stehen: !zug.fertig && zug.wuerfe >= 1,
    sechsen: zug.umdrehbareSechsen,
  };
}

/**
 * The cash section: every present player's total and the newest bookings, newest first.
 * `folge` holds the evening's bookings in the order they were made.
 */
export function kassenZustand(abend: Abend, folge: readonly StrafEreignis[]): JsonObjekt {
  const buchungen = folge.slice(-MAX_BUCHUNGEN).reverse();
  return {
    summen: Object.fromEntries(abend.kasse),
    buchungen: buchungen.map((b) => ({
      s: b.spielerId,
      code: b.code,
      cent: b.betragCent,
      text: katalogStrafe(b.code)?.text ?? b.code,
    })),
  };
}
