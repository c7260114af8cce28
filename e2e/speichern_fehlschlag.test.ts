// A preference that cannot be stored: the page says so in German and shows
// what is stored, before and after a reload.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EINSTELLUNGEN_DATEINAME } from '../xom_host/einstellungen_datei';
import { bildschirmfoto, mitApp } from './hilfen';
import { dialog, dialogZu, tippe } from './shell_hilfen';

const app = mitApp({
  einstellungen: { club_name: 'Alte Eiche', spieler_gespeichert: '[{"name":"Anna","art":"stamm"}]' },
});

describe('a preference that cannot be written', () => {
  it('shows the notice, keeps the stored heading and never the raw error', async () => {
    const seite = await app.seite();
    const kopf = seite.getByRole('banner');
    await kopf.getByText('Alte Eiche').waitFor();

    // A folder where the file belongs makes every write fail, even for root.
    const datei = join(app.host.datenOrdner, EINSTELLUNGEN_DATEINAME);
    await rm(datei);
    await mkdir(datei);

    await tippe(seite, 'Menü öffnen');
    await seite.locator('.MuiDrawer-paper').getByText('Überschrift ändern').click();
    await dialog(seite).getByLabel('Neue Überschrift').fill('Neue Eiche');
    await tippe(dialog(seite), 'Übernehmen');
    await dialogZu(seite);

    await seite.getByText('Speichern fehlgeschlagen: An der Stelle der Datei liegt ein Ordner.').waitFor();
    await kopf.getByText('Alte Eiche').waitFor();
    await bildschirmfoto(seite, 'speichern_fehlgeschlagen');
    const text = await seite.locator('body').innerText();
    expect(text).not.toContain('Neue Eiche');
    expect(text).not.toContain('EISDIR');

    await rm(datei, { recursive: true });
    await seite.reload();
    await kopf.getByText('Alte Eiche').waitFor();
  });
});
