/*
 * Drives a shared phone-sized game through two evenings in which Anna and Bert leave Schocken for
 * Kniffel. Each test scripts the coming dice in `wuerfel`, opens its own evening and then moves it
 * on only by taps, so the list has to match the throws in number and order. The first test follows
 * one turn from the vote into the score sheet and back to Schocken; the second fills both sheets
 * to reach the ranking. Who begins Kniffel is read from the page, and later checks are derived
 * from that name.
 */
import { describe, expect, it } from 'vitest';
import { knopf, mitApp } from './hilfen';
import { abendStarten, foto } from './lokal_hilfen';
import {
  anleitungsTabs,
  istGoldFett,
  menue,
  spielWaehlen,
  zuSpielWechseln,
  zustimmenUndWechseln,
} from './reihum_hilfen';

const app = mitApp();

describe('Kniffel passed round', () => {
  it('switches from Schocken once everybody agreed, plays a turn into the sheet and switches back', async () => {
    // Dice are taken from this list in the order they fall: 2 for the dice-off, 5 for the first
    // throw and 2 for the second, 9 in all. Holding a different number of dice below would need a
    // different count here.
    const wuerfel = [
      ...[2, 5], // dice-off: Bert begins the Schocken game
      ...[3, 3, 3, 2, 6], // first throw
      ...[3, 5], // the two dice not held
    ];
    const seite = await abendStarten(app, ['Anna', 'Bert'], { wuerfel });

    await menue(seite, 'Spielanleitung');
    // The game being played comes first among the tabs and is selected; the others follow.
    expect(await anleitungsTabs(seite)).toEqual({
      tabs: ['SCHOCKEN', 'MEIERN', 'KNIFFEL'],
      gewaehlt: 'SCHOCKEN',
    });
    await istGoldFett(seite, 'Deckel');
    await knopf(seite, 'Zurück').click();

    await menue(seite, 'Spiel wechseln');
    // The pattern is anchored at both ends, so only buttons whose whole text is a game's name
    // count. Schocken is missing because it is the game being left.
    await expect(
      seite
        .getByRole('button')
        .filter({ hasText: /^(SCHOCKEN|MEIERN|KNIFFEL)$/ })
        .allInnerTexts(),
    ).resolves.toEqual(['MEIERN', 'KNIFFEL']);
    await spielWaehlen(seite, 'KNIFFEL');
    await knopf(seite, 'Anna').click();
    await seite.getByText('1 von 2 dafür').waitFor();
    // One vote of two is not enough; the switch stays locked until Bert agrees too.
    expect(await knopf(seite, 'Wechseln').isDisabled()).toBe(true);
    await foto(seite, 'reihum_zustimmen');
    await knopf(seite, 'Bert').click();
    await seite.getByText('2 von 2 dafür').waitFor();
    // The list of names is empty because both have already tapped above; the helper only presses
    // the button and waits for the dialog to go.
    await zustimmenUndWechseln(seite, []);

    await seite.getByText('Du bist dran! (Runde 1 von 13)').waitFor();
    await seite.getByText('Wurf 0 von 3').waitFor();
    // The test does not presume who begins: the column marked "(du)" tells it, and `amZug` carries
    // the bare name through the later checks.
    const spalte = seite.getByRole('columnheader', { name: /\(du\)$/ });
    const amZug = (await spalte.innerText()).replace(' (du)', '');
    expect(['Anna', 'Bert']).toContain(amZug);
    expect(await seite.getByRole('columnheader').allInnerTexts()).toEqual([
      '',
      ...['Anna', 'Bert'].map((n) => (n === amZug ? `${n} (du)` : n)),
    ]);

    await knopf(seite, 'Würfeln').click();
    await seite.getByText('Wurf 1 von 3').waitFor();
    await seite.getByText('Würfel antippen zum Festhalten, dann ein Feld im Block wählen').waitFor();
    // `nth(i)` counts among the dice showing a 3, so it relies on a held die keeping its name. The
    // pressed count below proves that three different dice were tapped.
    for (const i of [0, 1, 2]) await seite.getByRole('button', { name: 'Würfel 3' }).nth(i).click();
    await expect(seite.locator('[aria-pressed="true"]').count()).resolves.toBe(3);
    await knopf(seite, 'Nochmal würfeln').click();
    await seite.getByText('Wurf 2 von 3').waitFor();
    // Held dice keep their places and the new 3 and 5 fill the last two: 3, 3, 3, 3, 5.
    expect(
      await seite.getByRole('img', { name: /^Würfel \d$/ }).evaluateAll((d) => d.map((e) => e.ariaLabel)),
    ).toEqual(['Würfel 3', 'Würfel 3', 'Würfel 3', 'Würfel 3', 'Würfel 5']);

    // The exact match on the cell keeps a field from being found through a longer name that
    // contains it.
    const zeile = (feld: string) =>
      seite.getByRole('row').filter({ has: seite.getByRole('cell', { name: feld, exact: true }) });
    // An open field previews its points: four threes give 4 × 3 = 12, while Kniffel needs five
    // equal dice and offers 0.
    await expect(zeile('Dreier').getByRole('button').innerText()).resolves.toBe('12');
    await expect(zeile('Kniffel').getByRole('button').innerText()).resolves.toBe('0');
    await foto(seite, 'reihum_kniffel_zug');
    // Four of a kind counts all five dice: 3 + 3 + 3 + 3 + 5 = 17.
    await zeile('Viererpasch').getByRole('button', { name: '17' }).click();

    // The turn went to the other player: the sheet keeps the points, the dice are placeholders again.
    const anderer = amZug === 'Anna' ? 'Bert' : 'Anna';
    // Still round 1, since the second player has yet to take a turn in it.
    await seite.getByText('Du bist dran! (Runde 1 von 13)').waitFor();
    await seite.getByRole('columnheader', { name: `${anderer} (du)` }).waitFor();
    await seite.getByText('Wurf 0 von 3').waitFor();
    // Cell 0 of a row holds the field's name, so the players' points start at cell 1, in seat
    // order.
    const spalteVon = (name: string) => (name === 'Anna' ? 1 : 2);
    await expect(zeile('Viererpasch').getByRole('cell').nth(spalteVon(amZug)).innerText()).resolves.toBe(
      '17',
    );
    await expect(zeile('Gesamt').getByRole('cell').nth(spalteVon(amZug)).innerText()).resolves.toBe('17');
    // Before the new turn's first throw no field can be entered, the filled one least of all.
    await expect(seite.getByRole('table').getByRole('button').count()).resolves.toBe(0);
    await foto(seite, 'reihum_kniffel_block');

    await menue(seite, 'Spielanleitung');
    expect(await anleitungsTabs(seite)).toEqual({
      tabs: ['KNIFFEL', 'SCHOCKEN', 'MEIERN'],
      gewaehlt: 'KNIFFEL',
    });
    await istGoldFett(seite, 'Oberer Block');
    await foto(seite, 'reihum_anleitung_kniffel');
    await knopf(seite, 'Zurück').click();
    await seite.getByText('Du bist dran! (Runde 1 von 13)').waitFor();

    // Back to Schocken: a new game of the evening that the first player begins.
    await zuSpielWechseln(seite, 'SCHOCKEN', ['Anna', 'Bert']);
    await seite.getByText('Und rum die Becher!').waitFor();
    await seite.getByText('1. Hälfte').waitFor();
    await seite.getByText('Anna ist dran').waitFor();
  });

  it('ranks a finished game, equal totals in seat order, and starts again', async () => {
    // Every throw shows five sixes: both sheets end with 170 points.
    const seite = await abendStarten(app, ['Anna', 'Bert'], {
      wuerfel: [2, 5, ...Array<number>(2 * 13 * 5).fill(6)],
    });
    await zuSpielWechseln(seite, 'KNIFFEL', ['Anna', 'Bert']);

    // Two players with 13 fields each make 26 turns. One throw per turn uses 5 dice, which is
    // where the 130 sixes come from.
    for (let zug = 0; zug < 26; zug++) {
      await knopf(seite, 'Würfeln').click();
      // A filled field is no longer a button, so the first one is the topmost field still open to
      // this player. Sixes score 30 each in the sixes, three of a kind, four of a kind and chance,
      // and 50 in Kniffel: 170.
      await seite.getByRole('table').getByRole('button').first().click();
    }
    await seite.getByText('Anna gewinnt!').waitFor();
    await seite.getByText('1. Anna – 170 Punkte').waitFor();
    await seite.getByText('2. Bert – 170 Punkte').waitFor();
    // With the game over nobody is at turn, so neither name carries "(du)".
    await expect(seite.getByRole('columnheader').allInnerTexts()).resolves.toEqual(['', 'Anna', 'Bert']);
    await foto(seite, 'reihum_kniffel_ende');

    await knopf(seite, 'Nochmal spielen').click();
    await seite.getByText('Du bist dran! (Runde 1 von 13)').waitFor();
    await expect(seite.getByText('Nochmal spielen').count()).resolves.toBe(0);
  });
});
