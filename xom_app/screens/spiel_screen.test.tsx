/*
 * Runs the whole app in jsdom on twin services and walks from the start list into a game, as a
 * user would. There it hovers over the cash box button until its tooltip shows, opens the cash box
 * and comes back. The tooltip must be gone both while the game is covered and after the return.
 * The pauses use real time inside act, so state updates that timers trigger are applied before the
 * checks.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { diensteTwin } from '../dienste_twin';
import { bildschirme } from '../routen_tabelle';
import { XomApp } from '../xom_app';

// jsdom measures nothing; the die edge then stays at its smallest.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

afterEach(cleanup);

describe('SpielScreen header', () => {
  it('a tooltip opened by the pointer closes when the cash box covers the game and stays closed on return', async () => {
    await bildschirme.vorladen('schocken', 'kasse');
    const { dienste } = await diensteTwin({ wuerfel: [6, 1] });
    render(<XomApp dienste={dienste} />);
    const nutzer = userEvent.setup();
    await nutzer.type(await screen.findByLabelText('Spieler 1'), 'Anna');
    await nutzer.type(screen.getByLabelText('Spieler 2'), 'Bert');
    await nutzer.click(screen.getByRole('button', { name: 'Auswürfeln und starten' }));
    await nutzer.click(await screen.findByRole('button', { name: 'Los geht’s' }));
    const kasse = await screen.findByRole('button', { name: 'Kasse' });
    // The tooltip arrives beside the first screen; it answers the pointer once there.
    await act(() => new Promise((fertig) => setTimeout(fertig, 300)));
    await nutzer.hover(kasse);
    expect(await screen.findByRole('tooltip', { name: 'Kasse' })).toBeTruthy();

    // jsdom, like a phone, sends no "pointer left" when the button is hidden.
    await nutzer.click(kasse);
    await screen.findByText('Spieler antippen für einen Eintrag oder Lustwurf.');
    // Gives the tooltip time to fade out. queryByRole is used for the check because it returns
    // null when nothing matches, where getByRole would throw.
    await act(() => new Promise((fertig) => setTimeout(fertig, 400)));
    expect(screen.queryByRole('tooltip')).toBeNull();
    await nutzer.click(screen.getByRole('button', { name: 'Zurück' }));
    await screen.findByRole('button', { name: 'Kasse' });
    // Waits again, since a tooltip that reopens with a delay would slip past a check made right
    // after the return.
    await act(() => new Promise((fertig) => setTimeout(fertig, 400)));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
