// Guests without the app at a table: the host's device (xom_host and its
// page) opens a table, two browser contexts with no xom_host sit down from
// the table's own address, and an app device joins beside them.
import type { Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bildschirmfoto, browserStarten, knopf, neueSeite, type LaufenderBrowser } from './hilfen';
import { amZug, geraetStarten, perTaste, ueberallSichtbar, type Geraet } from './stammtisch_hilfen';

/** An address of its own on loopback, so the table's fixed port does not meet other test files' tables. */
const TISCH_HOST = '127.0.0.3';
const TISCHSEITE = `http://${TISCH_HOST}:47110/`;
/**
 * The exact text the QR code must contain.
 */
const SPIEL_ADRESSE = `http://${TISCH_HOST}:47110/spielen`;

interface Gast {
  readonly name: string;
  readonly seite: Page;
}

/**
 * Set once in `beforeAll` and shared by all tests, which build on one another: the table Anna
 * opens in the first is still in play in the last. A test run alone or in another order would find
 * no table or no seats.
 */
let browser: LaufenderBrowser;
let anna: Geraet;
let bert: Geraet;
let gustav: Gast;
let hanna: Gast;

beforeAll(async () => {
  browser = await browserStarten();
  // Both devices start at the same time; the results keep the order of the array, so the first is
  // Anna's whichever is ready sooner.
  [anna, bert] = await Promise.all([
    // No beacon: Bert types the address, and the searches of other test files never hear this table.
    geraetStarten(browser.browser, 'Anna', {
      XOM_TISCH_ADRESSE: TISCH_HOST,
      XOM_ADRESSEN: TISCH_HOST,
      XOM_BAKE_ZIELE: '',
    }),
    geraetStarten(browser.browser, 'Bert'),
  ]);
  const gast = async (name: string): Promise<Gast> => {
    const seite = await neueSeite(browser.browser);
    // Limits each wait of a guest's page to 15 seconds, so a missing text fails at the step that
    // expected it.
    seite.setDefaultTimeout(15_000);
    return { name, seite };
  };
  [gustav, hanna] = await Promise.all([gast('Gustav'), gast('Hanna')]);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway and some of these were never set.
  // The browser goes last, since the devices were started with it.
  await Promise.all([anna?.stoppen(), bert?.stoppen()]);
  await browser?.stoppen();
});

/**
 * A function rather than an array, because the variables are still empty when this line is first
 * read.
 */
const alle = () => [anna, bert, gustav, hanna];

afterEach(async ({ task }) => {
  // Pictures are taken only after a failure, one per participant, since the cause may show on
  // another screen than the one the test was waiting for.
  if (task.result?.state !== 'fail') return;
  await Promise.all(
    alle().map((g) => bildschirmfoto(g.seite, `browser_gast_fehler_${task.name.slice(0, 12)}_${g.name}`)),
  );
});

async function foto(g: { name: string; seite: Page }, name: string) {
  await bildschirmfoto(g.seite, `browser_gast_${name}_${g.name}`);
}

/**
 * Leaves the page at the form with the name filled in; opening a table or connecting to one is up
 * to the caller.
 */
async function zumStammtisch(seite: Page, name: string) {
  await seite.getByText('Stammtisch', { exact: true }).first().click();
  await seite.getByText('Jeder an seinem Gerät').waitFor();
  await seite.getByRole('textbox', { name: 'Dein Name' }).fill(name);
}

/**
 * Takes the name from `gast`, not from the page, so a test can pass a copy with another name. It
 * ends with the click and does not wait for a seat, because joining may be refused.
 */
async function hinsetzen(gast: Gast, art: string) {
  await gast.seite.getByText('Wer bist du?').waitFor();
  await gast.seite.getByRole('textbox', { name: 'Dein Name' }).fill(gast.name);
  await gast.seite.getByRole('button', { name: art }).click();
  await knopf(gast.seite, 'Mitspielen').click();
}

/**
 * Looks at all four participants unless given a list. Early tests must pass one, as long as not
 * everybody has sat down.
 */
function ueberall(text: string | RegExp, geraete: readonly { name: string; seite: Page }[] = alle()) {
  return ueberallSichtbar(text, geraete);
}

/** Decodes the QR code as drawn: a screenshot of it, read back pixel by pixel. */
async function qrLesen(code: Locator): Promise<string | null> {
  const png = await code.screenshot();
  // An empty page of the same context does the decoding, so the device's own page is not touched.
  const leer = await code.page().context().newPage();
  try {
    const bild = await leer.evaluate(async (base64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      // Without waiting for the decoding, width and height could still be 0 and the canvas would
      // be empty.
      await img.decode();
      const leinwand = document.createElement('canvas');
      leinwand.width = img.width;
      leinwand.height = img.height;
      const stift = leinwand.getContext('2d');
      if (stift === null) throw new Error('kein 2D-Kontext');
      stift.drawImage(img, 0, 0);
      const { data } = stift.getImageData(0, 0, img.width, img.height);
      // Turned into a plain array to cross from the page to Node, with four values per pixel: an
      // image of 200 by 200 gives 160000 numbers. jsQR gets them back as clamped bytes below.
      return { breite: img.width, hoehe: img.height, punkte: Array.from(data) };
    }, png.toString('base64'));
    // Null when no code is found in the picture, which the comparison with the address then
    // reports.
    return jsQR(Uint8ClampedArray.from(bild.punkte), bild.breite, bild.hoehe)?.data ?? null;
  } finally {
    // In `finally`, so the extra page is closed even when drawing or decoding throws.
    await leer.close();
  }
}

/** Waits until the element's transitions (a drawer sliding in, a dialog fading in) have run. */
async function ruhig(element: Locator) {
  // `subtree` takes in the animations of child elements too. With none running, the list is empty
  // and this returns at once.
  await element.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

function sitzKarte(seite: Page, name: string) {
  return seite.locator(`[data-sitz="${name}"]`);
}

describe('guests who play from a browser', () => {
  it('follow the table page to the play path and sit down as a guest', async () => {
    await zumStammtisch(anna.seite, 'Anna');
    await knopf(anna.seite, 'Tisch eröffnen').click();
    await anna.seite.getByText(`Adresse für Mitspieler: ${TISCH_HOST}`).waitFor();
    // The step to the parent takes in what surrounds the image, so the screenshot shows the code
    // as it stands on the page.
    const code = anna.seite.getByRole('img', { name: /^QR-Code/ }).locator('..');
    await code.waitFor();
    await expect(qrLesen(code)).resolves.toBe(SPIEL_ADRESSE);
    await foto(anna, 'lobby_qr');

    await gustav.seite.goto(TISCHSEITE);
    await gustav.seite.getByRole('heading', { name: 'Tisch von Anna' }).waitFor();
    await foto(gustav, 'tischseite');
    await gustav.seite.getByRole('link', { name: 'Im Browser mitspielen' }).click();
    await hinsetzen(gustav, 'Gast (10 €)');
    // Waiting for the count on both screens makes sure that Gustav's card is drawn before it is
    // read below.
    await ueberall('Am Tisch (2)', [anna, gustav]);
    for (const seite of [anna.seite, gustav.seite]) {
      // Runs of line breaks depend on the layout; "Gustav\n\nGast" and "Gustav\nGast" should
      // compare as equal.
      const text = (await sitzKarte(seite, 'Gustav').innerText()).replace(/\n+/g, '\n');
      // Only the player's own screen adds " – du", so this also shows that each page knows whose
      // it is.
      expect(text).toBe(`Gustav${seite === gustav.seite ? ' – du' : ''}\nGast`);
    }
    await gustav.seite.getByText('Warte, bis der Tischleiter das Spiel startet …').waitFor();
    await foto(gustav, 'lobby');
  });

  it('runs the page under a policy that allows no socket but the table’s', async () => {
    const antwort = await gustav.seite.request.get(`${SPIEL_ADRESSE}/`);
    expect(antwort.headers()['content-security-policy']).toContain("script-src 'self'");
    // The listener is in place before the socket is tried, so the report cannot be missed. Port
    // 47111 differs from the page's 47110, which is enough to make it another origin.
    const verstoss = await gustav.seite.evaluate(
      () =>
        new Promise<string>((gemeldet) => {
          document.addEventListener('securitypolicyviolation', (e) => gemeldet(e.effectiveDirective), {
            once: true,
          });
          try {
            new WebSocket(`ws://${location.hostname}:47111/`);
          } catch {
            // some engines also throw; the report is what counts
          }
        }),
    );
    // The directive named in the report shows that the policy stopped the socket, not merely a
    // port where nobody listens.
    expect(verstoss).toBe('connect-src');
  });

  it('offers no app entries in the guest’s menu', async () => {
    await knopf(gustav.seite, 'Menü öffnen').click();
    // `count()` does not wait. Once this entry is visible the menu is drawn, so the zeros below
    // mean that entries are absent and not just late.
    await gustav.seite.getByText('Spielanleitung', { exact: true }).waitFor();
    await expect(gustav.seite.getByText('Info', { exact: true }).count()).resolves.toBe(1);
    await expect(gustav.seite.getByText('App schließen').count()).resolves.toBe(0);
    await expect(gustav.seite.getByText('App teilen / aktualisieren').count()).resolves.toBe(0);
    await ruhig(gustav.seite.locator('.MuiDrawer-paper'));
    await foto(gustav, 'menue');
    await gustav.seite.keyboard.press('Escape');
    // The closing drawer would still lie over the page and could catch the first clicks of the
    // next test.
    await gustav.seite.locator('.MuiDrawer-root').waitFor({ state: 'detached' });
  });

  it('seats a second browser guest from the scanned address beside an app device', async () => {
    await zumStammtisch(bert.seite, 'Bert');
    await bert.seite.getByRole('textbox', { name: 'z. B. 192.168.43.1' }).fill(TISCH_HOST);
    await perTaste(knopf(bert.seite, 'Verbinden'));
    // Hanna is not seated yet, so three participants are checked and not all four.
    await ueberall('Am Tisch (3)', [anna, bert, gustav]);
    await hanna.seite.goto(SPIEL_ADRESSE);
    // A name that sits at another device is refused, and the guest is back at "Wer bist du?".
    await hinsetzen({ ...hanna, name: 'Bert' }, 'Stammspieler');
    await hanna.seite.getByText('Beitreten nicht möglich').waitFor();
    await hanna.seite.getByText('„Bert“ ist schon an einem anderen Gerät.').waitFor();
    // The screenshot would otherwise catch the dialog half faded in.
    await ruhig(hanna.seite.locator('.MuiDialog-container'));
    await foto(hanna, 'abgelehnt');
    await knopf(hanna.seite, 'OK').click();
    await hinsetzen(hanna, 'Stammspieler');
    await ueberall('Am Tisch (4)');
    // Read from Bert's screen, so the card carries no " – du".
    const text = (await sitzKarte(bert.seite, 'Hanna').innerText()).replace(/\n+/g, '\n');
    expect(text).toBe('Hanna\nStammspieler');
  });

  it('plays a Schocken round, every device its own turn', async () => {
    await knopf(anna.seite, 'Auswürfeln und starten').click();
    await ueberall('Und rum die Becher!');
    // The game decides who begins, so the test asks the screens instead of assuming a player.
    const erster = await amZug(alle());
    await knopf(erster.seite, 'Würfeln').click();
    // The throw has to be finished before the dice can be left standing.
    await erster.seite.getByText('Würfel antippen zum Rauslegen').waitFor();
    await knopf(erster.seite, 'Stehen lassen').click();
    // The turn has passed once the screen, redrawn as a transition, says so.
    await erster.seite.getByText('Du bist dran!', { exact: true }).waitFor({ state: 'detached' });
    // One throw was all the first player took: every other turn ends with its first throw.
    for (let zug = 0; zug < 3; zug++) {
      const dran = await amZug(alle());
      // Compares by identity, which works because `alle()` builds a new array around the same four
      // objects.
      expect(dran).not.toBe(erster);
      if (zug === 0) await foto(dran, 'am_zug');
      await knopf(dran.seite, 'Würfeln').click();
      // Without this wait the next round of the loop could still find the same player on turn.
      await dran.seite.getByText('Du bist dran!', { exact: true }).waitFor({ state: 'detached' });
    }
    // Either word may stand in the result, depending on the dice.
    await ueberall(/verliert|bekommt/);
    await foto(gustav, 'ergebnis');
    await foto(hanna, 'ergebnis');
  });

  it('books a Lustwurf on the guest’s own cash page', async () => {
    await knopf(gustav.seite, 'Kasse').click();
    await gustav.seite.getByText('Dich selbst antippen für einen Lustwurf.').waitFor();
    await gustav.seite.locator('[data-kasse="Gustav"]').getByRole('button').click();
    await gustav.seite.getByText('Eintrag für Gustav').waitFor();
    await gustav.seite.getByRole('button', { name: /Lustwurf/ }).click();
    // Anna opens her own cash page, so the check below proves that the booking reached another
    // device and not just the guest's screen.
    await knopf(anna.seite, 'Kasse').click();
    await ueberall('Gustav – Lustwurf', [anna, gustav]);
    await foto(gustav, 'kasse');
    // The tests that follow expect both pages back at the table.
    for (const g of [anna, gustav]) await knopf(g.seite, 'Zurück').click();
  });

  it('comes back to its own seat after a reload', async () => {
    const token = () =>
      gustav.seite.evaluate(() => {
        // Session storage belongs to the tab and survives a reload. A missing entry is read as
        // "null" and comes out as null instead of throwing.
        const sitzung: unknown = JSON.parse(sessionStorage.getItem('kullerhain_tisch') ?? 'null');
        return (sitzung as { token?: unknown } | null)?.token ?? null;
      });
    const vorher = await token();
    // Makes sure there is a token at all; otherwise null before and null after would pass as the
    // same seat.
    expect(vorher).toMatch(/^[0-9a-z]{16}$/);
    await gustav.seite.reload();
    await gustav.seite.getByText('Gustav (du)').waitFor();
    // Taken over by name, the seat would have come with a new token.
    await expect(token()).resolves.toBe(vorher);
    await expect(gustav.seite.getByText('Wer bist du?').count()).resolves.toBe(0);
    // Anna's table may show the guest as offline while his page reloads; the mark has to go again.
    await anna.seite.locator('[data-spieler="Gustav"]').getByLabel('Keine Verbindung').waitFor({
      state: 'detached',
    });
    // Still four: the return has not added a second seat for Gustav.
    await expect(anna.seite.locator('[data-spieler]').count()).resolves.toBe(4);
    await foto(gustav, 'nach_neuladen');
  });

  it('is kicked, lands on "Wer bist du?" and stays there after a reload', async () => {
    await knopf(anna.seite, 'Menü öffnen').click();
    await anna.seite.getByText('Spieler rauswerfen', { exact: true }).click();
    // The pattern fixes only the start of the label, so whatever follows the name does not matter.
    await anna.seite.getByRole('button', { name: /^Gustav/ }).click();
    await knopf(anna.seite, 'Rauswerfen').click();
    await gustav.seite.getByText('Rausgeworfen').waitFor();
    await foto(gustav, 'rausgeworfen');
    await knopf(gustav.seite, 'OK').click();
    await gustav.seite.getByText('Wer bist du?').waitFor();
    // The name is remembered in the browser; the seat is gone.
    await expect(gustav.seite.getByRole('textbox', { name: 'Dein Name' }).inputValue()).resolves.toBe(
      'Gustav',
    );
    // A reload brought the seat back in the test before; after the kick it must lead to the
    // question instead.
    await gustav.seite.reload();
    await gustav.seite.getByText('Wer bist du?').waitFor();
    // The browser's local storage kept who this is.
    await expect(gustav.seite.getByRole('textbox', { name: 'Dein Name' }).inputValue()).resolves.toBe(
      'Gustav',
    );
    // The chosen kind of player is remembered as well, not only the name.
    await expect(
      gustav.seite.getByRole('button', { name: 'Gast (10 €)' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await foto(gustav, 'wer_bist_du');
  });
});
