// The sharing dialog "App teilen", opened from the side menu, against a real
// xom_host whose own addresses are set by the test (loopback only).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { bildschirmfoto, mitApp } from './hilfen';
import { dialog, dialogZu, galerie, tippe } from './shell_hilfen';

/**
 * Made while the module loads and not in a hook: the describe bodies below already need the path
 * when they call mitApp, and they run before any beforeAll. The random suffix of mkdtemp keeps
 * parallel runs apart.
 */
const ordner = mkdtempSync(join(tmpdir(), 'kullerhain-apk-'));
const apk = join(ordner, 'paket.apk');
// The content only has to be recognisable, as the download is compared with this very text further
// down.
writeFileSync(apk, 'PK-nur-ein-Test');
afterAll(() => rmSync(ordner, { recursive: true, force: true }));

/**
 * Expects the menu to be closed. The heading is waited for before the dialog is handed back, so
 * callers can read it at once.
 */
async function teilenOeffnen(seite: Page) {
  await seite.getByRole('button', { name: 'Menü öffnen' }).click();
  await seite.getByRole('button', { name: 'App teilen / aktualisieren' }).click();
  const teilen = dialog(seite);
  await teilen.getByRole('heading', { name: 'App teilen' }).waitFor();
  return teilen;
}

/**
 * Reads the codes drawn at this moment: evaluateAll does not wait and gives [] when nothing
 * matches. Callers therefore wait for a neighbouring text first, and an empty list can itself be
 * the expected result.
 */
const qrAdressen = (seite: Page) =>
  seite
    .getByRole('img', { name: /^QR-Code: / })
    .evaluateAll((bilder) => bilder.map((b) => b.getAttribute('aria-label')));

describe('without a package path', () => {
  const app = mitApp();

  it('offers both modes; the server mode shows the default host, local sharing the red error', async () => {
    const seite = await galerie(app);
    const teilen = await teilenOeffnen(seite);
    await teilen.getByText('Neueste Version vom Server holen').waitFor();
    await teilen.getByText('An ein Gerät in der Nähe (WLAN/Hotspot)').waitFor();
    await teilen.getByText('club.kullerhain.de', { exact: true }).waitFor();

    await teilen.getByText('Neueste Version vom Server holen').click();
    await teilen.getByText('Neueste Version vom Clubserver').waitFor();
    await teilen.getByRole('button', { name: 'Auf diesem Gerät herunterladen' }).waitFor();
    await teilen.getByText('Oder ein anderes Gerät scannt:').waitFor();
    expect(await qrAdressen(seite)).toEqual(['QR-Code: https://club.kullerhain.de/app.apk']);
    await teilen.getByText('Beim ersten Mal fragt Android, ob der Browser Apps installieren darf.').waitFor();

    await tippe(teilen, 'Zurück');
    await teilen.getByText('App weitergeben').click();
    await teilen.getByText('Das andere Gerät muss im selben WLAN oder in deinem Hotspot sein.').waitFor();
    // The exact match covers the whole message, including its prefix "Exception: ".
    const fehler = teilen.getByText('Exception: App-Datei nicht gefunden.', { exact: true });
    await fehler.waitFor();
    // Red means a first channel of 200 to 299 with green and blue below 100: rgb(211, 47, 47)
    // would pass, rgb(120, 47, 47) would not, nor would a half-transparent rgba colour.
    expect(await fehler.evaluate((e) => getComputedStyle(e).color)).toMatch(
      /^rgb\(2\d\d, \d{1,2}, \d{1,2}\)$/,
    );
    expect(await qrAdressen(seite)).toEqual([]);
    await bildschirmfoto(seite, 'shell-teilen-fehler');
    await tippe(teilen, 'Fertig');
    await dialogZu(seite);
  });
});

describe('with a package path and one own address', () => {
  const app = mitApp({
    umgebung: { XOM_APK: apk, XOM_ADRESSEN: '127.0.0.1' },
    einstellungen: { club_server: '192.168.1.20:9000' },
  });

  it('shows the stored club server, and the QR block of the one local address without chips', async () => {
    const seite = await galerie(app);
    const teilen = await teilenOeffnen(seite);
    await teilen.getByText('192.168.1.20:9000', { exact: true }).waitFor();
    await teilen.getByText('Neueste Version vom Server holen').click();
    // A stored server with its own port is offered over http, whereas the default host in the test
    // above is offered over https.
    expect(await qrAdressen(seite)).toEqual(['QR-Code: http://192.168.1.20:9000/app.apk']);
    await tippe(teilen, 'Zurück');

    await teilen.getByText('App weitergeben').click();
    // The port is not known beforehand, so the pattern takes any number and the full address is
    // read back from the label.
    const qr = seite.getByRole('img', { name: /^QR-Code: http:\/\/127\.0\.0\.1:\d+\/app\.apk$/ });
    await qr.waitFor();
    const adresse = (await qr.getAttribute('aria-label'))!.replace('QR-Code: ', '');
    await teilen.getByText(adresse, { exact: true }).waitFor();
    // count() does not wait, so a zero means something only because the QR code, drawn in the same
    // block, is already there.
    expect(await teilen.locator('.MuiChip-root').count()).toBe(0);
    await bildschirmfoto(seite, 'shell-teilen-lokal');

    // The address shown really serves the package.
    const antwort = await fetch(adresse);
    expect(antwort.headers.get('content-disposition')).toBe('attachment; filename="Kullerhain.apk"');
    expect(await antwort.text()).toBe('PK-nur-ein-Test');

    // "Zurück" and in again reuses the running server.
    await tippe(teilen, 'Zurück');
    await teilen.getByText('App weitergeben').click();
    expect(await qrAdressen(seite)).toEqual([`QR-Code: ${adresse}`]);

    await tippe(teilen, 'Fertig');
    await dialogZu(seite);
    // fetch rejects when no connection comes about, but resolves on an error status. A server
    // still running and answering 404 would thus fail this check: closing the dialog has to end
    // the server itself.
    await expect(fetch(adresse)).rejects.toThrow();
  });
});

describe('with two own addresses', () => {
  // Both addresses are loopback, so no real network is needed. Their order in the list is the
  // order expected of the chips.
  const app = mitApp({ umgebung: { XOM_APK: apk, XOM_ADRESSEN: '127.0.0.1,127.0.0.2' } });

  it('shows one chip per address, the first selected, and switches the QR code', async () => {
    const seite = await galerie(app);
    const teilen = await teilenOeffnen(seite);
    await teilen.getByText('App weitergeben').click();
    const chips = teilen.locator('.MuiChip-root');
    // allInnerTexts does not wait either and would give an empty list if read before the chips are
    // drawn.
    await chips.first().waitFor();
    const labels = await chips.allInnerTexts();
    expect(labels).toHaveLength(2);
    expect(labels[0]).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(labels[1]).toMatch(/^127\.0\.0\.2:\d+$/);
    expect(await chips.nth(0).getAttribute('aria-pressed')).toBe('true');
    expect(await qrAdressen(seite)).toEqual([`QR-Code: http://${labels[0]}/app.apk`]);

    await chips.nth(1).click();
    expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('true');
    // Checked as well because the chips are a choice of one: selecting the second has to release
    // the first.
    expect(await chips.nth(0).getAttribute('aria-pressed')).toBe('false');
    expect(await qrAdressen(seite)).toEqual([`QR-Code: http://${labels[1]}/app.apk`]);
    await seite.waitForTimeout(400); // the chips' colour transition
    await bildschirmfoto(seite, 'shell-teilen-zwei');
  });
});
