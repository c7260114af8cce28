// What a first evening on a phone showed: taps on the empty felt, the throw clock
// under the cash box, the header's texts through a round and its tooltip, the
// cash box rows and the notice of a time-out under the lightning cap.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { knopf, mitApp } from './hilfen';
import { abendStarten, ansageAntippen, foto, kassenKarte, los } from './lokal_hilfen';
import { menue } from './reihum_hilfen';

const app = mitApp();

/** The empty felt below the table and the uncovering rows of a 412×915 phone. */
const FILZ = { x: 206, y: 800 };

/** Anna and Bert; the dice-off (6 against 1) lets Anna begin. */
async function annaUndBert(wuerfel: number[]): Promise<Page> {
  const seite = await abendStarten(app, ['Anna', 'Bert'], { wuerfel: [6, 1, ...wuerfel], uhr: true });
  await ansageAntippen(seite);
  return seite;
}

const titel = (seite: Page) => seite.getByRole('heading', { level: 1 });

describe('the local Schocken screen on a phone', () => {
  it('a tap on the empty felt skips the roll and lifts every cup; the title waits for the result', async () => {
    // Anna throws a Handschock with her first throw; Bert has one throw and loses the half.
    const seite = await annaUndBert([1, 1, 1, 3, 2, 2]);
    await los(seite, 'Anna');
    // From here on the page's time stands still: the roll and the cups move only by the taps.
    await seite.clock.pauseAt(await seite.evaluate(() => Date.now() + 500));
    await knopf(seite, 'Würfeln').click();
    await seite.getByText('Tippen zum Überspringen').waitFor();
    await seite.touchscreen.tap(FILZ.x, FILZ.y);
    await seite.getByText('Handschock', { exact: true }).waitFor();
    await knopf(seite, 'Stehen lassen').click();

    await los(seite, 'Bert');
    await seite.getByText('Höchstens 1 Wurf', { exact: true }).waitFor();
    await foto(seite, 'lokal_hoechstens_ein_wurf');
    await knopf(seite, 'Würfeln').click();
    await seite.touchscreen.tap(FILZ.x, FILZ.y);
    await seite.getByText('Hoch die Becher …').waitFor();
    // The cups are still down: the title stays with the counts of the round that was played.
    expect(await titel(seite).textContent()).toBe('1. Hälfte');
    await foto(seite, 'lokal_aufdecken_titel');
    await seite.touchscreen.tap(FILZ.x, FILZ.y);
    await seite.getByText('Bert verliert die Hälfte!').waitFor();
    expect(await titel(seite).textContent()).toBe('2. Hälfte');
    await foto(seite, 'lokal_aufdecken_filz');
    await seite.context().close();
  });

  it('the throw clock holds while the cash box covers the game, and the header tooltip gives way', async () => {
    const seite = await annaUndBert([6, 5, 4]);
    await seite.getByText('Anna ist dran').waitFor();
    const kasse = seite.getByRole('button', { name: 'Kasse' });
    const tooltip = seite.getByRole('tooltip', { name: 'Kasse' });
    // Reached by keyboard, the button shows its tooltip; Enter opens the cash box.
    await seite.keyboard.press('Shift');
    await kasse.focus();
    await seite.clock.runFor(500);
    await tooltip.waitFor();
    await seite.keyboard.press('Enter');
    await seite.getByText('Spieler antippen für einen Eintrag oder Lustwurf.').waitFor();
    await seite.goBack();
    await seite.getByText('Anna ist dran').waitFor();
    await seite.clock.runFor(500);
    // A sheet opened by a finger leaves the mouse there; the tooltip must not stay above it.
    const pause = await seite.getByRole('button', { name: 'Pause' }).boundingBox();
    await seite.touchscreen.tap(pause!.x + pause!.width / 2, pause!.y + pause!.height / 2);
    await seite.getByText('Wer muss mal weg?').waitFor();
    await seite.clock.runFor(1_000);
    expect(await tooltip.count()).toBe(0);
    await foto(seite, 'lokal_tooltip_unter_blatt');
    await seite.keyboard.press('Escape');
    await seite.getByText('Wer muss mal weg?').waitFor({ state: 'detached' });

    await knopf(seite, 'Los').click();
    await seite.clock.runFor(10_000);
    await kasse.click();
    await seite.clock.runFor(60_000);
    expect(await seite.getByText('Anna – Würfel runtergefallen (Zeitlimit)').count()).toBe(0);
    expect(await kassenKarte(seite, 'Anna').textContent()).toBe('Anna5,00 €');
    // A long penalty text wraps before its amount instead of running into it.
    await kassenKarte(seite, 'Anna').click();
    await seite.getByRole('button', { name: /Nachfragen, wie oft gewürfelt wurde/ }).click();
    const zeile = seite
      .getByRole('listitem')
      .filter({ hasText: 'Anna – Nachfragen, wie oft gewürfelt wurde' });
    const text = await zeile.getByText('Anna – Nachfragen, wie oft gewürfelt wurde').boundingBox();
    const betrag = await zeile.getByText('1,00 €').boundingBox();
    expect(text!.x + text!.width).toBeLessThanOrEqual(betrag!.x);
    expect(text!.height).toBeGreaterThan(betrag!.height * 1.5);
    await foto(seite, 'lokal_kasse_umbruch');

    // The minute under the cash box did not count; the rest of the 15 s does.
    await knopf(seite, 'Zurück').click();
    await seite.getByText('Wurf 0 von 3').waitFor();
    expect(await seite.getByText('Huch – Die Würfel sind runtergefallen! (2 €)').count()).toBe(0);
    await seite.clock.runFor(5_000);
    await seite.getByText('Huch – Die Würfel sind runtergefallen! (2 €)').waitFor();
    await seite.context().close();
  });

  it('under the lightning cap a time-out that books nothing names no amount', async () => {
    // Anna lets the 3 s run out three times: 2 € and 2 € reach the cap of 4 €.
    const seite = await annaUndBert([6, 5, 4, 6, 5, 4, 6, 5, 4]);
    await seite.getByText('Anna ist dran').waitFor();
    await knopf(seite, 'Menü öffnen').click();
    await seite.getByText('Blitzschocken').click();
    await menue(seite, 'Runde abbrechen');
    await knopf(seite, 'Zurücksetzen').click();
    await knopf(seite, 'Anna').click();
    await knopf(seite, 'Bert').click();
    await ansageAntippen(seite);
    await seite.getByText('Wurf 0 von 3').waitFor();
    const meldung = seite.getByText(/^Huch – Die Würfel sind runtergefallen!/);
    const meldungen: string[] = [];
    // The page's clock also runs on by itself: step until each notice shows, then let it go.
    while (meldungen.length < 3) {
      await seite.clock.runFor(250);
      if ((await meldung.count()) === 0) continue;
      meldungen.push((await meldung.textContent()) ?? '');
      if (meldungen.length === 3) await foto(seite, 'lokal_blitz_deckel_meldung');
      await seite.clock.runFor(2_100);
      await meldung.waitFor({ state: 'detached' });
    }
    expect(meldungen).toEqual([
      'Huch – Die Würfel sind runtergefallen! (2 €)',
      'Huch – Die Würfel sind runtergefallen! (2 €)',
      'Huch – Die Würfel sind runtergefallen!',
    ]);
    await seite.context().close();
  });
});
