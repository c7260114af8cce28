// Three devices at one regulars' table, each its own xom_host and page: A
// opens the table, B finds it by the search, C types the address and reaches
// the host through a relay that the test can cut.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bildschirmfoto, browserStarten, knopf, type LaufenderBrowser } from './hilfen';
import { menue } from './reihum_hilfen';
import {
  geraetStarten,
  perTaste,
  Relais,
  rollendeWuerfel,
  ueberallSichtbar,
  type Geraet,
} from './stammtisch_hilfen';

/** The host's table listens on loopback only, so the relay can take the same port on another address. */
const TISCH = { host: '127.0.0.1', port: 47110 };
/**
 * C types this address without a port, so the relay has to listen on the table's own port number.
 */
const RELAIS = { host: '127.0.0.2', port: 47110 };

/**
 * Filled in beforeAll and shared by all tests below. If starting fails they stay undefined,
 * whatever their types say, which is why the clean-up uses optional chaining.
 */
let browser: LaufenderBrowser;
let a: Geraet;
let b: Geraet;
let c: Geraet;
/**
 * Creating the relay does not open it yet: an() and aus() switch the path, here and again in the
 * test of the lost connection.
 */
const relais = new Relais(RELAIS, TISCH);

beforeAll(async () => {
  browser = await browserStarten();
  // Only A, who opens the table, gets a table address. The three start in parallel, and
  // Promise.all fails the whole set-up if one of them does not come up.
  [a, b, c] = await Promise.all([
    geraetStarten(browser.browser, 'Anna', { XOM_TISCH_ADRESSE: TISCH.host }),
    geraetStarten(browser.browser, 'Bert'),
    geraetStarten(browser.browser, 'Carla'),
  ]);
  await relais.an();
});

// Runs even when beforeAll has failed, so each device may be missing. The browser goes last
// because the devices' pages live in it.
afterAll(async () => {
  await relais.aus();
  await Promise.all([a, b, c].map((g) => g?.stoppen()));
  await browser?.stoppen();
});

// What every device showed when a step failed.
afterEach(async ({ task }) => {
  if (task.result?.state !== 'fail') return;
  await Promise.all(alle().map((g) => bildschirmfoto(g.seite, `stammtisch_fehler_${g.name}`)));
});

/**
 * A function and not a constant: an array built while the module loads would hold three undefined
 * values, as the devices are assigned only in beforeAll.
 */
const alle = () => [a, b, c];

/**
 * The device's name ends the file name, so the same step can be kept for several devices: foto(a,
 * 'lobby') gives "stammtisch_lobby_Anna".
 */
async function foto(geraet: Geraet, name: string) {
  await bildschirmfoto(geraet.seite, `stammtisch_${name}_${geraet.name}`);
}

/**
 * Leaves the page on the table's start screen with the name filled in, from where it can open a
 * table or join one.
 */
async function zumStammtisch(seite: Page, name: string) {
  await seite.getByText('Stammtisch', { exact: true }).first().click();
  await seite.getByText('Jeder an seinem Gerät').waitFor();
  await seite.getByRole('textbox', { name: 'Dein Name' }).fill(name);
}

/** Every device sees the text. */
function ueberall(text: string | RegExp, geraete: readonly { name: string; seite: Page }[] = alle()) {
  return ueberallSichtbar(text, geraete);
}

/** The device whose screen says it is its turn. */
async function amZug(): Promise<Geraet> {
  // The dice decide who begins, so the test has to ask every page in turn. isVisible answers at
  // once without waiting, hence the loop: 150 rounds with pauses of 100 ms give at least 15
  // seconds before it throws.
  for (let versuch = 0; versuch < 150; versuch++) {
    for (const g of alle()) {
      if (await g.seite.getByText('Du bist dran!', { exact: true }).isVisible()) return g;
    }
    await new Promise((weiter) => setTimeout(weiter, 100));
  }
  throw new Error('Niemand ist dran.');
}

// The tests build on one another and have to run in this order: the table opened in the first one
// is played on, paused, switched to another game and finally left in the last. None of the later
// ones can run alone.
describe('a regulars\u2019 table on three devices', () => {
  it('opens, is found and joined, and shows every seat on every device', async () => {
    await zumStammtisch(a.seite, 'Anna');
    await knopf(a.seite, 'Als meinen Namen auf diesem Gerät merken').click();
    await a.seite.getByText('Auf diesem Gerät gemerkt').waitFor();
    await foto(a, 'start');
    await knopf(a.seite, 'Tisch eröffnen').click();
    await a.seite.getByText('Am Tisch (1)').waitFor();
    await a.seite.getByText('Adresse für Mitspieler: 127.0.0.1').waitFor();
    await foto(a, 'lobby');

    await zumStammtisch(b.seite, 'Bert');
    // Narrowed to the list item of Anna's table, so that the button pressed below belongs to it
    // even if the search lists other tables.
    const gefunden = b.seite.getByRole('listitem').filter({ hasText: 'Tisch von Anna' });
    await gefunden.getByText('1 am Tisch · wartet').waitFor();
    await foto(b, 'gefunden');
    await perTaste(gefunden.getByRole('button', { name: 'Beitreten' }));
    await b.seite.getByText('Am Tisch (2)').waitFor();

    await zumStammtisch(c.seite, 'Carla');
    // C joins as a guest while the others keep the preset kind, which is why only C's card reads
    // "Gast" below.
    await c.seite.getByRole('button', { name: 'Gast (10 €)' }).click();
    await c.seite.getByRole('textbox', { name: 'z. B. 192.168.43.1' }).fill(RELAIS.host);
    await perTaste(knopf(c.seite, 'Verbinden'));
    await ueberall('Am Tisch (3)');

    for (const g of alle()) {
      // Runs of line breaks are folded into one, so spacing between the lines of a card does not
      // matter. On Anna's own device her card reads "Anna (Host) – du", then "Stammspieler"; on
      // Bert's the " – du" is missing.
      const karte = (name: string) => ({
        innerText: async () =>
          (await g.seite.locator(`[data-sitz="${name}"]`).innerText()).replace(/\n+/g, '\n'),
      });
      const du = (name: string) => (name === g.name ? ' – du' : '');
      await expect(karte('Anna').innerText()).resolves.toBe(`Anna (Host)${du('Anna')}\nStammspieler`);
      await expect(karte('Bert').innerText()).resolves.toBe(`Bert${du('Bert')}\nStammspieler`);
      await expect(karte('Carla').innerText()).resolves.toBe(`Carla${du('Carla')}\nGast`);
    }
    await b.seite.getByText('Warte, bis der Tischleiter das Spiel startet …').waitFor();
    await foto(c, 'lobby');
  });

  it('plays a whole Schocken round, each device pressing only its own controls', async () => {
    await knopf(a.seite, 'Auswürfeln und starten').click();
    await ueberall('Auswürfeln');
    await ueberall(/ beginnt\.$/);
    await foto(b, 'auswuerfeln');
    await ueberall('Und rum die Becher!');
    await foto(c, 'ansage');

    const erster = await amZug();
    // amZug returns one of the very objects in alle(), so comparing by identity is enough to leave
    // the other two.
    const andere = alle().filter((g) => g !== erster);
    await foto(erster, 'am_zug');
    await knopf(erster.seite, 'Würfeln').click();
    // The others see the three thrown dice roll, then the throw.
    await Promise.all(andere.map((g) => expect.poll(() => rollendeWuerfel(g.seite).count()).toBe(3)));
    // Appears for the thrower once dice may be put aside; only then does the click on a die below
    // make sense.
    await erster.seite.getByText('Würfel antippen zum Rauslegen').waitFor();
    // The time bar slides out of its track as the throw clock runs, without the page redrawing.
    const balkenVersatz = () =>
      erster.seite
        .getByRole('progressbar', { name: 'Zeit' })
        .locator('[data-rot]')
        .evaluate((balken) => new DOMMatrix(getComputedStyle(balken).transform).m41);
    // m41 is the horizontal shift in pixels. It has to fall while the clock runs: from 0 to -12
    // would pass, a bar standing still would not.
    const vorher = await balkenVersatz();
    await erster.seite.waitForTimeout(500);
    expect(await balkenVersatz()).toBeLessThan(vorher);
    // One die is put aside, so the next throw rolls two instead of three, which is the count the
    // other devices are checked for.
    await erster.seite
      .getByRole('button', { name: /^Würfel \d$/ })
      .first()
      .click();
    await knopf(erster.seite, 'Würfeln').click();
    await Promise.all(andere.map((g) => expect.poll(() => rollendeWuerfel(g.seite).count()).toBe(2)));
    await foto(andere[0]!, 'rollt');
    // Stopping after two throws sets the limit for the others, seen below as "Wurf 1 von 2".
    await knopf(erster.seite, 'Stehen lassen').click();
    // The turn has passed once the screen, redrawn as a transition, says so.
    await erster.seite.getByText('Du bist dran!', { exact: true }).waitFor({ state: 'detached' });

    // Everybody else throws twice, the most the first player allowed, and stays covered.
    for (let zug = 0; zug < 2; zug++) {
      // Safe to ask only because the previous player's notice has been waited away; otherwise
      // amZug could return the player who has just finished.
      const dran = await amZug();
      expect(dran).not.toBe(erster);
      await knopf(dran.seite, 'Würfeln').click();
      await dran.seite.getByText('Wurf 1 von 2').waitFor();
      await expect.poll(() => knopf(dran.seite, 'Würfeln').isEnabled()).toBe(true);
      await knopf(dran.seite, 'Würfeln').click();
      // The turn is over once the last throw has rolled.
      await dran.seite.getByText('Du bist dran!', { exact: true }).waitFor({ state: 'detached' });
    }

    await ueberall('Hoch die Becher …');
    await expect.poll(() => a.seite.getByRole('img', { name: 'Würfel ?' }).count()).toBeGreaterThan(0);
    await foto(c, 'aufdecken');
    // Either wording will do, as the outcome depends on the dice.
    await ueberall(/verliert|bekommt/);
    await foto(a, 'ergebnis');
    // Lightning from the next round on: everybody is asked first; the host calls it off again.
    await knopf(a.seite, 'Menü öffnen').click();
    await a.seite.getByText('Blitzschocken', { exact: true }).click();
    // The drawer has to be gone before the next press, or it could still cover the button.
    await a.seite.locator('.MuiDrawer-anchorLeft').waitFor({ state: 'detached' });
    await knopf(a.seite, 'Nächste Runde').click();
    await ueberall('⚡ Blitzrunde ⚡');
    await knopf(b.seite, 'Bereit!').click();
    // A throw worth 13 in the first round (the dice decide) has already ended the first half.
    await ueberall(/⚡ [12]\. Hälfte/);
    // The button to take it back shows that B's answer was accepted, while the round still waits
    // for the others.
    await b.seite.getByRole('button', { name: 'Doch nicht' }).waitFor();
    await foto(b, 'bereit');
    await knopf(a.seite, 'Doch keine Blitzrunde').click();
    // Calling it off leads into an ordinary round. That round stays open, and the next test starts
    // from it.
    await ueberall('Und rum die Becher!');
  });

  it('pauses from B\u2019s menu on every device and counts the time', async () => {
    // Waits until the announcement is over and somebody can play, so that the pause interrupts a
    // running turn.
    await amZug();
    await menue(b.seite, 'Pause');
    await ueberall('Bert musste mal weg');
    await ueberall('seit 00:05');
    await foto(c, 'pause');
    // C ends the pause that B began, so the test also covers resuming from another device.
    await knopf(c.seite, 'Weiter geht’s').click();
    await Promise.all(
      alle().map((g) => g.seite.getByText('Bert musste mal weg').waitFor({ state: 'detached' })),
    );
  });

  it('shows C\u2019s lost path and seats C again once it is back', async () => {
    // Only C's path to the table runs through the relay. A and B stay connected and can report the
    // loss, and C's page still reaches its own xom_host, so it can show the notice.
    await relais.aus();
    await c.seite.getByText('Verbindung zum Tisch weg – verbinde neu …').waitFor();
    await ueberall('Verbindung zu Carla ist weg', [a, b]);
    await a.seite.locator('[data-spieler="Carla"]').getByLabel('Keine Verbindung').waitFor();
    await foto(c, 'verbindung_weg');
    await foto(a, 'verbindungspause');
    await relais.an();
    await c.seite.getByText('Verbindung zum Tisch weg – verbinde neu …').waitFor({ state: 'detached' });
    // Both ends have to notice the return: C's own notice is gone already, now the pause on the
    // other two.
    await Promise.all(
      [a, b].map((g) => g.seite.getByText('Verbindung zu Carla ist weg').waitFor({ state: 'detached' })),
    );
    await c.seite.getByText('Carla (du)').waitFor();
  });

  it('switches to Kniffel once everybody agreed and plays a turn', async () => {
    await menue(a.seite, 'Spiel wechseln');
    await knopf(a.seite, 'KNIFFEL').click();
    await ueberall('Anna möchte zu');
    await foto(b, 'abstimmung');
    // Anna made the proposal, so only the other two are asked.
    for (const g of [b, c]) await knopf(g.seite, 'Ja, wechseln').click();
    await ueberall('Jetzt wird KNIFFEL gespielt!');
    await ueberall(/Runde 1 von 13/);
    // amZug does not fit here, because it wants the exact text. This search is anchored only at
    // the start and so also finds a longer line beginning with "Du bist dran!". It gives up after
    // 100 rounds, at least 10 seconds.
    const dran = await (async () => {
      for (let versuch = 0; versuch < 100; versuch++) {
        for (const g of alle()) if (await g.seite.getByText(/^Du bist dran!/).isVisible()) return g;
        await new Promise((weiter) => setTimeout(weiter, 100));
      }
      throw new Error('Niemand ist dran.');
    })();
    await knopf(dran.seite, 'Würfeln').click();
    await dran.seite.getByText('Wurf 1 von 3').waitFor();
    await foto(dran, 'kniffel');
    // The row is found through its exactly named cell, so the button is sure to belong to it.
    // Chance takes any throw, which keeps the test independent of the dice.
    const chance = dran.seite
      .getByRole('row')
      .filter({ has: dran.seite.getByRole('cell', { name: 'Chance', exact: true }) });
    await chance.getByRole('button').click();
    // The counter back at 0 shows that the entry has ended the turn.
    await dran.seite.getByText('Wurf 0 von 3').waitFor();
  });

  it('books on the cash page: the host anything, B only its own Lustwurf', async () => {
    await knopf(b.seite, 'Kasse').click();
    await b.seite.getByText('Dich selbst antippen für einen Lustwurf.').waitFor();
    // The same card exists on every device, so the device comes first: karte(b, 'Anna') is Anna's
    // card as Bert sees it.
    const karte = (g: Geraet, name: string) => g.seite.locator(`[data-kasse="${name}"]`).getByRole('button');
    await expect(karte(b, 'Anna').isDisabled()).resolves.toBe(true);
    await karte(b, 'Bert').click();
    await b.seite.getByText('Eintrag für Bert').waitFor();
    // count() does not wait, so the dialog's title has to be there first; otherwise the zero on
    // the next line would prove nothing.
    await expect(b.seite.getByRole('button', { name: /Lustwurf/ }).count()).resolves.toBe(1);
    await expect(b.seite.getByText('Fremdfummeln').count()).resolves.toBe(0);
    await foto(b, 'kasse_eintrag');
    // Leaves the dialog without booking anything.
    await b.seite.keyboard.press('Escape');

    await knopf(a.seite, 'Kasse').click();
    await a.seite.getByText('Spieler antippen für einen Eintrag.').waitFor();
    await karte(a, 'Carla').click();
    await a.seite.getByText('Eintrag für Carla').waitFor();
    await foto(a, 'kasse_eintrag');
    // The entry that B was not offered: the host may book it, and for another player.
    await a.seite.getByText('Fremdfummeln').click();
    // C opens the page only after the booking, while A and B have it open already. The check below
    // thus covers both a fresh page and pages that have to update.
    await knopf(c.seite, 'Kasse').click();
    await ueberall('Carla – Fremdfummeln');
    await foto(c, 'kasse');
    // Returns every device to the table, whose menu the next test needs.
    for (const g of alle()) await knopf(g.seite, 'Zurück').click();
  });

  it('kicks C, who lands on the table start screen', async () => {
    await knopf(a.seite, 'Menü öffnen').click();
    await a.seite.getByText('Nur Host').waitFor();
    await foto(a, 'menue');
    await a.seite.getByText('Spieler rauswerfen', { exact: true }).click();
    await a.seite.getByText('Wen endgültig rauswerfen?').waitFor();
    await foto(a, 'rauswerfen_wahl');
    // Matches the start only, as the button's name may go on after the player's name.
    await a.seite.getByRole('button', { name: /^Carla/ }).click();
    await a.seite.getByText('Carla rauswerfen?').waitFor();
    await foto(a, 'rauswerfen_frage');
    await knopf(a.seite, 'Rauswerfen').click();
    await c.seite.getByText('Rausgeworfen').waitFor();
    await foto(c, 'rausgeworfen');
    // The notice has to be confirmed before C is back on the start screen.
    await knopf(c.seite, 'OK').click();
    await c.seite.getByText('Jeder an seinem Gerät').waitFor();
  });

  it('lets B leave and shows A its running table again after a reload', async () => {
    await menue(b.seite, 'Ausgeschockt – Schnell weg hier');
    await b.seite.getByText(/solange dich der Host nicht rauswirft/).waitFor();
    await foto(b, 'verlassen');
    await knopf(b.seite, 'Schnell weg hier').click();
    await b.seite.getByText('Jeder an seinem Gerät').waitFor();

    await a.seite.reload();
    // Any round number will do. The reload discards what the page held in memory, so the running
    // game has to be fetched anew, with B and C already gone.
    await a.seite.getByText(/Runde \d+ von 13/).waitFor();
    await expect(a.seite.getByRole('heading', { name: 'Kniffel' }).count()).resolves.toBe(1);
    await foto(a, 'nach_neuladen');
  });
});
