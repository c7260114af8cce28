/*
 * Plays one complete Schocken game of three players on a single phone, from the dice-off through
 * two halves and the final to the cash box and the start of the next game. A single list of dice
 * feeds the whole evening, so each step has to draw exactly the dice planned for it.
 * handschockRunde and aufdecken are the repeated parts: one plays a round up to the last throw,
 * the other lifts the cups and checks who lost.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { knopf, mitApp } from './hilfen';
import { abendStarten, ansageAntippen, foto, kassenKarte, los, wuerfeln } from './lokal_hilfen';

const app = mitApp();

/** Lifts every cup at once and checks the round's headline. */
async function aufdecken(seite: Page, ergebnis: string): Promise<void> {
  await seite.getByText('Hoch die Becher …').waitFor();
  await seite.getByText('Tippen zum sofortigen Aufdecken').click();
  await seite.getByText(ergebnis).waitFor();
}

/** A round where the first player throws a Handschock and stands, and the others throw once. */
async function handschockRunde(seite: Page, namen: string[]): Promise<void> {
  // The names must be in playing order and begin with the player whose turn it is, because the
  // dice are dealt out in that order.
  const [erster, ...andere] = namen;
  await ansageAntippen(seite);
  await los(seite, erster!);
  await wuerfeln(seite);
  await seite.getByText('Handschock', { exact: true }).waitFor();
  await knopf(seite, 'Stehen lassen').click();
  // The others need no tap on "Stehen lassen": the first player stood after one throw, so one is
  // all they get.
  for (const name of andere) {
    await los(seite, name);
    await wuerfeln(seite);
  }
}

describe('a whole Schocken evening on one phone', () => {
  it('plays both halves and the final, books the time-out, and shows the cash box', async () => {
    // Each row holds one phase in playing order, not in the order the names were entered. One die
    // too many or too few shifts everything after it.
    const wuerfel = [
      ...[3, 6, 6, 2, 5], // dice-off: Carl begins
      ...[6, 5, 3, 2, 2, 1, 5, 5, 4], // Carl stands on 653, Anna times out into 221, Bert 554
      ...[1, 1, 1, 6, 5, 3, 4, 2, 2], // Anna Handschock, Bert 653, Carl 422: Carl loses half 1
      ...[1, 1, 1, 6, 5, 3, 4, 2, 2], // Carl Handschock, Anna 653, Bert 422: Bert loses half 2
      ...[1, 1, 1, 5, 4, 2], // final: Bert Handschock, Carl 542
      ...[3, 4, 5], // Anna's fun throw
    ];
    const seite = await abendStarten(app, ['Anna', 'Bert', 'Carl'], { wuerfel, uhr: true });
    await foto(seite, 'lokal_ansage');
    await ansageAntippen(seite);
    await los(seite, 'Carl');
    await wuerfeln(seite);
    await seite.getByText('653', { exact: true }).waitFor();
    await foto(seite, 'lokal_tisch');
    await knopf(seite, 'Stehen lassen').click();
    await los(seite, 'Anna');
    // Carl stood on his first throw, which leaves Anna only one.
    await seite.getByText('Höchstens 1 Wurf', { exact: true }).waitFor();
    const balken = seite.getByRole('progressbar', { name: 'Zeit' }).locator('[data-rot]');
    // The page clock also runs in real time: 6 s left (40 %) leaves room for a slow machine before red.
    await seite.clock.fastForward(9_000);
    // 9 of 15 s are gone and the bar isn't red yet.
    await expect.poll(() => balken.getAttribute('data-rot')).toBe('false');
    await seite.clock.fastForward(2_000);
    // After 11 s, 4 s are left, about 27 %, and the bar has turned red. The limit for red lies
    // between this and the 40 % before.
    await expect.poll(() => balken.getAttribute('data-rot')).toBe('true');
    // 9 + 2 + 4 makes the full 15 s, so Anna's throw is made for her: 2-2-1.
    await seite.clock.fastForward(4_000);
    await seite.getByText('Huch – Die Würfel sind runtergefallen! (2 €)').waitFor();
    await los(seite, 'Bert');
    await wuerfeln(seite);
    // Of 653, 221 and 554, Anna's is the lowest.
    await aufdecken(seite, 'Anna bekommt 1 Deckel aus der Mitte.');
    await foto(seite, 'lokal_aufdecken');
    await knopf(seite, 'Nächste Runde').click();

    // The loser of a round begins the next one, hence Anna here, Carl in the second half and Bert
    // in the final. A Handschock decides the half at once.
    await handschockRunde(seite, ['Anna', 'Bert', 'Carl']);
    await aufdecken(seite, 'Carl verliert die Hälfte!');
    await knopf(seite, 'Nächste Runde').click();
    await seite.getByText('2. Hälfte').waitFor();

    await handschockRunde(seite, ['Carl', 'Anna', 'Bert']);
    await aufdecken(seite, 'Bert verliert die Hälfte!');
    await knopf(seite, 'Nächste Runde').click();
    await seite.getByText('Finale', { exact: true }).waitFor();

    // Only the losers of the two halves, Carl and Bert, play the final; Anna sits out.
    await handschockRunde(seite, ['Bert', 'Carl']);
    await aufdecken(seite, 'Carl verliert die Hälfte!');
    await knopf(seite, 'Zum Spielergebnis').click();
    await seite.getByText('Carl hat das Spiel verloren!').waitFor();
    for (const zeile of ['1. Hälfte: Carl', '2. Hälfte: Bert', 'Finale: Carl'])
      await seite.getByText(zeile).waitFor();
    // No round is left to play: the header strip of the last one is gone.
    expect(await seite.getByText('in der Mitte').count()).toBe(0);
    expect(await seite.getByText(/^Höchstens/).count()).toBe(0);
    await foto(seite, 'lokal_spielende');

    await knopf(seite, 'Spieler hinzufügen').click();
    await seite.getByRole('dialog').getByLabel('Name').fill('Dora');
    await knopf(seite, 'Hinzufügen').click();
    await seite.getByText('Dora spielt ab dem nächsten Spiel mit.').waitFor();

    await knopf(seite, 'Zur Kasse').click();
    await seite.getByText('Spieler antippen für einen Eintrag oder Lustwurf.').waitFor();
    const betrag = (name: string) => kassenKarte(seite, name);
    // The sums fit a start of 5 € each and 1 € for every Handschock thrown by someone else. Anna:
    // 5 + 2 for the time-out + 1 + 1 = 9. Bert and Carl: 5 + 1 + 1 = 7. Anna pays for the one in
    // the final too, though she didn't play it.
    expect(await betrag('Anna').textContent()).toBe('Anna9,00 €');
    expect(await betrag('Bert').textContent()).toBe('Bert7,00 €');
    expect(await betrag('Carl').textContent()).toBe('Carl7,00 €');
    expect(await betrag('Dora').textContent()).toBe('Dora5,00 €');
    const gesamt = seite.getByText('Gesamt').locator('xpath=following-sibling::*[1]');
    // 9 + 7 + 7 + 5 = 28, with Dora counted before her first game.
    expect(await gesamt.textContent()).toBe('28,00 €');
    await seite.getByText('Anna – Würfel runtergefallen (Zeitlimit)').waitFor();
    // The hand-shock notes name the thrower, not the id.
    expect(await seite.getByText('Handschock von Anna').count()).toBe(2);
    expect(await seite.getByText(/Handschock von s\d/).count()).toBe(0);
    await foto(seite, 'lokal_kasse');

    await betrag('Anna').click();
    await seite.getByText('Eintrag für Anna').waitFor();
    await foto(seite, 'lokal_kasse_eintrag');
    await seite.getByRole('button', { name: /Lustwurf/ }).click();
    const lustwurf = seite.getByRole('dialog', { name: 'Lustwurf von Anna' });
    await lustwurf.waitFor();
    // The fun throw is booked as soon as its dialog is open, before OK: 9 becomes 10 and the total
    // 28 becomes 29.
    expect(await betrag('Anna').textContent()).toBe('Anna10,00 €');
    expect(await gesamt.textContent()).toBe('29,00 €');
    await knopf(seite, 'OK').click();

    await betrag('Bert').click();
    await seite.getByRole('button', { name: /Fremdfummeln/ }).click();
    await seite.getByText('Bert – Fremdfummeln').waitFor();
    // This entry costs 10 €: Bert goes from 7 to 17, the total from 29 to 39.
    expect(await betrag('Bert').textContent()).toBe('Bert17,00 €');
    expect(await gesamt.textContent()).toBe('39,00 €');

    await seite.getByRole('button', { name: 'Zurück' }).click();
    await knopf(seite, 'Neues Spiel (Verlierer beginnt)').click();
    // Carl lost the final and with it the game, so he begins the new one, in which Dora now has
    // her place.
    await seite.getByText('Carl ist dran').waitFor();
    await seite.getByText('1. Hälfte').waitFor();
    await seite.locator('[data-spieler="Dora"]').waitFor();
    await seite.context().close();
  });
});
