// What the shell's browser tests share: the gallery page and a few short words.
import type { Locator, Page } from 'playwright-core';
import { neueSeite, type AppUmgebung } from './hilfen';

/** The gallery of the shared elements, on a phone-sized page; `vorher` runs in it before the app. */
export async function galerie(app: AppUmgebung, vorher?: () => void): Promise<Page> {
  const seite = await neueSeite(app.browser);
  seite.setDefaultTimeout(5_000);
  if (vorher !== undefined) await seite.addInitScript(vorher);
  await seite.goto(`${app.host.adresse}&galerie`);
  await galerieGeladen(seite);
  return seite;
}

/** Loads the gallery again, as after a restart of the page. */
export async function neuLaden(seite: Page): Promise<void> {
  await seite.reload();
  await galerieGeladen(seite);
}

async function galerieGeladen(seite: Page): Promise<void> {
  // Loading is not what these tests measure: a busy machine may take a while.
  await seite.getByRole('heading', { name: 'Galerie' }).waitFor({ timeout: 20_000 });
}

/** Clicks a button by its German label. */
export async function tippe(ort: Page | Locator, name: string): Promise<void> {
  await ort.getByRole('button', { name, exact: true }).click();
}

/** The dialog that is open now. */
export function dialog(seite: Page): Locator {
  return seite.getByRole('dialog');
}

/** Waits until no dialog is open. */
export async function dialogZu(seite: Page): Promise<void> {
  await seite.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Waits until the app's history entry is the given depth (0 for the bottom screen). */
export async function geschichteTiefe(seite: Page, tiefe: number): Promise<void> {
  await seite.waitForFunction(
    (soll) => (history.state as { kullerhain?: number } | null)?.kullerhain === soll,
    tiefe,
  );
}
