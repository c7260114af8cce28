/*
 * Plays Meiern on one device that changes hands, where a hand-over page stands between one
 * player's secret dice and the next player's decision. `uebernehmen` confirms that page and
 * returns the name on it, and `nach` works out who should follow, so the tests adapt to whoever
 * begins. The first test takes three players through a believed announcement and an uncovered lie;
 * the second takes two players to the end of a game and out of the evening. The scripted dice
 * decide which announcements are true, so dice and taps must be changed together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { knopf, mitApp } from './hilfen';
import { abendStarten, foto } from './lokal_hilfen';
import { anleitungsTabs, istGoldFett, menue, zuSpielWechseln } from './reihum_hilfen';

const app = mitApp();
/**
 * The order is the seat order: `nach` reads the next player from it.
 */
const NAMEN = ['Anna', 'Bert', 'Carl'];

/** The hand-over page names the player at turn; that player confirms. */
async function uebernehmen(seite: Page): Promise<string> {
  // Reading the text waits for the hand-over page to appear. "Gerät an Bert geben" yields "Bert",
  // which is also the name on the button to press.
  const zeile = seite.getByText(/^Gerät an .+ geben$/);
  const name = (await zeile.innerText()).replace(/^Gerät an (.+) geben$/, '$1');
  await knopf(seite, `Ich bin ${name}`).click();
  return name;
}

/**
 * The remainder wraps round the table: Carl has index 2, (2 + 1) % 3 is 0, so Anna follows. It
 * also keeps the index in range, which the `!` relies on.
 */
const nach = (name: string) => NAMEN[(NAMEN.indexOf(name) + 1) % NAMEN.length]!;

describe('Meiern passed round', () => {
  it('hands the device over after each announcement, uncovers a lie and starts the next round', async () => {
    // Seven dice: one each for the dice-off, then two for each of the two players who throw. The
    // third player only uncovers and needs none.
    const wuerfel = [
      ...[6, 2, 4], // dice-off: Anna begins the Schocken game
      ...[5, 4], // the first thrower's dice: 54
      ...[6, 6], // the believer's dice: 6er-Pasch
    ];
    const seite = await abendStarten(app, NAMEN, { wuerfel });
    await zuSpielWechseln(seite, 'MEIERN', NAMEN);

    await seite.getByText(/^Gerät an .+ geben$/).waitFor();
    await foto(seite, 'reihum_meiern_uebergabe');
    const erster = await uebernehmen(seite);
    await seite.getByText('Du bist dran!').waitFor();
    await seite.getByText('Neue Runde – alles ist erlaubt.').waitFor();
    await knopf(seite, 'Verdeckt würfeln').click();
    await seite.getByText('Dein Wurf (nur du siehst ihn)').waitFor();
    // The 54 also stands on an announcement button, so the text can match more than once;
    // `first()` keeps the wait from failing on that.
    await seite.getByText('54', { exact: true }).first().waitFor();
    await seite.getByText('Was sagst du an?', { exact: true }).waitFor();
    // `allInnerTexts` does not wait, so the question above the buttons has to be there first.
    const chips = await seite
      .getByRole('button')
      .filter({ hasText: /^(Meier|\d{2}|\der-Pasch)$/ })
      .allInnerTexts();
    expect(chips.slice(0, 3)).toEqual(['Meier', '6er-Pasch', '5er-Pasch']);
    // Two dice have 21 different results: Meier, six doubles and 14 other pairs. With nothing to
    // beat, the whole range is on offer.
    expect(chips).toHaveLength(21);
    await foto(seite, 'reihum_meiern_ansagen');
    await knopf(seite, '54').click();

    // The announcement passes the turn: the next player takes the device and believes.
    const zweiter = nach(erster);
    await seite.getByText(`Gerät an ${zweiter} geben`).waitFor();
    // The returned name is not needed here, as the line before has already pinned it.
    await uebernehmen(seite);
    await seite.getByText(`${erster} sagt:`).waitFor();
    await seite.getByText('Glaubst du das?').waitFor();
    await foto(seite, 'reihum_meiern_entscheiden');
    await knopf(seite, 'Glauben & weiterwürfeln').click();
    await seite.getByText('Zu überbieten: 54').waitFor();
    await knopf(seite, 'Verdeckt würfeln').click();
    await seite.getByText('6er-Pasch', { exact: true }).first().waitFor();
    await seite.getByText('Was sagst du an? (höher als 54)').waitFor();
    // A lie: the dice show a double six, and only a Meier ranks above it.
    await knopf(seite, 'Meier').click();

    // Against a Meier there is no believing, only uncovering or giving up.
    const dritter = nach(zweiter);
    await uebernehmen(seite).then((name) => expect(name).toBe(dritter));
    await seite.getByText(`${zweiter} sagt:`).waitFor();
    await knopf(seite, 'Aufgeben (1 Leben)').waitFor();
    // `count` looks once without waiting. The give-up button awaited above shows that the choices
    // are drawn, so a 0 here means the button is really left out.
    expect(await knopf(seite, 'Glauben & weiterwürfeln').count()).toBe(0);
    await knopf(seite, 'Aufdecken!').click();

    await seite.getByText('Angesagt: Meier').waitFor();
    await seite.getByText('Gewürfelt: 6er-Pasch').waitFor();
    await seite.getByText('Gelogen!').waitFor();
    await seite.getByText(`${zweiter} verliert 1 Leben.`).waitFor();
    await seite.getByRole('img', { name: '5 von 6 Leben' }).waitFor();
    // Only the liar lost a life; the other two still have all six.
    expect(await seite.getByRole('img', { name: '6 von 6 Leben' }).count()).toBe(2);
    await foto(seite, 'reihum_meiern_aufgedeckt');
    await knopf(seite, 'Nächste Runde').click();

    // The liar begins the new round and has to take the device back first.
    await seite.getByText(`Gerät an ${zweiter} geben`).waitFor();
    await uebernehmen(seite);
    await seite.getByText('Neue Runde – alles ist erlaubt.').waitFor();

    await menue(seite, 'Spielanleitung');
    expect(await anleitungsTabs(seite)).toEqual({
      tabs: ['MEIERN', 'SCHOCKEN', 'KNIFFEL'],
      gewaehlt: 'MEIERN',
    });
    const glauben = seite.getByText('Er würfelt selbst und muss noch höher ansagen.', { exact: false });
    // The raw text content is compared because it keeps the two leading spaces, which a text
    // locator would normalise away.
    expect(await glauben.evaluate((p) => p.textContent)).toBe(
      '  – Glauben: Er würfelt selbst und muss noch höher ansagen.',
    );
    await istGoldFett(seite, 'Glauben:');
    await foto(seite, 'reihum_anleitung_meiern');
    await seite.getByRole('tab', { name: 'KNIFFEL' }).click();
    await seite.getByRole('tab', { name: 'KNIFFEL', selected: true }).waitFor();
    // Swiping back by one page, once the tab's own scroll has come to rest, selects that page's tab.
    const seiten = await seite.locator('[role=tabpanel]').first().locator('..').elementHandle();
    // KNIFFEL is the third tab, index 2, so its page rests at two page widths. A swipe sent while
    // the scroll is still moving would start from the wrong place.
    await seite.waitForFunction((e) => e !== null && e.scrollLeft === 2 * e.clientWidth, seiten);
    // The wheel acts on whatever lies under the mouse, so the pointer goes over the pages first.
    // The 412 pixels are one page width on this phone.
    await seite.mouse.move(200, 500);
    await seite.mouse.wheel(-412, 0);
    await seite.getByRole('tab', { name: 'SCHOCKEN', selected: true }).waitFor();
    await knopf(seite, 'Zurück').click();
    await seite.getByText('Neue Runde – alles ist erlaubt.').waitFor();

    // The evening's cash box carries over: three start fees of 5 €.
    await menue(seite, 'Kasse');
    await seite.getByText('15,00 €').first().waitFor();
    await knopf(seite, 'Zurück').click();
    await seite.getByText('Neue Runde – alles ist erlaubt.').waitFor();
  });

  it('plays to the winner, starts again with a hand-over, and leaves the evening', async () => {
    // Five rounds of a true Meier that the doubter uncovers: 2 lives each time.
    const wuerfel = [...[2, 5], ...Array.from({ length: 5 }, () => [2, 1]).flat()];
    const seite = await abendStarten(app, ['Anna', 'Bert'], { wuerfel });
    await zuSpielWechseln(seite, 'MEIERN', ['Anna', 'Bert']);

    let verlierer = '';
    // The doubter loses 2 of 6 lives and begins the next round, so losses alternate: 4:6, 4:4,
    // 2:4, 2:2, 0:2. The fifth round is the first in which somebody is out.
    for (let runde = 1; runde <= 5; runde++) {
      const beginn = seite.getByText(/^(Gerät an .+ geben|Du bist dran!)$/);
      // The first round opens with a hand-over. Later the loser already holds the device and
      // begins at once, so there is nothing to confirm.
      if ((await beginn.innerText()) !== 'Du bist dran!') await uebernehmen(seite);
      await knopf(seite, 'Verdeckt würfeln').click();
      await knopf(seite, 'Meier').click();
      // With two players, whoever takes the device is the doubter, and doubting a true Meier makes
      // that player the loser.
      verlierer = await uebernehmen(seite);
      await knopf(seite, 'Aufdecken!').click();
      await seite.getByText('Stimmte!').waitFor();
      const raus = runde === 5 ? ' und ist raus!' : '.';
      await seite.getByText(`${verlierer} verliert 2 Leben${raus}`).waitFor();
      await knopf(seite, 'Nächste Runde').click();
    }
    // `verlierer` still holds the name from the last round, the player who is out.
    const sieger = verlierer === 'Anna' ? 'Bert' : 'Anna';
    await seite.getByText(`${sieger} gewinnt!`).waitFor();
    await seite.getByRole('img', { name: '0 von 6 Leben' }).waitFor();
    await foto(seite, 'reihum_meiern_ende');

    await knopf(seite, 'Nochmal spielen').click();
    await seite.getByText(/^Gerät an .+ geben$/).waitFor();
    await uebernehmen(seite);
    // A new game gives both players their full lives back.
    expect(await seite.getByRole('img', { name: '6 von 6 Leben' }).count()).toBe(2);

    await menue(seite, 'Ausgeschockt – Schnell weg hier');
    await seite.getByText('Der Abend wird beendet. Spielstand und Kasse gehen dabei verloren.').waitFor();
    await knopf(seite, 'Schnell weg hier').click();
    await seite.getByText('Reihum – wer spielt mit?').waitFor();
  });
});
