// Screens pushed on top are popped by the back gesture (browser history);
// a screen that takes the gesture over decides itself.
import { describe, expect, it } from 'vitest';
import { mitApp } from './hilfen';
import { dialog, dialogZu, galerie, geschichteTiefe, tippe } from './shell_hilfen';

const app = mitApp();

describe('screen stack', () => {
  it('pops a pushed screen by the back gesture and by its back arrow, keeping the screen below as it was', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Frage stellen');
    await tippe(dialog(seite), 'Ja');
    // This result doubles as a marker: a gallery built anew on the way back would have lost it.
    await seite.getByText('Ergebnis: ja').waitFor();

    await tippe(seite, 'Unterseite öffnen');
    await seite.getByRole('heading', { name: 'Unterseite' }).waitFor();
    // The gallery is only hidden while the other screen covers it, so visibility is checked here
    // and not its absence.
    expect(await seite.getByRole('heading', { name: 'Galerie' }).isVisible()).toBe(false);
    await seite.goBack();
    await seite.getByRole('heading', { name: 'Galerie' }).waitFor();
    // The gallery stayed alive underneath.
    await seite.getByText('Ergebnis: ja').waitFor();

    await tippe(seite, 'Unterseite öffnen');
    await tippe(seite, 'Zurück');
    await seite.getByRole('heading', { name: 'Galerie' }).waitFor();
    // The arrow took the history entry with it: one more back leaves nothing of ours to pop.
    await geschichteTiefe(seite, 0);
  });

  it('lets a screen ask before the back gesture leaves it', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Unterseite öffnen');
    await tippe(seite, 'Vor dem Zurück fragen');
    // The gesture now raises the question instead of popping the screen.
    await seite.goBack();
    const frage = dialog(seite);
    await frage.getByRole('heading', { name: 'Unterseite verlassen?' }).waitFor();
    await tippe(frage, 'Abbrechen');
    await dialogZu(seite);
    expect(await seite.getByRole('heading', { name: 'Unterseite' }).isVisible()).toBe(true);

    // Asking a second time shows that the cancelled attempt did not use up the screen's hold on
    // the gesture.
    await seite.goBack();
    await tippe(dialog(seite), 'Verlassen');
    await seite.getByRole('heading', { name: 'Galerie' }).waitFor();
  });

  it('leaves no history entry of a pushed screen behind when the whole stack is replaced', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Unterseite öffnen');
    await tippe(seite, 'Neu beginnen');
    await seite.getByRole('heading', { name: 'Galerie' }).waitFor();
    // Depth 0 means the replaced screen's entry is gone; otherwise a later back gesture would meet
    // a screen that no longer exists.
    await geschichteTiefe(seite, 0);
    // Counted, not just checked for visibility: the replaced screen must be removed, unlike one
    // that is merely covered.
    expect(await seite.getByRole('heading', { name: 'Unterseite' }).count()).toBe(0);
  });

  it('closes an open dialog with the back gesture instead of leaving the page', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Frage stellen');
    await dialog(seite).getByText('Nur eine Probe.').waitFor();
    // An open dialog holds a history entry of its own. Going back before that entry exists would
    // leave the page instead of closing the dialog.
    await geschichteTiefe(seite, 1);
    await seite.goBack();
    await dialogZu(seite);
    // Closing by the gesture answers the question with no, just as Escape does.
    await seite.getByText('Ergebnis: nein').waitFor();
    await seite.getByRole('heading', { name: 'Galerie' }).waitFor();
    await geschichteTiefe(seite, 0);

    // On a pushed screen the gesture closes the dialog and the screen stays.
    await tippe(seite, 'Unterseite öffnen');
    await tippe(seite, 'Vor dem Zurück fragen');
    await seite.goBack();
    await dialog(seite).getByText('Zurück zur Galerie.').waitFor();
    // The first gesture opened the question and this second one closes it, which counts as
    // cancelling, so the screen is not left.
    await seite.goBack();
    await dialogZu(seite);
    expect(await seite.getByRole('heading', { name: 'Unterseite' }).isVisible()).toBe(true);
  });

  it('closes the side menu with the back gesture', async () => {
    const seite = await galerie(app);
    await tippe(seite, 'Menü öffnen');
    const menue = seite.locator('.MuiDrawer-paper');
    await menue.getByText('Version 0.11.0 (Build 14)').waitFor();
    // The menu adds a history entry like a dialog, and the gesture must wait for it in the same
    // way.
    await geschichteTiefe(seite, 1);
    await seite.goBack();
    // Detached means taken out of the page, not just slid out of sight.
    await menue.waitFor({ state: 'detached' });
    await seite.getByRole('heading', { name: 'Galerie' }).waitFor();
  });
});
