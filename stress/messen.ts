// Figures of the stress scripts: percentiles, one line per goal that shows the
// figure beside its goal, and waiting for a condition within a bound.

export function perzentil(werte: readonly number[], p: number): number {
  if (werte.length === 0) return NaN;
  const sortiert = [...werte].sort((a, b) => a - b);
  return sortiert[Math.min(sortiert.length - 1, Math.ceil((p / 100) * sortiert.length) - 1)]!;
}

export interface Ziel {
  was: string;
  wert: string;
  ziel: string;
  erreicht: boolean;
}

export function ziel(was: string, wert: string, ziel: string, erreicht: boolean): Ziel {
  return { was, wert, ziel, erreicht };
}

/** Prints the figures and returns whether every goal was met. */
export function bericht(titel: string, ziele: readonly Ziel[], weitere: readonly string[] = []): boolean {
  console.log(`\n${titel}`);
  const breite = Math.max(...ziele.map((z) => z.was.length));
  for (const z of ziele) {
    console.log(
      `  ${z.was.padEnd(breite)}  ${z.wert.padStart(10)}   Ziel ${z.ziel.padEnd(12)} ${z.erreicht ? 'ok' : 'VERFEHLT'}`,
    );
  }
  for (const w of weitere) console.log(`  ${w}`);
  return ziele.every((z) => z.erreicht);
}

export const ms = (x: number) => `${x.toFixed(1)} ms`;

export const pause = (ms: number) => new Promise<void>((weiter) => setTimeout(weiter, ms));

/** Polls `bedingung` every `schrittMs` until it holds (true) or `grenzeMs` passed (false). */
export function wartenBis(bedingung: () => boolean, grenzeMs: number, schrittMs = 20): Promise<boolean> {
  return new Promise((fertig) => {
    const ende = Date.now() + grenzeMs;
    const pruefe = () => {
      if (bedingung()) fertig(true);
      else if (Date.now() > ende) fertig(false);
      else setTimeout(pruefe, schrittMs);
    };
    pruefe();
  });
}
