// The side menu's app-wide entries, ending with closing the app: the page
// says so and xom_host ends cleanly.
import { describe, expect, it } from 'vitest';
import { bildschirmfoto, mitApp } from './hilfen';
import { dialog, dialogZu, galerie, tippe } from './shell_hilfen';

/**
 * The stored name is also the text that the test looks for inside the open drawer.
 */
const app = mitApp({ einstellungen: { club_name: 'Würfelrunde' } });

describe('app menu', () => {
  it('lists the menu header and the app-wide entries, opens the info and closes the app after asking', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Menü öffnen');
    const menue = seite.locator('.MuiDrawer-paper');
    await menue.getByText('Würfelrunde').waitFor();
    await menue.getByText('Version 0.11.0 (Build 14)').waitFor();
    const eintraege = await menue.locator('.MuiListItemButton-root').allInnerTexts();
    // An entry's text may run over several lines, so only the part before the first line break is
    // compared. toEqual fixes order and number as well: an added or moved entry fails here.
    expect(eintraege.map((e) => e.split('\n')[0])).toEqual([
      'Überschrift ändern',
      'App teilen / aktualisieren',
      'Info',
      'App schließen',
    ]);
    await seite.waitForTimeout(400); // the drawer slides in
    await bildschirmfoto(seite, 'shell-menue');

    await tippe(menue, 'Info');
    await menue.waitFor({ state: 'hidden' });
    await tippe(dialog(seite), 'OK');
    await dialogZu(seite);

    await tippe(seite, 'Menü öffnen');
    await tippe(menue, 'App schließen');
    const frage = dialog(seite);
    await frage.getByRole('heading', { name: 'App schließen?' }).waitFor();
    await frage.getByText('Ein laufendes Spiel auf diesem Gerät wird damit beendet.').waitFor();
    await tippe(frage, 'Abbrechen');
    await dialogZu(seite);
    // Node leaves exitCode at null while a process runs, so this shows that cancelling did not end
    // the host.
    expect(app.host.prozess.exitCode).toBeNull();

    // The second time the question is asked from the page itself, with the menu closed.
    await tippe(seite, 'Schließen fragen');
    await tippe(dialog(seite), 'Schließen');
    await seite.getByText('Kullerhain wurde geschlossen.').waitFor();
    // Has to be the last step, since the app has no host left afterwards.
    expect(await app.host.ende).toBe(0);
  });
});
