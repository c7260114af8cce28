/*
 * Runs the whole app on a twin of its services and follows the heading dialog from the side menu
 * to the stored club name. A helper starts the app from given settings and opens the dialog; the
 * tests then act inside that dialog and read the outcome from the twin's host settings. One case
 * has regulars and changes the name, the other has none and leaves it alone.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { diensteTwin, type DiensteTwinOptionen } from '../dienste_twin';
import { XomApp } from '../xom_app';

afterEach(cleanup);

/** The start screen with its side menu's "Überschrift ändern" chosen. */
async function ueberschriftDialog(optionen: DiensteTwinOptionen) {
  const twin = await diensteTwin(optionen);
  render(<XomApp dienste={twin.dienste} />);
  const nutzer = userEvent.setup();
  await nutzer.click(await screen.findByRole('button', { name: 'Menü öffnen' }));
  await nutzer.click(await screen.findByText('Überschrift ändern'));
  return { ...twin, nutzer, dialog: await screen.findByRole('dialog') };
}

/**
 * Two regulars, so nobody is chosen at the start: with a single one the dialog would preselect it
 * and the confirm button would be enabled at once.
 */
const stammspieler = JSON.stringify([
  { name: 'Anna', art: 'stamm' },
  { name: 'Bert', art: 'gast' },
  { name: 'Carla', art: 'stamm' },
]);

describe('heading dialog', () => {
  it('lets a chosen regular store a new club name that every header shows', async () => {
    const { nutzer, host, dialog } = await ueberschriftDialog({
      einstellungen: { club_name: 'Kegelbrüder', spieler_gespeichert: stammspieler },
    });
    const uebernehmen = within(dialog).getByRole('button', { name: 'Übernehmen' });
    expect(within(dialog).queryByText('Bert')).toBeNull();
    expect(uebernehmen.hasAttribute('disabled')).toBe(true);

    await nutzer.click(within(dialog).getByText('Carla'));
    const text = within(dialog).getByLabelText<HTMLInputElement>('Neue Überschrift');
    expect(text.value).toBe('Kegelbrüder');
    await nutzer.clear(text);
    // The spaces around the name exercise the trim: the stored value below has none.
    await nutzer.type(text, '  Die Würfler ');
    await nutzer.click(uebernehmen);

    // The closed dialog may stay mounted for its exit transition, so its removal is awaited before
    // the header is looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(screen.getByRole('banner')).getByText('Die Würfler')).toBeTruthy();
    expect(host.einstellungen.get('club_name')).toBe('Die Würfler');
  });

  it('without a regular says who may change it and changes nothing', async () => {
    const { nutzer, host, dialog } = await ueberschriftDialog({
      einstellungen: { club_name: 'Kegelbrüder' },
    });
    expect(
      within(dialog).getByText('Das dürfen nur Stammspieler. Es ist gerade keiner eingetragen.'),
    ).toBeTruthy();
    await nutzer.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(host.einstellungen.get('club_name')).toBe('Kegelbrüder');
  });
});
