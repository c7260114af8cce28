// Steps the round-robin browser tests share: the side menu, the game switch
// with its two dialogs, and the instructions' tabs.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { knopf } from './hilfen';

/** Opens the side menu and taps an entry by its title; a bottom sheet may stay open beside it. */
export async function menue(seite: Page, eintrag: string): Promise<void> {
  await knopf(seite, 'Menü öffnen').click();
  await seite.getByText(eintrag, { exact: true }).click();
  await seite.locator('.MuiDrawer-anchorLeft').waitFor({ state: 'detached' });
}

/** Picks the game in the choice dialog; returns with the agreement dialog open. */
export async function spielWaehlen(seite: Page, label: string): Promise<void> {
  await seite.getByText('Spiel wechseln zu …').waitFor();
  await knopf(seite, label).click();
  await seite.getByText(`Zu ${label} wechseln?`).waitFor();
}

/** The named players tap their names (the others already did), and "Wechseln" is pressed. */
export async function zustimmenUndWechseln(seite: Page, namen: string[]): Promise<void> {
  for (const name of namen) await knopf(seite, name).click();
  await knopf(seite, 'Wechseln').click();
  await seite.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Switches to the game through the side menu, with every named player agreeing. */
export async function zuSpielWechseln(seite: Page, label: string, namen: string[]): Promise<void> {
  await menue(seite, 'Spiel wechseln');
  await spielWaehlen(seite, label);
  await zustimmenUndWechseln(seite, namen);
}

/** The instructions' tab labels in their order, and the selected one. */
export async function anleitungsTabs(seite: Page): Promise<{ tabs: string[]; gewaehlt: string }> {
  await seite.getByText('Spielanleitung', { exact: true }).waitFor();
  const tabs = seite.getByRole('tab');
  return {
    tabs: await tabs.allInnerTexts(),
    gewaehlt: await seite.getByRole('tab', { selected: true }).innerText(),
  };
}

/** The emphasised words are bold and gold. */
export async function istGoldFett(seite: Page, text: string): Promise<void> {
  const stil = await seite
    .locator('strong', { hasText: text })
    .first()
    .evaluate((e) => {
      const s = getComputedStyle(e);
      return { farbe: s.color, gewicht: s.fontWeight };
    });
  expect(stil).toEqual({ farbe: 'rgb(212, 168, 75)', gewicht: '700' });
}
