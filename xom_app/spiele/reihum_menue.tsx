// The round-robin screen's side menu and the commands behind it.
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SavingsIcon from '@mui/icons-material/Savings';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { Abend } from '../../schocken_core/src/abend';
import { useKontext, type Kontext } from '../navigation';
import { KasseScreen } from '../screens/kasse_screen';
import { SpielScreen } from '../screens/spiel_screen';
import { StartScreen } from '../screens/start_screen';
import { appMenueEintraege } from '../widgets/app_menue';
import { frage } from '../widgets/frage';
import { MenueEintraege, MenueKopf, MenueRahmen, schliessenUndFuer } from '../widgets/menue';
import { zeigeAnleitung } from './anleitungen';
import type { ReihumSpielart } from './reihum_partie';
import { ReihumSpielScreen } from './reihum_spiel_screen';
import { alleZustimmen, spielWaehlen } from './wechsel';

export interface ReihumBefehle {
  wechseln: () => Promise<void>;
  anleitung: () => Promise<void>;
  kasse: () => Promise<void>;
  ausgeschockt: () => Promise<void>;
}

export function reihumBefehle(kontext: Kontext, abend: Abend, spiel: ReihumSpielart): ReihumBefehle {
  return {
    wechseln: async () => {
      const ziel = await spielWaehlen(kontext, spiel);
      if (ziel === null) return;
      const einverstanden = await alleZustimmen(
        kontext,
        abend.anwesende.map((s) => s.name),
        ziel,
      );
      if (!einverstanden || !kontext.angezeigt) return;
      if (ziel === 'schocken') {
        const ids = abend.anwesende.map((s) => s.id);
        const neues = abend.neuesSpiel(ids, ids[0]!);
        kontext.navigation.ersetzen(<SpielScreen abend={abend} spiel={neues} />);
      } else {
        kontext.navigation.ersetzen(<ReihumSpielScreen abend={abend} spiel={ziel} />);
      }
    },
    anleitung: () => zeigeAnleitung(kontext, { spiel }),
    kasse: async () => {
      await kontext.navigation.schieben(<KasseScreen abend={abend} />);
    },
    ausgeschockt: async () => {
      const ja = await frage(kontext, {
        titel: 'Ausgeschockt?',
        text: 'Der Abend wird beendet. Spielstand und Kasse gehen dabei verloren.',
        aktion: 'Schnell weg hier',
      });
      if (ja) kontext.navigation.alleErsetzen(<StartScreen />);
    },
  };
}

interface ReihumMenueProps {
  befehle: ReihumBefehle;
  offen: boolean;
  onSchliessen: () => void;
}

export function ReihumMenue({ befehle, offen, onSchliessen }: ReihumMenueProps): ReactNode {
  const kontext = useKontext();
  const schliessenUnd = schliessenUndFuer(onSchliessen);
  const eintrag = (icon: ReactNode, titel: string, aktion: () => Promise<void>, untertitel?: string) => ({
    icon,
    titel,
    untertitel,
    aktion: schliessenUnd(() => void aktion()),
  });
  return (
    <MenueRahmen offen={offen} schliessen={onSchliessen}>
      <MenueKopf zusatz="Reihum" />
      <Divider />
      <MenueEintraege
        eintraege={[
          eintrag(<SwapHorizIcon />, 'Spiel wechseln', befehle.wechseln, 'alle müssen zustimmen'),
          eintrag(<MenuBookIcon />, 'Spielanleitung', befehle.anleitung),
          eintrag(<SavingsIcon />, 'Kasse', befehle.kasse),
        ]}
      />
      <Divider />
      <MenueEintraege eintraege={appMenueEintraege(kontext, schliessenUnd)} />
      <Divider />
      <MenueEintraege
        eintraege={[eintrag(<ExitToAppIcon />, 'Ausgeschockt – Schnell weg hier', befehle.ausgeschockt)]}
      />
    </MenueRahmen>
  );
}
