/*
 * Tests the start screen: how players get into the list, how saved and recent ones are kept, and
 * how the dice-off leads into the first round. The app starts with stored players, and the first
 * test reads the settings file afterwards to see what was written back. Long presses come in two
 * forms, with the mouse through langDruecken and with a finger through mitFingerHalten, since what
 * follows the release differs between them.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { knopf, mitApp } from './hilfen';
import { foto, lokaleSeite, spielerEintragen } from './lokal_hilfen';

/**
 * Both lists are stored as JSON text inside a setting, so they are encoded here and parsed again
 * in the checks. Anna is in both on purpose.
 */
const app = mitApp({
  einstellungen: {
    spieler_gespeichert: JSON.stringify([{ name: 'Anna', art: 'stamm' }]),
    spieler_zuletzt: JSON.stringify([
      { name: 'Bert', art: 'gast' },
      { name: 'Anna', art: 'stamm' },
    ]),
  },
});

async function langDruecken(seite: Page, chip: string): Promise<void> {
  await seite.getByRole('button', { name: chip, exact: true }).hover();
  // The button goes down where hover left the pointer and is held for 600 ms, long enough to count
  // as a long press.
  await seite.mouse.down();
  await seite.waitForTimeout(600);
  await seite.mouse.up();
}

/** A finger held on the chip for 0.7 s, through the browser's own touch input. */
async function mitFingerHalten(seite: Page, chip: string): Promise<void> {
  const rahmen = await seite.getByRole('button', { name: chip, exact: true }).boundingBox();
  // boundingBox gives null for an element that isn't visible; without this check the centre
  // couldn't be worked out.
  if (rahmen === null) throw new Error(`${chip} nicht sichtbar`);
  const punkt = { x: rahmen.x + rahmen.width / 2, y: rahmen.y + rahmen.height / 2 };
  // Playwright's own touchscreen offers a short tap but no hold, so the touch goes through a
  // DevTools session, which only Chromium has.
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [punkt] });
  await seite.waitForTimeout(700);
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the file in the host's data folder directly, so the checks see what was really written and
 * not what the page shows.
 */
async function gespeicherteEinstellungen(): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(join(app.host.datenOrdner, 'einstellungen.json'), 'utf8')) as Record<
    string,
    unknown
  >;
}

describe('start screen', () => {
  it('assembles a saved, a recent and a new player and shows the dice-off with a tie', async () => {
    // Anna 4, Bert 6, Carl 6; then Bert 1, Carl 3.
    const seite = await lokaleSeite(app, { wuerfel: [4, 6, 6, 1, 3] });
    await seite.getByText('Gespeicherte Spieler').waitFor();
    // A recent player who is also saved is shown under the saved players only.
    expect(await seite.getByRole('button', { name: 'Anna' }).count()).toBe(1);
    await seite.getByRole('button', { name: 'Anna' }).click();
    await seite.getByRole('button', { name: 'Bert (Gast)' }).click();
    expect(await seite.getByLabel('Spieler 1', { exact: true }).inputValue()).toBe('Anna');
    expect(await seite.getByLabel('Spieler 2', { exact: true }).inputValue()).toBe('Bert');
    await knopf(seite, 'Spieler hinzufügen').click();
    await seite.getByLabel('Spieler 3', { exact: true }).fill('Carl');
    // A listed saved player can still be deleted from the saved players by a long press.
    await langDruecken(seite, 'Anna');
    const loeschen = seite.getByRole('dialog', { name: 'Anna entfernen?' });
    await loeschen.getByText('Der Spieler wird aus den gespeicherten Spielern gelöscht.').waitFor();
    await knopf(seite, 'Abbrechen').click();
    await loeschen.waitFor({ state: 'detached' });
    // Every filled card can have this button; the last one belongs to Carl, who was entered last.
    await seite.getByRole('button', { name: 'Spieler speichern' }).last().click();
    await seite.getByRole('button', { name: 'Carl' }).waitFor();
    await foto(seite, 'lokal_start');

    await knopf(seite, 'Auswürfeln und starten').click();
    const dialog = seite.getByRole('dialog');
    await dialog.getByText('Gleichstand – nochmal:').waitFor();
    await dialog.getByText('Carl beginnt.').waitFor();
    // Bert throws in both rounds of the dice-off, 6 and then 1, so his name stands there twice.
    // Anna dropped out with her 4 and appears once.
    expect(await dialog.getByText('Bert').count()).toBe(2);
    expect(await dialog.getByText('Anna').count()).toBe(1);
    await foto(seite, 'lokal_auswuerfeln');
    await knopf(seite, 'Los geht’s').click();

    await seite.getByText('Und rum die Becher!').waitFor();
    await seite.getByText('1. Hälfte').waitFor();
    await seite.getByText('Carl ist dran').waitFor();
    const gespeichert = await gespeicherteEinstellungen();
    // The recent players now follow the order of this evening's cards, not the stored order, and
    // nobody is listed twice. Bert stays a guest.
    expect(JSON.parse(gespeichert.spieler_zuletzt as string)).toEqual([
      { name: 'Anna', art: 'stamm' },
      { name: 'Bert', art: 'gast' },
      { name: 'Carl', art: 'stamm' },
    ]);
    // Anna is still here because the deletion was cancelled, and Carl joined through the save
    // button. Bert was played with but never saved.
    expect(JSON.parse(gespeichert.spieler_gespeichert as string)).toEqual([
      { name: 'Anna', art: 'stamm' },
      { name: 'Carl', art: 'stamm' },
    ]);
    await seite.context().close();
  });

  it('a long press under touch keeps the question open until it is answered', async () => {
    // No game is started in this test, so it needs no dice.
    const seite = await lokaleSeite(app, { wuerfel: [] });
    await mitFingerHalten(seite, 'Anna');
    const loeschen = seite.getByRole('dialog', { name: 'Anna entfernen?' });
    await loeschen.waitFor();
    // The click that follows the lifted finger must not count as a tap beside the dialog.
    await seite.waitForTimeout(600);
    // The dialog has to outlast the 600 ms wait; checking right after it opened would miss a late
    // click that closes it.
    expect(await loeschen.isVisible()).toBe(true);
    await foto(seite, 'lokal_start_lang_druck_touch');
    await knopf(seite, 'Abbrechen').click();
    await loeschen.waitFor({ state: 'detached' });
    expect(await seite.getByRole('button', { name: 'Anna', exact: true }).count()).toBe(1);
    await seite.context().close();
  });

  it('needs two different names, and closing the dice-off beside it starts the game too', async () => {
    const seite = await lokaleSeite(app, { wuerfel: [2, 5] });
    // The names differ only in case and outer spaces and count as one player, so the start is
    // refused.
    await spielerEintragen(seite, ['Dora', ' dora ']);
    await knopf(seite, 'Auswürfeln und starten').click();
    await seite.getByText('Mindestens zwei Spieler eintragen.').waitFor();
    // fill replaces the old text, so the same two cards are used again. The refused start drew no
    // dice: Dora still gets the 2 and Emil the 5.
    await spielerEintragen(seite, ['Dora', 'Emil']);
    await knopf(seite, 'Auswürfeln und starten').click();
    await seite.getByRole('dialog').getByText('Emil beginnt.').waitFor();
    // Escape takes the place of the button that otherwise closes the dice-off, and the game must
    // begin all the same.
    await seite.keyboard.press('Escape');
    await seite.getByText('Emil ist dran').waitFor();
    await seite.context().close();
  });
});
