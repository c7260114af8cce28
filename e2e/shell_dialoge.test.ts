// The shared dialogs in a real browser against a real xom_host.
import { describe, expect, it } from 'vitest';
import { bildschirmfoto, mitApp } from './hilfen';
import { dialog, dialogZu, galerie, neuLaden, tippe } from './shell_hilfen';

/**
 * The settings are lists kept as JSON text. Carla stands in both, as a saved guest and, in lower
 * case, as a recent regular, so the suggestions have to treat the two spellings as one person.
 */
const app = mitApp({
  einstellungen: {
    spieler_gespeichert: '[{"name":"Carla","art":"gast"}]',
    spieler_zuletzt:
      '[{"name":"anna","art":"stamm"},{"name":"Dirk","art":"frei"},{"name":"carla","art":"stamm"}]',
  },
});

describe('shared dialogs', () => {
  it('shows the info dialog with the version and closes it with OK', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Info zeigen');
    const info = dialog(seite);
    await info.getByRole('heading', { name: 'Kuller Hain' }).waitFor();
    expect(await info.innerText()).toContain('Schocken-App des Schockenclubs Kuller Hain');
    // The version is spelled out in full, so a new version or build number means changing this
    // text, and likewise the side menu check in the navigation tests.
    expect(await info.innerText()).toContain('Version 0.11.0 (Build 14)');
    await tippe(info, 'OK');
    await dialogZu(seite);
  });

  it('lets the only regular change the heading at once, and every header follows', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Überschrift: ein Stammspieler');
    const ueberschrift = dialog(seite);
    await ueberschrift.getByText('Wer ändert? (nur Stammspieler)').waitFor();
    // With a single regular there is nothing to choose: the name is already pressed when the
    // dialog opens.
    expect(await ueberschrift.getByRole('button', { name: 'Anna' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const feld = ueberschrift.getByLabel('Neue Überschrift');
    expect(await feld.inputValue()).toBe('Kullerhain');
    // The blanks at both ends are meant to go. The result line further down shows it, because its
    // quotation marks close tightly round the name.
    await feld.fill('  Die Würfler  ');
    expect(await ueberschrift.getByRole('button', { name: 'Übernehmen' }).isEnabled()).toBe(true);
    await tippe(ueberschrift, 'Übernehmen');
    await dialogZu(seite);
    await seite.getByRole('banner').getByText('Die Würfler').waitFor();
    await seite.getByText('Ergebnis: Überschrift „Die Würfler“').waitFor();

    // The stored name is there after a restart of the page.
    await neuLaden(seite);
    await seite.getByRole('banner').getByText('Die Würfler').waitFor();
  });

  it('keeps "Übernehmen" disabled with two regulars until one is chosen; a blank heading gives Kullerhain', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Überschrift: zwei Stammspieler');
    const ueberschrift = dialog(seite);
    // A locator looks the button up afresh at each use, so this one serves for the disabled state,
    // the enabled state and the click.
    const uebernehmen = ueberschrift.getByRole('button', { name: 'Übernehmen' });
    expect(await uebernehmen.isDisabled()).toBe(true);
    await tippe(ueberschrift, 'Bert');
    // The second tap on the same name must not take the choice back; a plain toggle would leave
    // nobody chosen and the button locked again.
    await tippe(ueberschrift, 'Bert');
    expect(await ueberschrift.getByRole('button', { name: 'Bert' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await uebernehmen.isEnabled()).toBe(true);
    // Blanks alone count as no heading, yet they do not lock the button: the default name takes
    // their place.
    await ueberschrift.getByLabel('Neue Überschrift').fill('   ');
    await bildschirmfoto(seite, 'shell-ueberschrift-zwei');
    await uebernehmen.click();
    await dialogZu(seite);
    await seite.getByRole('banner').getByText('Kullerhain').waitFor();
  });

  it('tells that only regulars may change the heading when none is there', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Überschrift: niemand');
    const ueberschrift = dialog(seite);
    // Without a regular the dialog only informs. Its OK ends with no heading at all, which the
    // caller can tell apart from a new one.
    await ueberschrift.getByText('Das dürfen nur Stammspieler. Es ist gerade keiner eingetragen.').waitFor();
    await tippe(ueberschrift, 'OK');
    await seite.getByText('Ergebnis: keine Überschrift').waitFor();
  });

  it('refuses a taken name in the new-player dialog and saves a new one when ticked', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Neuer Spieler');
    const neu = dialog(seite);
    await neu.getByRole('heading', { name: 'Spieler hinzufügen' }).waitFor();
    // "anna" is taken; "carla" is saved and recent, so it is suggested once.
    const vorschlaege = await neu.locator('.MuiChip-root').allInnerTexts();
    // Carla comes from the saved list and with its spelling, ahead of Dirk, who is only recent.
    // Just the first two are compared, so further suggestions may follow.
    expect(vorschlaege.slice(0, 2)).toEqual(['Carla', 'Dirk']);
    expect(vorschlaege).not.toContain('anna');

    // Neither capitals nor blanks make this a new name: it still counts as "anna".
    await neu.getByLabel('Name').fill('  ANNA ');
    await tippe(neu, 'Hinzufügen');
    // A refusal leaves no event to wait for. The pause gives a dialog that wrongly accepts the
    // name time to close before the check.
    await seite.waitForTimeout(300);
    expect(await neu.isVisible()).toBe(true);

    await tippe(neu, 'Dirk');
    // A suggestion brings more than the name: Dirk is stored as "frei", so the matching kind of
    // player is pressed as well.
    expect(await neu.getByLabel('Name').inputValue()).toBe('Dirk');
    expect(await neu.getByRole('button', { name: 'Gast frei' }).getAttribute('aria-pressed')).toBe('true');

    await neu.getByLabel('Name').fill(' Erik ');
    // The kind can be changed after a suggestion has set it, and the result must report the new
    // one.
    await tippe(neu, 'Gast (10 €)');
    await neu.getByLabel('Spieler speichern').check();
    await bildschirmfoto(seite, 'shell-neuer-spieler');
    await tippe(neu, 'Hinzufügen');
    await dialogZu(seite);
    await seite.getByText('Ergebnis: Erik (Gast (10 €), n)').waitFor();

    // Saved and recent: after reloading the page Erik is the first recent suggestion and saved.
    await neuLaden(seite);
    await tippe(seite, 'Neuer Spieler');
    const wieder = await dialog(seite).locator('.MuiChip-root').allInnerTexts();
    // Erik now stands ahead of Dirk, the older recent name.
    expect(wieder.slice(0, 3)).toEqual(['Carla', 'Erik', 'Dirk']);
  });

  it('answers a question with the action button, and no when closed otherwise', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Frage stellen');
    await tippe(dialog(seite), 'Ja');
    await seite.getByText('Ergebnis: ja').waitFor();
    await tippe(seite, 'Frage stellen');
    // A key press does not wait for anything on the page, unlike a click on a button, so the
    // dialog must be open before Escape is sent.
    await dialog(seite).getByText('Nur eine Probe.').waitFor();
    await seite.keyboard.press('Escape');
    await seite.getByText('Ergebnis: nein').waitFor();
  });

  it('shows a notice at the bottom for 4 seconds', async () => {
    const seite = await galerie(app);
    // Installed only after the gallery has loaded, so loading runs on real time and the notice's
    // timer on the controlled clock.
    await seite.clock.install();
    // Held still, so a busy machine's slowness takes nothing off the 4 seconds.
    await seite.clock.pauseAt(await seite.evaluate(() => Date.now() + 1_000));
    await tippe(seite, 'Hinweis zeigen');
    const hinweis = seite.getByText('Ein Hinweis für 4 Sekunden.');
    await hinweis.waitFor();
    const kasten = await hinweis.boundingBox();
    // The page is 915 pixels high, so the notice has to begin below 795, within the lowest 120
    // pixels.
    expect(kasten!.y).toBeGreaterThan(915 - 120);
    // The two steps close in on the limit from both sides: at 3.9 s the notice must still show,
    // and at 4.1 s its time is up.
    await seite.clock.runFor(3_900);
    expect(await hinweis.isVisible()).toBe(true);
    await seite.clock.runFor(200);
    // Its way out is timed too; a notice still held would not be gone this soon.
    await seite.clock.resume();
    await hinweis.waitFor({ state: 'hidden', timeout: 1_500 });
  });
});
