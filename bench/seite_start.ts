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

/** What the page writes to its console once it is ready, followed by the time. */
const BEREIT = 'kullerhain-bench-bereit ';

/**
 * Runs in the page before its scripts: looks once per frame for the start button
 * (cheap for both pages alike, unlike watching every change of the document); the
 * first moment after that frame at which the main thread is free counts as ready.
 * It says so on the console: asking the page would run the test driver's own
 * scripts in it, and they would land in the start of whichever page goes idle first.
 */
function bereitMelden([knopf, bereit]: readonly [string, string]): void {
  requestAnimationFrame(function pruefen() {
    const da = [...document.getElementsByTagName('button')].some((b) => b.textContent?.includes(knopf));
    if (!da) {
      requestAnimationFrame(pruefen);
      return;
    }
    setTimeout(() => console.log(bereit + String(performance.now())), 0);
  });
}

export interface StartMessung {
  fcpMs: number;
  bereitMs: number;
}

async function einmalMessen(browser: Browser, adresse: string): Promise<StartMessung> {
  const seite = await gedrosselteSeite(browser);
  await seite.addInitScript(bereitMelden, [KNOPF, BEREIT] as const);
  const bereit = seite.waitForEvent('console', {
    predicate: (meldung) => meldung.text().startsWith(BEREIT),
    timeout: 60_000,
  });
  await seite.goto(adresse, { waitUntil: 'commit' });
  const bereitMs = Number((await bereit).text().slice(BEREIT.length));
  // The paint entry is reported once the frame is on screen, which may be after "ready".
  await seite.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  const fcpMs = await seite.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await seite.context().close();
  return { fcpMs, bereitMs };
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
