// Remote play end to end: three devices (three xom_host processes with their
// own data folders, three pages) against the project's club server on
// loopback, driven through the German texts only.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN_DATEINAME } from '../xom_host/token_speicher';
import { ADMIN, anmelden, CLUB_NAME, clubStarten, zuFernStart, type LaufenderClub } from './fern_hilfen';
import {
  bildschirmfoto,
  browserStarten,
  hostStarten,
  knopf,
  neueSeite,
  type HostStartOptionen,
  type LaufenderBrowser,
  type LaufenderHost,
} from './hilfen';

// A default host that cannot be reached: the real one is never contacted.
const UMGEBUNG: HostStartOptionen['umgebung'] = { XOM_CLUB_SERVER: '127.0.0.1:9' };
const BERND = { name: 'Bernd', passwort: 'bierdeckel7' };

let club: LaufenderClub;
let browser: LaufenderBrowser;
const hosts: LaufenderHost[] = [];
let ordnerB: string;

async function geraet(ordner?: string): Promise<{ host: LaufenderHost; seite: Page }> {
  const host = await hostStarten({ umgebung: UMGEBUNG, datenOrdner: ordner });
  hosts.push(host);
  const seite = await neueSeite(browser.browser, host.adresse);
  seite.setDefaultTimeout(15_000);
  return { host, seite };
}

const dialog = (seite: Page) => seite.getByRole('dialog');
const foto = (seite: Page, name: string) => bildschirmfoto(seite, `fern-${name}`);

beforeAll(async () => {
  ordnerB = await mkdtemp(join(tmpdir(), 'kullerhain-e2e-b-'));
  [club, browser] = await Promise.all([clubStarten(), browserStarten()]);
});

afterAll(async () => {
  await Promise.allSettled(hosts.map((h) => h.stoppen()));
  await Promise.allSettled([club?.stoppen(), browser?.stoppen()]);
  await rm(ordnerB, { recursive: true, force: true });
});

/** Every device throws once and lets it stand, until the cups are lifted. */
async function rundeSpielen(seiten: Page[]): Promise<void> {
  const ende = Date.now() + 90_000;
  const aufgedeckt = (s: Page) => s.getByRole('button', { name: /^(Nächste Runde|Zum Spielergebnis)$/ });
  while (Date.now() < ende) {
    if (await aufgedeckt(seiten[0]!).isVisible()) return;
    for (const s of seiten) {
      const stehen = knopf(s, 'Stehen lassen');
      const wuerfeln = knopf(s, 'Würfeln');
      // A push may take the button away between looking and tapping; the next pass looks again.
      const kurz = { timeout: 2000 };
      if ((await stehen.isVisible()) && (await stehen.isEnabled()))
        await stehen.click(kurz).catch(() => undefined);
      else if ((await wuerfeln.isVisible()) && (await wuerfeln.isEnabled()))
        await wuerfeln.click(kurz).catch(() => undefined);
    }
    await seiten[0]!.waitForTimeout(250);
  }
  throw new Error('Die Runde wurde nicht fertig.');
}

describe('Fernschocken', () => {
  it('administration, a club table with a guest, closing it and the cash book; sessions survive a restart', async () => {
    const a = await geraet();
    const b = await geraet(ordnerB);
    const c = await geraet();

    // A: the administrator logs in; a wrong password first.
    await zuFernStart(a.seite, club);
    await foto(a.seite, 'start');
    await anmelden(a.seite, ADMIN.login, 'falsch-falsch');
    await a.seite.getByText('Name oder Passwort ist falsch.').waitFor();
    expect(await a.seite.getByText('Über den Clubserver').isVisible()).toBe(true);
    await anmelden(a.seite, ADMIN.login, ADMIN.passwort);
    await a.seite.getByText(`Hallo ${ADMIN.name}!`).waitFor();
    await a.seite.getByText('Gerade ist kein Tisch offen. Eröffne einen!').waitFor();
    // The server's club name becomes the app's heading.
    await a.seite.getByRole('banner').getByText(CLUB_NAME).waitFor();
    await foto(a.seite, 'lobby');

    // A manages the members: a new one with a blank login, then an edit with a blank password.
    await knopf(a.seite, 'Stammspieler verwalten').click();
    await a.seite.getByText(`Login: ${ADMIN.login} · Admin`).waitFor();
    expect(await knopf(a.seite, `${ADMIN.name} löschen`).count()).toBe(0);
    await foto(a.seite, 'admin');
    await knopf(a.seite, 'Anlegen').click();
    await dialog(a.seite).getByText('Stammspieler anlegen').waitFor();
    await a.seite.getByLabel('Name (wie am Tisch angezeigt)').fill(BERND.name);
    await a.seite.getByLabel('Passwort', { exact: true }).fill(BERND.passwort);
    await foto(a.seite, 'admin-anlegen');
    await knopf(a.seite, 'Speichern').click();
    await a.seite.getByText(`Login: ${BERND.name}`, { exact: true }).waitFor();
    await a.seite.getByText(BERND.name, { exact: true }).click();
    await dialog(a.seite).getByText(`${BERND.name} bearbeiten`).waitFor();
    await a.seite.getByText('Trödler', { exact: true }).click();
    await foto(a.seite, 'admin-bearbeiten');
    await knopf(a.seite, 'Speichern').click();
    await a.seite.getByText(`Login: ${BERND.name} · Trödler`).waitFor();
    await knopf(a.seite, 'Zurück').click();

    // A opens a table.
    await knopf(a.seite, 'Eröffnen').click();
    expect(await a.seite.getByLabel('Name des Tisches').inputValue()).toBe(`Tisch von ${ADMIN.name}`);
    await foto(a.seite, 'tisch-eroeffnen');
    await dialog(a.seite).getByRole('button', { name: 'Eröffnen' }).click();
    await a.seite.getByText('Am Tisch (1)').waitFor();

    // B logs in with the password kept by the edit, sees the table and joins.
    await zuFernStart(b.seite, club);
    await anmelden(b.seite, BERND.name, BERND.passwort);
    await b.seite.getByText(`Hallo ${BERND.name}!`).waitFor();
    const karte = b.seite.getByLabel(`Tisch von ${ADMIN.name}`);
    await karte.getByText(`wartet auf Start · Tischleiter: ${ADMIN.name}`).waitFor();
    expect(await karte.getByRole('button', { name: 'Tisch schließen' }).count()).toBe(0);
    await foto(b.seite, 'lobby-offener-tisch');
    await karte.getByRole('button', { name: 'Beitreten' }).click();
    await a.seite.getByText('Am Tisch (2)').waitFor();
    await b.seite.getByText('Warte, bis der Tischleiter das Spiel startet …').waitFor();

    // A invites a guest; C enters with the code.
    await knopf(a.seite, 'Gast einladen').click();
    await a.seite.getByText('Wen einladen?').waitFor();
    await foto(a.seite, 'einladen-wahl');
    await a.seite.getByText('Gast (10 €)').click();
    await dialog(a.seite).getByText('Einladungscode').waitFor();
    const code =
      (await dialog(a.seite)
        .getByText(/^[A-Z0-9]{6}$/)
        .textContent()) ?? '';
    await foto(a.seite, 'einladungscode');
    await knopf(a.seite, 'OK').click();

    await zuFernStart(c.seite, club);
    await c.seite.getByLabel('Einladungscode').fill(code.toLowerCase());
    await c.seite.getByLabel('Dein Name').fill('Carla');
    await knopf(c.seite, 'Mit Code beitreten').click();
    await a.seite.getByText('Am Tisch (3)').waitFor();
    await c.seite.getByText('Carla – du').waitFor();
    await foto(c.seite, 'gast-am-tisch');
    await foto(a.seite, 'tisch-lobby');

    // All three play a round.
    await knopf(a.seite, 'Auswürfeln und starten').click();
    await rundeSpielen([a.seite, b.seite, c.seite]);
    await foto(b.seite, 'runde-aufgedeckt');

    // A page reload while at the table shows the table again, without a new login.
    await b.seite.reload();
    await b.seite
      .getByRole('button', { name: /^(Nächste Runde|Zum Spielergebnis)$/ })
      .or(b.seite.getByText(/verliert/))
      .first()
      .waitFor();

    // The guest's start fee is on the cash page.
    await a.seite.getByRole('button', { name: 'Kasse' }).first().click();
    const startgeld = a.seite.getByText(/^Carla – .*Startgebühr$/);
    await startgeld.waitFor();
    expect(await startgeld.locator('../..').textContent()).toContain('10,00 €');
    // The dice may have added bookings (a Handschock costs every other player 1 €): the cash
    // book must show what the table booked.
    const ohneLeer = (text: string | null) => text?.replace(/\s+/g, '') ?? '';
    const amTisch = async (name: string) =>
      ohneLeer(await a.seite.locator(`[data-kasse="${name}"]`).textContent());
    const chef = await amTisch(ADMIN.name);
    const bernd = await amTisch(BERND.name);
    const summe =
      (await a.seite.getByText('Gesamt', { exact: true }).locator('..').textContent())?.match(
        /\d+,\d\d €/,
      )?.[0] ?? '';
    expect(summe).toMatch(/^2\d,00 €$/);
    await foto(a.seite, 'tisch-kasse');
    await knopf(a.seite, 'Zurück').click();

    // A closes the table from the menu; everybody is led out.
    await a.seite.getByRole('button', { name: 'Menü öffnen' }).click();
    await a.seite.getByText('Tisch schließen', { exact: true }).click();
    await dialog(a.seite).getByText('Tisch schließen?').waitFor();
    await foto(a.seite, 'tisch-schliessen');
    await dialog(a.seite).getByRole('button', { name: 'Tisch schließen' }).click();
    for (const s of [a.seite, b.seite, c.seite]) await dialog(s).getByText('Tisch geschlossen').waitFor();
    await foto(c.seite, 'tisch-geschlossen');
    for (const s of [a.seite, b.seite, c.seite]) await knopf(s, 'OK').click();
    await b.seite.getByText(`Hallo ${BERND.name}!`).waitFor();
    await c.seite.getByText('Über den Clubserver').waitFor();
    await a.seite.getByText(`Hallo ${ADMIN.name}!`).waitFor();

    // The cash book: the match day with its total, players highest first, bookings newest first.
    await knopf(a.seite, 'Kassenbuch').click();
    const gesamt = a.seite.getByRole('button', { name: /Gesamt aller Spieltage/ });
    await gesamt.waitFor();
    const tag = a.seite.getByRole('button', {
      name: new RegExp(`\\d\\d\\.\\d\\d\\.\\d{4} \\d\\d:\\d\\d · Tisch von ${ADMIN.name}`),
    });
    await tag.getByText('3 Spieler').waitFor();
    expect(await gesamt.textContent()).toContain(summe);
    expect(await tag.textContent()).toContain(summe);
    await tag.click();
    const buchungenKnopf = a.seite.getByRole('button', { name: /^\d+ Buchungen$/ });
    const anzahl = (await buchungenKnopf.textContent()) ?? '';
    await buchungenKnopf.click();
    // Players highest first (the guest with the start fee), bookings newest first.
    const tagDetails = a.seite.getByRole('region', { name: /Tisch von Chef/ });
    await expect.poll(() => tagDetails.textContent()).toMatch(/^Carla1\d,00 €/);
    for (const spieler of [chef, bernd]) expect(ohneLeer(await tagDetails.textContent())).toContain(spieler);
    const buchungen = a.seite.getByRole('region', { name: anzahl });
    await expect.poll(() => buchungen.textContent()).toMatch(/RCarla – .*Startgebühr10,00 €L.*L/);
    await a.seite.waitForTimeout(500);
    await foto(a.seite, 'kassenbuch');
    await knopf(a.seite, 'Zurück').click();

    // A member who leaves a table returns to the lobby; the leader closes the empty table there.
    await knopf(a.seite, 'Eröffnen').click();
    await dialog(a.seite).getByRole('button', { name: 'Eröffnen' }).click();
    await a.seite.getByText('Am Tisch (1)').waitFor();
    await a.seite.getByRole('button', { name: 'Menü öffnen' }).click();
    await a.seite.getByText('Ausgeschockt – Schnell weg hier').click();
    await knopf(a.seite, 'Schnell weg hier').click();
    const leer = a.seite.getByLabel(`Tisch von ${ADMIN.name}`);
    await leer.waitFor();
    await leer.getByRole('button', { name: 'Tisch schließen' }).click();
    await dialog(a.seite).getByText(`„Tisch von ${ADMIN.name}“ schließen?`).waitFor();
    await foto(a.seite, 'lobby-tisch-schliessen');
    await dialog(a.seite).getByRole('button', { name: 'Tisch schließen' }).click();
    await a.seite.getByText('Gerade ist kein Tisch offen. Eröffne einen!').waitFor();

    // B's device restarts: the stored session goes straight to the lobby.
    await b.host.stoppen();
    await b.seite.close();
    const b2 = await geraet(ordnerB);
    await b2.seite.getByText('Fernschocken', { exact: true }).first().click();
    await b2.seite.getByText(`Hallo ${BERND.name}!`).waitFor();

    // Once the server no longer knows the token, it is dropped silently.
    await knopf(a.seite, 'Stammspieler verwalten').click();
    await knopf(a.seite, `${BERND.name} löschen`).click();
    await dialog(a.seite).getByText(`${BERND.name} löschen?`).waitFor();
    await foto(a.seite, 'admin-loeschen');
    await dialog(a.seite).getByRole('button', { name: 'Löschen' }).click();
    await b2.host.stoppen();
    await b2.seite.close();
    const b3 = await geraet(ordnerB);
    await b3.seite.getByText('Fernschocken', { exact: true }).first().click();
    await b3.seite.getByText('Über den Clubserver').waitFor();
    await expect.poll(() => existsSync(join(ordnerB, TOKEN_DATEINAME))).toBe(false);
    expect(await b3.seite.getByRole('alert').count()).toBe(0);
    await foto(b3.seite, 'sitzung-verworfen');
  }, 240_000);
});
