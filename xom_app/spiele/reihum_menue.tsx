// The round-robin screen's side menu and the commands behind it.
import { Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { Abend } from '../../schocken_core/src/abend';
import { useKontext, type Kontext } from '../navigation';
import { appMenueEintraege } from '../widgets/app_menue';
import { MenueEintraege, MenueKopf, MenueRahmen, schliessenUndFuer } from '../widgets/menue';
import { abendBeenden, abendEintraege, kasseZeigen, spielWechseln } from './abend_befehle';
import { zeigeAnleitung } from './anleitungen';
import type { ReihumSpielart } from './reihum_partie';

/**
 * The commands take no arguments, so whoever holds this object can start them without knowing the
 * context, the evening or the game.
 */
export interface ReihumBefehle {
  wechseln: () => Promise<void>;
  anleitung: () => Promise<void>;
  kasse: () => Promise<void>;
  ausgeschockt: () => Promise<void>;
}

/**
 * Binds context, evening and game into closures; nothing runs until one of them is called.
 * Switching games also passes on which game is current, and ending the evening passes the text
 * that names what is lost.
 */
export function reihumBefehle(kontext: Kontext, abend: Abend, spiel: ReihumSpielart): ReihumBefehle {
  return {
    wechseln: () => spielWechseln(kontext, abend, { aktuell: spiel }),
    anleitung: () => zeigeAnleitung(kontext, { spiel }),
    kasse: () => kasseZeigen(kontext, abend),
    ausgeschockt: () =>
      abendBeenden(kontext, { text: 'Der Abend wird beendet. Spielstand und Kasse gehen dabei verloren.' }),
  };
}

interface ReihumMenueProps {
  befehle: ReihumBefehle;
  offen: boolean;
  onSchliessen: () => void;
}

/**
 * Each command is wrapped with `schliessenUnd`, which is built from `onSchliessen`, and the app's
 * general entries receive the same wrapper. `void` drops the command's promise, so the menu does
 * not wait for it to finish. The evening's entries are created together but drawn in two groups,
 * with the one that ends the evening last, behind its own divider.
 */
export function ReihumMenue({ befehle, offen, onSchliessen }: ReihumMenueProps): ReactNode {
  const kontext = useKontext();
  const schliessenUnd = schliessenUndFuer(onSchliessen);
  const eintrag = abendEintraege({
    wechseln: schliessenUnd(() => void befehle.wechseln()),
    anleitung: schliessenUnd(() => void befehle.anleitung()),
    kasse: schliessenUnd(() => void befehle.kasse()),
    ausgeschockt: schliessenUnd(() => void befehle.ausgeschockt()),
  });
  return (
    <MenueRahmen offen={offen} schliessen={onSchliessen}>
      <MenueKopf zusatz="Reihum" />
      <Divider />
      <MenueEintraege eintraege={[eintrag.wechseln, eintrag.anleitung, eintrag.kasse]} />
      <Divider />
      <MenueEintraege eintraege={appMenueEintraege(kontext, schliessenUnd)} />
      <Divider />
      <MenueEintraege eintraege={[eintrag.ausgeschockt]} />
    </MenueRahmen>
  );
}
