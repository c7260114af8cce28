// Rolling the dice at a regulars' table on slow phones: two devices, each its own
// xom_host and page at 4× CPU throttling. The roller's figures run from its tap,
// the other device's from the first die that rolls there from a pushed document.
import type { Browser, Page } from 'playwright-core';
import { hostStarten, knopf, type LaufenderHost } from '../e2e/hilfen';
import { rollendeWuerfel } from '../e2e/stammtisch_hilfen';
import { browserStarten, gedrosselteSeite } from './seite_browser';
import { bodenOeffnen } from './wuerfel_boden';
import { wurfMessen, type WurfMessung } from './wuerfel_bild';

const WUERFE = 12;
/** Loopback only: every search socket on this machine hears it, nothing beyond it. */
const BAKE_ZIELE = '127.255.255.255';

interface Geraet {
  readonly host: LaufenderHost;
  readonly seite: Page;
}

export interface TischWurfMessungen {
  readonly roller: WurfMessung[];
  readonly zuschauer: WurfMessung[];
  /** The bare dice page, tapped with the roller. */
  readonly boden: WurfMessung[];
}

async function geraetStarten(browser: Browser, umgebung: Record<string, string>): Promise<Geraet> {
  const host = await hostStarten({ umgebung: { XOM_BAKE_ZIELE: BAKE_ZIELE, ...umgebung } });
  const seite = await gedrosselteSeite(browser);
  seite.setDefaultTimeout(30_000);
  await seite.goto(host.adresse);
  return { host, seite };
}

async function zumStammtisch(seite: Page, name: string): Promise<void> {
  await seite.getByText('Stammtisch', { exact: true }).first().click();
  await seite.getByText('Jeder an seinem Gerät').waitFor();
  await seite.getByRole('textbox', { name: 'Dein Name' }).fill(name);
}

/** Anna opens the table, Bert finds it by the search and joins, Anna starts Schocken. */
async function tischEroeffnen(anna: Page, bert: Page): Promise<void> {
  await zumStammtisch(anna, 'Anna');
  await knopf(anna, 'Tisch eröffnen').click();
  await anna.getByText('Am Tisch (1)').waitFor();
  await zumStammtisch(bert, 'Bert');
  await bert
    .getByRole('listitem')
    .filter({ hasText: 'Tisch von Anna' })
    .getByRole('button', { name: 'Beitreten' })
    .click();
  await anna.getByText('Am Tisch (2)').waitFor();
  await knopf(anna, 'Auswürfeln und starten').click();
}

/** Plays on until one device can press "Würfeln": uncovering, next rounds, new games. */
async function bisEinerWuerfelnKann(geraete: readonly Geraet[]): Promise<Geraet> {
  for (let versuch = 0; versuch < 600; versuch++) {
    for (const g of geraete) {
      const wuerfeln = knopf(g.seite, 'Würfeln');
      if ((await wuerfeln.count()) > 0 && (await wuerfeln.isEnabled())) return g;
      for (const weiter of ['Nächste Runde', 'Zum Spielergebnis', 'Neues Spiel (Verlierer beginnt)']) {
        const ziel = knopf(g.seite, weiter);
        if ((await ziel.count()) > 0) await ziel.click().catch(() => undefined);
      }
      const aufdecken = g.seite.getByText('Tippen zum sofortigen Aufdecken');
      if ((await aufdecken.count()) > 0) await aufdecken.click({ force: true }).catch(() => undefined);
    }
    await new Promise((weiter) => setTimeout(weiter, 100));
  }
  throw new Error('Niemand kann würfeln.');
}

export async function tischWuerfelMessen(): Promise<TischWurfMessungen> {
  const browser = await browserStarten();
  const geraete: Geraet[] = [];
  try {
    // One after the other: the first host builds the page when it is stale.
    geraete.push(await geraetStarten(browser, { XOM_TISCH_ADRESSE: '127.0.0.1' }));
    geraete.push(await geraetStarten(browser, {}));
    const [anna, bert] = geraete as [Geraet, Geraet];
    const boden = await bodenOeffnen(browser);
    await tischEroeffnen(anna.seite, bert.seite);
    const messungen: TischWurfMessungen = { roller: [], zuschauer: [], boden: [] };
    while (messungen.roller.length < WUERFE) {
      const roller = await bisEinerWuerfelnKann(geraete);
      const zuschauer = roller === anna ? bert : anna;
      const [eigene, gesehene, nackte] = await wurfMessen([
        [roller.seite, 'tippen'],
        [zuschauer.seite, 'rollen'],
        [boden, 'tippen'],
      ]);
      messungen.roller.push(eigene);
      messungen.zuschauer.push(gesehene);
      messungen.boden.push(nackte);
      await Promise.all(geraete.map((g) => rollendeWuerfel(g.seite).first().waitFor({ state: 'detached' })));
    }
    return messungen;
  } finally {
    await browser.close();
    await Promise.all(geraete.map((g) => g.host.stoppen()));
  }
}
