// The Schocken screen's side menu and the commands behind its entries and buttons.
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import GroupsIcon from '@mui/icons-material/Groups';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PauseIcon from '@mui/icons-material/Pause';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ReplayIcon from '@mui/icons-material/Replay';
import SavingsIcon from '@mui/icons-material/Savings';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import {
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Switch,
} from '@mui/material';
import { useReducer } from 'react';
import { useKontext } from '../navigation';
import { zeigeAnleitung } from '../spiele/anleitungen';
import { ReihumSpielScreen } from '../spiele/reihum_spiel_screen';
import { alleZustimmen, spielWaehlen } from '../spiele/wechsel';
import { SpielerSpeicher } from '../speicher';
import { frage } from '../widgets/frage';
import { appMenueEintraege } from '../widgets/app_menue';
import { MenueEintraege, MenueKopf, MenueRahmen, schliessenUndFuer } from '../widgets/menue';
import { neuerSpielerDialog } from '../widgets/spieler_dialog';
import { ueberschriftAendernDialog } from '../widgets/ueberschrift_dialog';
import type { SpielAblauf } from './spiel_ablauf';
import { MAX_SPIELER } from './spiel_ende';
import { StartScreen } from './start_screen';

export interface SpielBefehle {
  pauseWaehlen: () => void;
  spielerHinzufuegen: () => void;
  rundeAbbrechen: () => void;
  spielWechseln: () => void;
  anleitung: () => void;
  appZuruecksetzen: () => void;
  ueberschriftAendern: () => void;
  ausgeschockt: () => void;
}

export function useSpielBefehle(ablauf: SpielAblauf): SpielBefehle {
  const kontext = useKontext();
  const { abend } = ablauf;
  return {
    pauseWaehlen: async () => {
      if (ablauf.pauseVon !== null) return;
      const id = await kontext.dialog<string>(({ offen, schliessen }) => (
        <Drawer anchor="bottom" open={offen} onClose={() => schliessen(null)}>
          <List>
            <ListSubheader>Wer muss mal weg?</ListSubheader>
            {abend.anwesende.map((s) => (
              <ListItemButton key={s.id} onClick={() => schliessen(s.id)}>
                <ListItemText primary={s.name} />
              </ListItemButton>
            ))}
          </List>
        </Drawer>
      ));
      if (id !== null) ablauf.pauseStarten(id);
    },
    spielerHinzufuegen: async () => {
      if (abend.anwesende.length >= MAX_SPIELER) return;
      const vergeben = new Set(abend.anwesende.map((s) => s.name.toLowerCase()));
      const spieler = await neuerSpielerDialog(kontext, vergeben);
      if (spieler === null || !kontext.angezeigt) return;
      ablauf.spielerHinzufuegen(spieler);
      kontext.hinweis(`${spieler.name} spielt ab dem nächsten Spiel mit.`);
    },
    rundeAbbrechen: async () => {
      const erster = ablauf.spiel.runde?.teilnehmer[0];
      if (!ablauf.spiel.rundeLaeuft || erster === undefined) return;
      const ja = await frage(kontext, {
        titel: 'Runde abbrechen?',
        text: `Die Runde wird komplett zurückgesetzt. Strafen aus dieser Runde fallen weg, ${ablauf.name(erster)} beginnt neu.`,
        aktion: 'Zurücksetzen',
      });
      if (ja) ablauf.rundeAbbrechen();
    },
    spielWechseln: async () => {
      const ziel = await spielWaehlen(kontext, 'schocken');
      if (ziel === null || ziel === 'schocken') return;
      const namen = abend.anwesende.map((s) => s.name);
      const ja = await alleZustimmen(kontext, namen, ziel);
      if (!ja || !kontext.angezeigt) return;
      ablauf.zuAnderemSpiel();
      kontext.navigation.ersetzen(<ReihumSpielScreen abend={abend} spiel={ziel} />);
    },
    anleitung: () => void zeigeAnleitung(kontext, { spiel: 'schocken' }),
    appZuruecksetzen: async () => {
      const ja = await frage(kontext, {
        titel: 'App zurücksetzen?',
        text: 'Alle gespeicherten Spieler, die Liste „Zuletzt dabei“ und die Einstellungen werden gelöscht. Das laufende Spiel bleibt erhalten.',
        aktion: 'Zurücksetzen',
      });
      if (!ja) return;
      void SpielerSpeicher.instanz.zuruecksetzen();
      ablauf.neuZeichnen();
      kontext.hinweis('App wurde zurückgesetzt.');
    },
    ueberschriftAendern: async () => {
      const stamm = abend.anwesende.filter((s) => !s.gast).map((s) => s.name);
      const text = await ueberschriftAendernDialog(kontext, stamm);
      if (text !== null) void SpielerSpeicher.instanz.setzeClubName(text);
    },
    ausgeschockt: async () => {
      const ja = await frage(kontext, {
        titel: 'Ausgeschockt?',
        text: 'Der Abend wird beendet. Spielstand und Kasse gehen dabei verloren (Speichern kommt mit dem Clubserver).',
        aktion: 'Schnell weg hier',
      });
      if (!ja) return;
      ablauf.verlassen();
      kontext.navigation.alleErsetzen(<StartScreen />);
    },
  };
}

interface SpielMenueProps {
  ablauf: SpielAblauf;
  befehle: SpielBefehle;
  offen: boolean;
  onSchliessen: () => void;
  onKasse: () => void;
}

export function SpielMenue({ ablauf, befehle, offen, onSchliessen, onKasse }: SpielMenueProps) {
  const kontext = useKontext();
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const schliessenUnd = schliessenUndFuer(onSchliessen);
  const { spiel } = ablauf;
  const spannend = SpielerSpeicher.instanz.spannendesAufdecken;

  const schalter = (titel: string, untertitel: string, an: boolean, setze: (an: boolean) => void) => (
    <ListItemButton
      onClick={() => {
        onSchliessen();
        setze(!an);
      }}
    >
      <ListItemText primary={titel} secondary={untertitel} />
      <Switch edge="end" checked={an} tabIndex={-1} slotProps={{ input: { 'aria-label': titel } }} />
    </ListItemButton>
  );

  return (
    <MenueRahmen offen={offen} schliessen={onSchliessen}>
      <MenueKopf />
      <Divider />
      <ListSubheader sx={{ bgcolor: 'transparent' }}>Spielmodus</ListSubheader>
      <ListItemButton onClick={onSchliessen}>
        <ListItemIcon>
          <GroupsIcon />
        </ListItemIcon>
        <ListItemText primary="Reihum" secondary="Alle an einem Gerät" />
        <CheckIcon color="primary" />
      </ListItemButton>
      <Divider />
      {schalter(
        'Blitzschocken',
        ablauf.blitzEinstellung === spiel.blitz
          ? '3 Sekunden, ohne „Los“, mit Bereit-Check'
          : 'Ab der nächsten Runde',
        ablauf.blitzEinstellung,
        (an) => ablauf.setzeBlitz(an),
      )}
      {schalter(
        'Blitz: höchstens 4 € Zeitstrafe',
        'pro Spieler und Runde',
        ablauf.blitzDeckelEinstellung,
        (an) => ablauf.setzeBlitzDeckel(an),
      )}
      {schalter('Spannendes Aufdecken', 'Becher nacheinander heben', spannend, (an) => {
        void SpielerSpeicher.instanz.setzeSpannendesAufdecken(an);
        neuZeichnen();
      })}
      <Divider />
      <MenueEintraege
        eintraege={[
          {
            icon: <PauseIcon />,
            titel: 'Pause',
            untertitel: 'Einer muss mal weg',
            aktiv: ablauf.pauseVon === null,
            aktion: befehle.pauseWaehlen,
          },
          { icon: <SavingsIcon />, titel: 'Kasse', aktion: onKasse },
          {
            icon: <SwapHorizIcon />,
            titel: 'Spiel wechseln',
            untertitel: 'alle müssen zustimmen',
            aktion: befehle.spielWechseln,
          },
          { icon: <MenuBookIcon />, titel: 'Spielanleitung', aktion: befehle.anleitung },
          {
            icon: <ReplayIcon />,
            titel: 'Runde abbrechen',
            aktiv: ablauf.spiel.rundeLaeuft && spiel.verlierer === null,
            aktion: befehle.rundeAbbrechen,
          },
          {
            icon: <PersonAddIcon />,
            titel: 'Spieler hinzufügen',
            untertitel: 'nach Spielende',
            aktiv: ablauf.phase === 'spielEnde',
            aktion: befehle.spielerHinzufuegen,
          },
          {
            icon: <DeleteIcon />,
            titel: 'App zurücksetzen',
            untertitel: 'Alle gespeicherten Spieler löschen',
            aktion: befehle.appZuruecksetzen,
          },
          {
            icon: <EditIcon />,
            titel: 'Überschrift ändern',
            untertitel: 'nur Stammspieler',
            aktion: befehle.ueberschriftAendern,
          },
        ].map((e) => ({ ...e, aktion: schliessenUnd(e.aktion) }))}
      />
      <Divider />
      <MenueEintraege eintraege={appMenueEintraege(kontext, schliessenUnd)} />
      <Divider />
      <MenueEintraege
        eintraege={[
          {
            icon: <ExitToAppIcon />,
            titel: 'Ausgeschockt – Schnell weg hier',
            aktion: schliessenUnd(befehle.ausgeschockt),
          },
        ]}
      />
    </MenueRahmen>
  );
}
