// Helpers for the game tests: a cup that is loaded before each round, and a round runner.
import type { Spiel } from './spiel';
import { Spieler } from './spieler';
import { FolgeWuerfler, type Wuerfler } from './wuerfler';

/** A roller loaded with the next dice before each step of a script. */
export class Becher implements Wuerfler {
  private _folge = new FolgeWuerfler([]);

  lade(augen: readonly number[]): void {
    this._folge = new FolgeWuerfler(augen);
  }

  wuerfle(): number {
    return this._folge.wuerfle();
  }

  get leer(): boolean {
    return this._folge.uebrig === 0;
  }
}

/** Players s0, s1, … all regulars. */
export function spielerListe(anzahl: number): Spieler[] {
  return Array.from({ length: anzahl }, (_, k) => new Spieler({ id: `s${k}`, name: `Spieler ${k}` }));
}

/**
 * Plays one round: every participant in turn throws the given dice once and stands.
 * The dice are listed per participant in playing order.
 */
export function spieleRunde(spiel: Spiel, becher: Becher, wuerfe: readonly (readonly number[])[]): void {
  spiel.starteRunde();
  for (const augen of wuerfe) einWurf(spiel, becher, augen);
  if (spiel.rundeLaeuft || !becher.leer) throw new Error('Skript passt nicht zur Runde');
}

/** Coasters of the players of the half plus the middle. */
export function deckelSumme(spiel: Spiel): number {
  return [...spiel.deckel.values()].reduce((a, b) => a + b, spiel.mitte);
}

/** The player due throws these dice once and stands (unless the throw ended the turn). */
export function einWurf(spiel: Spiel, becher: Becher, augen: readonly number[]): void {
  becher.lade(augen);
  const id = spiel.amZug;
  spiel.wuerfeln();
  if (spiel.amZug === id && spiel.rundeLaeuft) spiel.stehenLassen();
}

/** The player due gets Schock aus in two throws: 1-1-x, keep the ones, then a one. */
export function schockAus(spiel: Spiel, becher: Becher): void {
  becher.lade([1, 1, 3]);
  spiel.wuerfeln();
  spiel.rauslegen(0);
  spiel.rauslegen(1);
  einWurf(spiel, becher, [1]);
}
