// Thousands of random games with random moves, legal and not: the invariants always hold
// and nothing but a rule error is ever thrown.
import { describe, expect, it } from 'vitest';
import { Abend } from './abend';
import { istRegelFehler } from './fehler';
import type { Spiel } from './spiel';
import { Spieler } from './spieler';
import { strafenKatalog } from './strafen';
import { testZufall } from './testzufall';

/**
 * The games are numbered 1 to 2000, and the number also seeds the game's random source.
 */
const SPIELE = 2000;
/**
 * A game that never finds a loser fails at this limit instead of hanging the run.
 */
const HOECHSTENS_SCHRITTE = 20_000;

/** Everything a refused move must leave untouched. */
function abbild(spiel: Spiel): string {
  // The turn is read only while somebody is to move; between rounds its place in the snapshot is
  // null.
  const zug = spiel.amZug === null ? null : spiel.runde!.aktuellerZug;
  const zugTeil = zug
    ? [zug.augen, zug.wuerfe, zug.fertig, zug.ausEinemWurf, [0, 1, 2].map((i) => zug.istRausgelegt(i))]
    : null;
  // A string keeps the state as it was at the call. Holding the live objects would compare the
  // changed state with itself.
  return JSON.stringify([
    [...spiel.deckel],
    spiel.mitte,
    spiel.haelfte,
    spiel.starterId,
    spiel.verlierer,
    spiel.strafen.length,
    spiel.runde?.ergebnis === null,
    spiel.amZug,
    zugTeil,
  ]);
}

/**
 * The 13 coasters only change hands: middle 4 with players holding 6 and 3 is valid, and any other
 * total means one was lost or made up.
 */
function pruefeInvarianten(spiel: Spiel, nr: number): void {
  const fehler = (was: string) => new Error(`game ${nr}: ${was}`);
  let summe = spiel.mitte;
  if (spiel.mitte < 0 || spiel.mitte > 13) throw fehler(`middle ${spiel.mitte}`);
  const dabei = spiel.spielerDerHaelfte;
  for (const [id, n] of spiel.deckel) {
    if (n < 0 || n > 13) throw fehler(`${id} holds ${n}`);
    // A player outside the current half may still be listed, but only with 0 coasters.
    if (n > 0 && !dabei.includes(id)) throw fehler(`${id} holds coasters outside the half`);
    summe += n;
  }
  if (summe !== 13) throw fehler(`coasters add up to ${summe}`);
  if (spiel.haelfte < 1 || spiel.haelfte > 3) throw fehler(`half ${spiel.haelfte}`);
}

/**
 * Plays one game until it has a loser. Every random choice, dice included, is drawn from the one
 * generator made from `nr`, so an extra draw anywhere shifts all later choices of that game.
 */
function spieleZufaellig(nr: number): { spiel: Spiel; abend: Abend } {
  const r = testZufall(nr);
  const ganz = (n: number) => Math.floor(r() * n);
  // Two to six players.
  const anzahl = 2 + ganz(5);
  const spieler = Array.from(
    { length: anzahl },
    (_, k) =>
      new Spieler({ id: `s${k}`, name: `S${k}`, gast: r() < 0.3, familie: r() < 0.3, frei: r() < 0.2 }),
  );
  const abend = new Abend(spieler, { wuerfler: { wuerfle: () => 1 + ganz(6) } });
  const spiel = abend.neuesSpiel(
    spieler.map((s) => s.id),
    `s${ganz(anzahl)}`,
  );
  // The id 'x' belongs to nobody, as the players are s0, s1 and so on.
  const irgendwer = () => (r() < 0.1 ? 'x' : `s${ganz(anzahl)}`);
  // Gives -1 to 3, one step beyond the valid 0 to 2 on either side.
  const irgendeinIndex = () => ganz(5) - 1;

  // Any move at all, legal or not: a refusal must be a rule error and change nothing.
  const beliebig = [
    () => spiel.starteRunde(),
    () => spiel.wuerfeln(),
    () => spiel.rauslegen(irgendeinIndex()),
    () => spiel.zuruecknehmen(irgendeinIndex()),
    () => spiel.umdrehen(r() < 0.3 ? undefined : ganz(4)),
    () => spiel.stehenLassen(),
    () => spiel.zeitAbgelaufen(),
    () => spiel.rundeAbbrechen(),
    () => spiel.spielerEntfernen(irgendwer()),
  ];
  const versuche = (zug: () => void) => {
    const vorher = abbild(spiel);
    try {
      zug();
    } catch (e) {
      // Any other error is passed on and fails the test.
      if (!istRegelFehler(e)) throw e;
      if (abbild(spiel) !== vorher) throw new Error(`game ${nr}: a refused move changed the game`);
    }
  };

  for (let schritt = 0; spiel.verlierer === null; schritt++) {
    if (schritt > HOECHSTENS_SCHRITTE) throw new Error(`game ${nr} does not end`);
    // One draw picks the move by ranges. A range whose condition fails falls through to the next:
    // 0.25 without turnable sixes sets a die aside if one was thrown and is free, else stands or
    // rolls.
    const wahl = r();
    if (wahl < 0.05) {
      versuche(beliebig[ganz(beliebig.length)]!);
    } else if (!spiel.rundeLaeuft) {
      // Called without `versuche`, so an unknown id or a player who has already left must not
      // throw here.
      if (wahl < 0.09) spiel.spielerEntfernen(irgendwer());
      spiel.blitz = r() < 0.5;
      spiel.blitzDeckelCent = r() < 0.5 ? 400 : null;
      // The removal above may have ended the game, and an ended game refuses a new round.
      if (spiel.verlierer === null) spiel.starteRunde();
    } else {
      // A legal move, chosen by the same queries the screens use.
      const zug = spiel.runde!.aktuellerZug;
      const frei = [0, 1, 2].filter((i) => !zug.istRausgelegt(i));
      if (wahl < 0.09) spiel.rundeAbbrechen();
      else if (wahl < 0.2) spiel.zeitAbgelaufen();
      else if (wahl < 0.3 && zug.umdrehbareSechsen > 0) spiel.umdrehen();
      else if (wahl < 0.45 && zug.wuerfe > 0 && frei.length > 0) spiel.rauslegen(frei[ganz(frei.length)]!);
      else if (wahl < 0.65 && zug.wuerfe > 0) spiel.stehenLassen();
      else if (zug.darfWuerfeln) spiel.wuerfeln();
      else spiel.stehenLassen();
    }
    // Coasters move only when a round is evaluated or a player leaves between rounds.
    if (!spiel.rundeLaeuft) pruefeInvarianten(spiel, nr);
  }
  return { spiel, abend };
}

/** How the game ended; fails when its loser does not fit the way it ended. */
function wieBeendet(spiel: Spiel): 'finale' | 'beideHaelften' | 'ohneFinale' | 'verlassen' {
  const verloren = spiel.haelftenVerlierer;
  const imSpiel = (id: string | undefined) => spiel.spieler.some((s) => s.id === id);
  // This comes first because a loser who left need not be the loser of the latest half.
  if (!imSpiel(spiel.verlierer!)) return 'verlassen';
  expect(spiel.verlierer).toBe(verloren.at(-1));
  // A third half is played only as the final, so three losers mean that it took place.
  if (verloren.length === 3) return 'finale';
  expect(verloren).toHaveLength(2);
  // The same player lost both halves, which decides the game without a final.
  if (verloren[0] === verloren[1]) return 'beideHaelften';
  // The loser of half 1 left, so half 2 decided the game.
  expect(imSpiel(verloren[0])).toBe(false);
  return 'ohneFinale';
}

describe('random games', () => {
  // The blocks below add to this tally and the last test reads it, so that test needs them to have
  // run before it.
  const enden = { finale: 0, beideHaelften: 0, ohneFinale: 0, verlassen: 0 };
  const BLOCK = 500;

  // The blocks start at 1, 501, 1001 and 1501.
  it.each(Array.from({ length: SPIELE / BLOCK }, (_, k) => k * BLOCK + 1))(
    'games %i and the next keep their invariants and each ends with a loser',
    (erstes) => {
      for (let nr = erstes; nr < erstes + BLOCK; nr++) {
        const { spiel, abend } = spieleZufaellig(nr);
        for (const s of abend.strafen) {
          expect(strafenKatalog.has(s.code) && s.betragCent > 0, `game ${nr}: ${s}`).toBe(true);
        }
        // What the players owe together must equal the sum of the booked penalties.
        const kasse = [...abend.kasse.values()].reduce((a, b) => a + b, 0);
        expect(kasse).toBe(abend.strafen.reduce((a, s) => a + s.betragCent, 0));
        expect(() => spiel.starteRunde()).toThrow('Das Spiel ist beendet.');
        enden[wieBeendet(spiel)]++;
      }
    },
  );

  it('reach every way a game can end', () => {
    for (const n of Object.values(enden)) expect(n).toBeGreaterThan(0);
  });
});
