// The start on a slow phone: first contentful paint and the moment the start screen
// takes input, at 4× CPU throttling, against the bare React + MUI page in the same run.
import type { Browser } from 'playwright-core';
import { bodenBauen, muiTeile, type GebauteSeite } from './seite_bauen';
import { browserStarten, DROSSEL, gedrosselteSeite, median, statischServieren } from './seite_browser';
import { hostStarten } from '../e2e/hilfen';

export const GRENZE_VERHAELTNIS = 1.1;
const DURCHLAEUFE = 5;
/** Both pages end their first screen with this button. */
const KNOPF = 'Auswürfeln und starten';

declare global {
  interface Window {
    __bereitMs?: number;
  }
}

/**
 * Runs in the page before its scripts: looks once per frame for the start button
 * (cheap for both pages alike, unlike watching every change of the document); the
 * first moment after that frame at which the main thread is free counts as ready.
 */
function bereitMelden(knopf: string): void {
  requestAnimationFrame(function pruefen() {
    const da = [...document.getElementsByTagName('button')].some((b) => b.textContent?.includes(knopf));
    if (!da) {
      requestAnimationFrame(pruefen);
      return;
    }
    setTimeout(() => {
      window.__bereitMs = performance.now();
    }, 0);
  });
}

export interface StartMessung {
  fcpMs: number;
  bereitMs: number;
}

async function einmalMessen(browser: Browser, adresse: string): Promise<StartMessung> {
  const seite = await gedrosselteSeite(browser);
  await seite.addInitScript(bereitMelden, KNOPF);
  await seite.goto(adresse);
  // The paint entry is reported once the frame is on screen, which may be after "ready".
  await seite.waitForFunction(
    () =>
      window.__bereitMs !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  const werte = await seite.evaluate(() => ({
    fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    bereitMs: window.__bereitMs ?? Number.NaN,
  }));
  await seite.context().close();
  return werte;
}

export interface StartErgebnis {
  seite: StartMessung[];
  boden: StartMessung[];
}

/** `gebaut`: the page as the size bench built it; only its module list is needed here. */
export async function startMessen(gebaut: GebauteSeite): Promise<StartErgebnis> {
  // The floor draws with every MUI part the start screen has, not only those of the first frame.
  const boden = await bodenBauen(await muiTeile(gebaut.startModule));
  const [host, server, browser] = await Promise.all([
    hostStarten(),
    statischServieren(boden.ordner),
    browserStarten(),
  ]);
  try {
    const ergebnis: StartErgebnis = { seite: [], boden: [] };
    // Taking turns keeps a busy moment of the machine from falling on one side only.
    for (let i = 0; i < DURCHLAEUFE; i++) {
      ergebnis.seite.push(await einmalMessen(browser, host.adresse));
      ergebnis.boden.push(await einmalMessen(browser, server.adresse));
    }
    return ergebnis;
  } finally {
    await Promise.all([browser.close(), host.stoppen(), server.stoppen()]);
  }
}

export function startBericht({ seite, boden }: StartErgebnis): string {
  const zeile = (name: string, wert: (m: StartMessung) => number) => {
    const a = median(seite.map(wert));
    const b = median(boden.map(wert));
    return `  ${name.padEnd(26)} ${a.toFixed(0).padStart(6)} ms  ${b.toFixed(0).padStart(6)} ms  ${(a / b).toFixed(2).padStart(5)}  (goal ≤ ${GRENZE_VERHAELTNIS})`;
  };
  return [
    `Start at ${DROSSEL}× CPU throttling, median of ${DURCHLAEUFE}:    page      bare   ratio`,
    zeile('first contentful paint', (m) => m.fcpMs),
    zeile('start screen interactive', (m) => m.bereitMs),
  ].join('\n');
}
