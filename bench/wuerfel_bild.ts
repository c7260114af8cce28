// Rolling the dice on a slow phone: frame rate, the longest frame and long tasks
// of a roll at 4× CPU throttling, from the tap on (or, on a device that only
// watches, from the first rolling die on); the local Schocken screen's here.
import { setTimeout as warten } from 'node:timers/promises';
import type { Locator, Page } from 'playwright-core';
import { browserStarten, DROSSEL, gedrosselteSeite, median } from './seite_browser';
import { hostStarten } from '../e2e/hilfen';
import { bodenOeffnen } from './wuerfel_boden';

export const GRENZEN = { fps: 58, bildMs: 34, aufgabeMs: 50 } as const;
const WUERFE = 12;
/** The roll lasts 750 ms; a little more catches its last frame. */
const FENSTER_MS = 850;

export interface WurfMessung {
  fps: number;
  laengstesBildMs: number;
  /** Long tasks and long animation frames over 50 ms. */
  langeAufgaben: number;
  laengsteAufgabeMs: number;
}

declare global {
  interface Window {
    __wurfMessung?: Promise<{ bilder: number[]; aufgaben: number[]; gerollt: boolean }>;
  }
}

/** What opens the window: the tap on this page, or a die that starts rolling in it. */
export type WurfBeginn = 'tippen' | 'rollen';

/** Starts recording frames and long work in the page; the roll follows. */
async function aufnehmen(seite: Page, beginn: WurfBeginn = 'tippen'): Promise<void> {
  await seite.evaluate(
    ({ fensterMs, beimRollen }) => {
      window.__wurfMessung = new Promise((fertig) => {
        const bilder: number[] = [];
        const aufgaben: number[] = [];
        const beobachter = new PerformanceObserver((liste) => {
          for (const eintrag of liste.getEntries()) aufgaben.push(eintrag.duration);
        });
        for (const type of ['longtask', 'long-animation-frame']) {
          try {
            beobachter.observe({ type });
          } catch {
            // an older browser without this entry type
          }
        }
        let ende = Number.POSITIVE_INFINITY;
        let gerollt = false;
        if (!beimRollen) {
          document.addEventListener(
            'pointerdown',
            () => {
              ende = performance.now() + fensterMs;
            },
            { once: true, capture: true },
          );
        }
        requestAnimationFrame(function schritt(zeit) {
          bilder.push(zeit);
          // Only a rolling die carries a will-change.
          if (!gerollt && document.querySelector('[style*="will-change"]')) {
            gerollt = true;
            if (beimRollen) ende = zeit + fensterMs;
          }
          if (zeit < ende) requestAnimationFrame(schritt);
          else {
            beobachter.disconnect();
            fertig({ bilder, aufgaben, gerollt });
          }
        });
      });
    },
    { fensterMs: FENSTER_MS, beimRollen: beginn === 'rollen' },
  );
}

/** The figures of the roll that `aufnehmen` recorded, once its window has closed. */
async function auswerten(seite: Page): Promise<WurfMessung> {
  const { bilder, aufgaben, gerollt } = await seite.evaluate(() => window.__wurfMessung!);
  // A tap beside the button would measure a screen at rest.
  if (!gerollt) throw new Error('Im Messfenster ist kein Würfel gerollt.');
  // From the last frame before the tap to the end of the roll.
  const abstaende = bilder.slice(1).map((t, i) => t - bilder[i]!);
  const imWurf = abstaende.slice(-Math.ceil(FENSTER_MS / 16.7) - 1);
  const dauer = imWurf.reduce((s, d) => s + d, 0);
  const lang = aufgaben.filter((d) => d > GRENZEN.aufgabeMs);
  return {
    fps: (imWurf.length / dauer) * 1000,
    laengstesBildMs: Math.max(...imWurf),
    langeAufgaben: lang.length,
    laengsteAufgabeMs: Math.max(0, ...aufgaben),
  };
}

/**
 * A finger on the middle of a button, as a phone sends it. The point is found before the
 * roll's window opens: the test driver's own click checks what it clicks, in the page and
 * in the tap's frame, and leads in with a mouse that hovers.
 */
async function fingerAuf(ziel: Locator): Promise<() => Promise<void>> {
  const box = await ziel.boundingBox();
  if (box === null) throw new Error('Der Knopf ist nicht zu sehen.');
  return () => ziel.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

function wuerfelnKnopf(seite: Page): Locator {
  return seite.getByRole('button', { name: 'Würfeln', exact: true });
}

/** The screen's figures and, tapped at the same moments, the bare dice page's. */
export interface WurfMessungen {
  readonly seite: WurfMessung[];
  readonly boden: WurfMessung[];
}

/**
 * One throw on several pages at once: each records, those that begin with a tap are tapped
 * on "Würfeln" at the same moment, and their figures come back in the order given.
 */
export async function wurfMessen<const T extends readonly (readonly [Page, WurfBeginn])[]>(
  seiten: T,
): Promise<{ -readonly [K in keyof T]: WurfMessung }> {
  const getippt = seiten.filter(([, beginn]) => beginn === 'tippen');
  const finger = await Promise.all(getippt.map(([seite]) => fingerAuf(wuerfelnKnopf(seite))));
  await Promise.all(seiten.map(([seite, beginn]) => aufnehmen(seite, beginn)));
  await warten(200);
  await Promise.all(finger.map((tippen) => tippen()));
  return Promise.all(seiten.map(([seite]) => auswerten(seite))) as Promise<{
    -readonly [K in keyof T]: WurfMessung;
  }>;
}

/** Plays on until "Würfeln" can be pressed: hand-overs, uncovering, next rounds. */
async function bisWuerfelnGeht(seite: Page): Promise<void> {
  for (;;) {
    const wuerfeln = wuerfelnKnopf(seite);
    if ((await wuerfeln.count()) > 0 && (await wuerfeln.isEnabled())) return;
    for (const knopf of ['Los', 'Nächste Runde', 'Neues Spiel (Verlierer beginnt)', 'Zum Spielergebnis']) {
      const ziel = seite.getByRole('button', { name: knopf, exact: true });
      if ((await ziel.count()) > 0) await ziel.click();
    }
    for (const text of ['Und rum die Becher!', 'Tippen zum sofortigen Aufdecken']) {
      const ziel = seite.getByText(text);
      if ((await ziel.count()) > 0) await ziel.click({ force: true }).catch(() => undefined);
    }
    await seite.waitForTimeout(100);
  }
}

export async function wuerfelMessen(): Promise<WurfMessungen> {
  const [host, browser] = await Promise.all([hostStarten(), browserStarten()]);
  try {
    const boden = await bodenOeffnen(browser);
    const seite = await gedrosselteSeite(browser);
    seite.setDefaultTimeout(30_000);
    await seite.goto(host.adresse);
    await seite.getByLabel('Spieler 1', { exact: true }).fill('Anna');
    await seite.getByLabel('Spieler 2', { exact: true }).fill('Bert');
    await seite.getByRole('button', { name: 'Auswürfeln und starten' }).click();
    await seite.getByRole('button', { name: 'Los geht’s' }).click();
    const messungen: WurfMessungen = { seite: [], boden: [] };
    while (messungen.seite.length < WUERFE) {
      await bisWuerfelnGeht(seite);
      const [eigene, nackte] = await wurfMessen([
        [seite, 'tippen'],
        [boden, 'tippen'],
      ]);
      messungen.seite.push(eigene);
      messungen.boden.push(nackte);
      await seite.getByText('Tippen zum Überspringen').waitFor({ state: 'hidden' });
    }
    return messungen;
  } finally {
    await Promise.all([browser.close(), host.stoppen()]);
  }
}

function wurfZeilen(messungen: readonly WurfMessung[], ziele: boolean): string[] {
  const schlechteste = (wert: (m: WurfMessung) => number, kleinste = false) =>
    messungen.map(wert).reduce((a, b) => (kleinste ? Math.min(a, b) : Math.max(a, b)));
  const ziel = (text: string) => (ziele ? `  (${text})` : '');
  return [
    `  frame rate             median ${median(messungen.map((m) => m.fps)).toFixed(1)} fps, lowest ${schlechteste((m) => m.fps, true).toFixed(1)} fps${ziel(`goal ≥ ${GRENZEN.fps}`)}`,
    `  longest frame          median ${median(messungen.map((m) => m.laengstesBildMs)).toFixed(1)} ms, worst ${schlechteste((m) => m.laengstesBildMs).toFixed(1)} ms${ziel(`goal ≤ ${GRENZEN.bildMs}`)}`,
    `  tasks over ${GRENZEN.aufgabeMs} ms        ${messungen.reduce((s, m) => s + m.langeAufgaben, 0)} in all, longest ${schlechteste((m) => m.laengsteAufgabeMs).toFixed(1)} ms${ziel('goal: none')}`,
  ];
}

/** A screen's figures against its goals, and beside them the bare dice tapped with it. */
export function wuerfelBericht(
  messungen: readonly WurfMessung[],
  wo: string,
  boden?: readonly WurfMessung[],
): string {
  const zeilen = [
    `Dice roll at ${DROSSEL}× CPU throttling, ${messungen.length} throws (${wo}):`,
    ...wurfZeilen(messungen, true),
  ];
  if (boden !== undefined) {
    zeilen.push('  floor: the bare dice page, tapped at the same moments', ...wurfZeilen(boden, false));
  }
  return zeilen.join('\n');
}
