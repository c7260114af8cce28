/*
 * Plays single Schocken rounds of two players on one phone and checks the special cases around
 * them: turned sixes, a pause during the uncovering, a lightning round and a game switch. Each
 * test fixes its dice in advance and runs on a faked page clock, so time limits pass by jumping
 * instead of waiting. annaUndBert brings the page to the point where Anna is about to take the
 * table; from there the order of throws has to match the order of the dice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { knopf, mitApp } from './hilfen';
import { menue, zuSpielWechseln } from './reihum_hilfen';
import { abendStarten, ansageAntippen, foto, kassenKarte, los, wuerfeln } from './lokal_hilfen';

const app = mitApp();

/** Anna and Bert; the dice-off (6 against 1) lets Anna begin. */
async function annaUndBert(wuerfel: number[]): Promise<Page> {
  // The dice-off uses up the leading 6 and 1, so the caller's list starts with Anna's first throw.
  const seite = await abendStarten(app, ['Anna', 'Bert'], { wuerfel: [6, 1, ...wuerfel], uhr: true });
  await ansageAntippen(seite);
  return seite;
}

/** The three dice on the table. */
const tischWuerfel = (seite: Page) => seite.getByRole('button', { name: /^Würfel [1-6?]$/ });

describe('a Schocken round on one phone', () => {
  it('turns sixes into ones, and a pause holds the uncovering', async () => {
    // Anna: 6-6-2, turns two sixes, sets the 2 aside, throws the six again: 1. Bert: 6-6-6.
    const seite = await annaUndBert([6, 6, 2, 1, 6, 6, 6]);
    await los(seite, 'Anna');
    await wuerfeln(seite);
    await knopf(seite, '6-6 → 1').waitFor();
    // Two sixes allow one trade only. The wait for the other button comes first, so that this
    // count isn't taken before the choices are drawn.
    expect(await knopf(seite, '6-6-6 → 1-1').count()).toBe(0);
    await knopf(seite, '6-6 → 1').click();
    // One six became a 1 and the other stayed, so 6-6-2 now reads 621.
    await seite.getByText('621', { exact: true }).waitFor();
    await seite.getByText('Würfel antippen zum Rauslegen').waitFor();
    await foto(seite, 'lokal_sechsen');
    // The third die is the 2. With it set aside and the 1 kept, only the six is thrown again and
    // draws the single 1 planned for it: 1-1-2, a Schock 2. Any further die thrown here would take
    // one of Bert's sixes.
    await tischWuerfel(seite).nth(2).click();
    await wuerfeln(seite);
    await seite.getByText('Schock 2', { exact: true }).waitFor();
    await seite.getByText('Wurf 2 von 3').waitFor();
    await knopf(seite, 'Stehen lassen').click();

    await los(seite, 'Bert');
    // Anna stood after her second throw, and that caps Bert at two.
    await seite.getByText('Höchstens 2 Würfe').waitFor();
    await seite.getByText('Wurf 0 von 2').waitFor();
    await wuerfeln(seite);
    await knopf(seite, '6-6 → 1').waitFor();
    // Three sixes offer both trades. This one leaves 1-1-6, a Schock 6.
    await knopf(seite, '6-6-6 → 1-1').click();
    await seite.getByText('Schock 6', { exact: true }).waitFor();
    await knopf(seite, 'Stehen lassen').click();

    await seite.getByText('Hoch die Becher …').waitFor();
    await seite.getByRole('button', { name: 'Pause' }).click();
    await seite.getByText('Wer muss mal weg?').waitFor();
    await seite.getByRole('button', { name: 'Bert', exact: true }).click();
    await seite.getByText('Bert musste mal weg').waitFor();
    // The header's break button is locked while the break runs, and free again after it.
    const pauseKnopf = seite.getByRole('button', { name: 'Pause' });
    expect(await pauseKnopf.isDisabled()).toBe(true);
    const offen = seite.getByText(/ · \d (Wurf|Würfe)$/);
    // Taken as found, since the uncovering may already have begun when the pause took hold. What
    // counts is that the number doesn't grow during the break.
    const beiPause = await offen.count();
    // runFor fires every timer due on the way, so an uncovering step that the pause failed to hold
    // would show up here.
    await seite.clock.runFor(5_000);
    await seite.getByText('seit 00:05').waitFor();
    expect(await offen.count()).toBe(beiPause);
    expect(await seite.getByText('Hoch die Becher …').count()).toBe(1);
    await foto(seite, 'lokal_pause');
    await knopf(seite, 'Weiter geht’s').click();
    // Bert's Schock 6 beats Anna's Schock 2, and she takes 6 from the middle.
    await seite.getByText('Anna bekommt 6 Deckel aus der Mitte.').waitFor();
    expect(await offen.count()).toBe(2);
    expect(await pauseKnopf.isDisabled()).toBe(false);
    await seite.context().close();
  });

  it('plays a lightning round after the ready check, without hand-over and with 3 s per throw', async () => {
    // Anna 6-4-3 and stands; Bert lets the 3 s run out and gets 2-2-3 thrown for him.
    const seite = await annaUndBert([6, 4, 3, 2, 2, 3]);
    await los(seite, 'Anna');
    await seite.getByRole('button', { name: 'Menü öffnen' }).click();
    await seite.getByText('Blitzschocken').click();
    await seite.getByRole('button', { name: 'Menü öffnen' }).click();
    // The chosen variant waits for the next round, so the running one is called off to get there.
    // Nobody has thrown in it, which leaves 6-4-3 as the next dice.
    await seite.getByText('Ab der nächsten Runde').waitFor();
    await seite.getByText('Runde abbrechen').click();
    const frage = seite.getByRole('dialog', { name: 'Runde abbrechen?' });
    await frage
      .getByText('Strafen aus dieser Runde fallen weg, Anna beginnt neu.', { exact: false })
      .waitFor();
    await knopf(seite, 'Zurücksetzen').click();

    await seite.getByText('⚡ Blitzrunde ⚡').waitFor();
    await seite.getByText('3 Sekunden pro Wurf. Alle bereit?').waitFor();
    await seite.getByText('0 von 2 bereit').waitFor();
    await seite.getByRole('button', { name: 'Anna', exact: true }).click();
    await seite.getByText('1 von 2 bereit').waitFor();
    await foto(seite, 'lokal_bereit');
    await seite.getByRole('button', { name: 'Bert', exact: true }).click();
    await seite.getByText('⚡ Blitzrunde! ⚡').waitFor();
    await ansageAntippen(seite);

    // No call of los here: the turn starts without a hand-over.
    await seite.getByText('Wurf 0 von 3').waitFor();
    await wuerfeln(seite);
    await knopf(seite, 'Stehen lassen').click();
    // Anna stood after one throw, so Bert has just one.
    await seite.getByText('Wurf 0 von 1').waitFor();
    expect(await seite.getByText('Bert ist dran').count()).toBe(0);
    // Jumps over the whole 3 s limit, and the remaining dice 2-2-3 fall for Bert. His 322 loses to
    // Anna's 643.
    await seite.clock.fastForward(3_000);
    await seite.getByText('Huch – Die Würfel sind runtergefallen! (2 €)').waitFor();
    await seite.getByText('Tippen zum sofortigen Aufdecken').click();
    await seite.getByText('Bert bekommt 1 Deckel aus der Mitte.').waitFor();
    await seite.context().close();
  });

  it("switching the game mid-round takes back that round's time penalty", async () => {
    // Anna lets the time run out and gets 6-5-4 thrown for her.
    const seite = await annaUndBert([6, 5, 4]);
    await los(seite, 'Anna');
    // The ordinary limit is 15 s, against 3 s in a lightning round.
    await seite.clock.fastForward(15_000);
    await seite.getByText('Huch – Die Würfel sind runtergefallen! (2 €)').waitFor();
    const betrag = (name: string) => kassenKarte(seite, name);
    await seite.getByRole('button', { name: 'Kasse' }).click();
    // The 2 € penalty on top of the 5 € she has without it.
    expect(await betrag('Anna').textContent()).toBe('Anna7,00 €');
    await knopf(seite, 'Zurück').click();

    await zuSpielWechseln(seite, 'KNIFFEL', ['Anna', 'Bert']);
    await seite.getByText('Wurf 0 von 3').waitFor();
    await menue(seite, 'Kasse');
    expect(await betrag('Anna').textContent()).toBe('Anna5,00 €');
    // The entry itself has to go too, not just its amount.
    expect(await seite.getByText('Anna – Würfel runtergefallen (Zeitlimit)').count()).toBe(0);
    await seite.context().close();
  });
});
