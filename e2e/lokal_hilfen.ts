// What the browser tests of the pass-and-play screens share: a phone-sized page
// whose dice come from a fixed sequence, and the steps of entering players.
import type { Page } from 'playwright-core';
import { bildschirmfoto, knopf, VIEWPORT, wuerfelFolgeSetzen, type AppUmgebung } from './hilfen';

export interface LokaleSeiteOptionen {
  /** Every die the evening will draw, in order: dice-off, throws, fun throws. */
  wuerfel: number[];
  /** Fake the page's clock so a test can jump over the throw time limit. */
  uhr?: boolean;
}

export async function lokaleSeite(
  app: AppUmgebung,
  { wuerfel, uhr = false }: LokaleSeiteOptionen,
): Promise<Page> {
  const kontext = await app.browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', hasTouch: true });
  await wuerfelFolgeSetzen(kontext, wuerfel);
  const seite = await kontext.newPage();
  seite.setDefaultTimeout(5_000);
  if (uhr) await seite.clock.install();
  await seite.goto(app.host.adresse);
  await seite.getByText('Reihum – wer spielt mit?').waitFor();
  return seite;
}

/** Types the names into the cards "Spieler 1", "Spieler 2", …, adding cards as needed. */
export async function spielerEintragen(seite: Page, namen: string[]): Promise<void> {
  for (const [i, name] of namen.entries()) {
    const feld = seite.getByLabel(`Spieler ${i + 1}`, { exact: true });
    if ((await feld.count()) === 0) await knopf(seite, 'Spieler hinzufügen').click();
    await feld.fill(name);
  }
}

/** Starts the evening and closes the dice-off dialog. */
async function auswuerfelnUndStarten(seite: Page): Promise<void> {
  await knopf(seite, 'Auswürfeln und starten').click();
  await knopf(seite, 'Los geht’s').click();
  await seite.getByRole('dialog').waitFor({ state: 'detached' });
}

/** A page where the players entered started their evening; returns once its first round is announced. */
export async function abendStarten(
  app: AppUmgebung,
  namen: string[],
  optionen: LokaleSeiteOptionen,
): Promise<Page> {
  const seite = await lokaleSeite(app, optionen);
  await spielerEintragen(seite, namen);
  await auswuerfelnUndStarten(seite);
  await seite.getByText('Und rum die Becher!').waitFor();
  return seite;
}

/** Taps the round's announcement, which starts the round at once (without waiting for it to stop growing). */
export async function ansageAntippen(seite: Page): Promise<void> {
  const ansage = seite.getByText('Und rum die Becher!');
  // On a busy machine its 1.6 s may be over before the tap arrives: the round began by itself.
  await ansage.click({ force: true, timeout: 1_500 }).catch(async (fehler: unknown) => {
    if ((await ansage.count()) > 0) throw fehler;
  });
}

/** Waits for the hand-over to the player and takes the table. */
export async function los(seite: Page, name: string): Promise<void> {
  await seite.getByText(`${name} ist dran`).waitFor();
  await knopf(seite, 'Los').click();
}

/** One throw, its roll cut short by a tap. */
export async function wuerfeln(seite: Page): Promise<void> {
  await knopf(seite, 'Würfeln').click();
  const hinweis = seite.getByText('Tippen zum Überspringen');
  // On a busy machine the 750 ms roll may end before the tap arrives: then there is nothing to skip.
  await hinweis.click({ timeout: 1_500 }).catch(async (fehler: unknown) => {
    if ((await hinweis.count()) > 0) throw fehler;
  });
  await hinweis.waitFor({ state: 'hidden' });
}

/** The cash box's card of the player, with the amount owed (other cards, such as a score sheet, do not match). */
export function kassenKarte(seite: Page, name: string) {
  return seite.locator('.MuiCard-root', { hasText: new RegExp(`^${name}.*€$`) });
}

/** A screenshot once dialogs and sheets have finished sliding in. */
export async function foto(seite: Page, name: string): Promise<void> {
  await seite.waitForTimeout(450);
  await bildschirmfoto(seite, name);
}
