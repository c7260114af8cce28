// The routes the app and the guest page both draw: the table screen, its cash
// page and the game rules.
import type { Laden } from './routen_laden';

export const gemeinsameRouten: {
  tisch: Laden<'tisch'>;
  tischKasse: Laden<'tischKasse'>;
  anleitung: Laden<'anleitung'>;
} = {
  tisch: async () => {
    const { TischScreen } = await import('./stammtisch/tisch_screen');
    return ({ verbindung }) => <TischScreen verbindung={verbindung} />;
  },
  tischKasse: async () => {
    const { KasseSeite } = await import('./stammtisch/kasse_seite');
    return ({ verbindung }) => <KasseSeite verbindung={verbindung} />;
  },
  anleitung: async () => {
    const { AnleitungScreen } = await import('./spiele/anleitungen');
    return ({ spiel }) => <AnleitungScreen spiel={spiel} />;
  },
};
