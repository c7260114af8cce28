// The Schocken screen's side menu and the commands behind its entries and buttons.
import CheckIcon from '@mui/icons-material/Check';
import GroupsIcon from '@mui/icons-material/Groups';
import LanIcon from '@mui/icons-material/Lan';
import PauseIcon from '@mui/icons-material/Pause';
import PublicIcon from '@mui/icons-material/Public';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ReplayIcon from '@mui/icons-material/Replay';
import { Divider, ListItemButton, ListItemIcon, ListItemText, ListSubheader } from '@mui/material';
import { useReducer } from 'react';
import { useKontext } from '../navigation';
import { abendBeenden, abendEintraege, spielWechseln, zuTischen } from '../spiele/abend_befehle';
import { zeigeAnleitung } from '../spiele/anleitungen';
import { frage } from '../widgets/frage';
import { appMenueEintraege } from '../widgets/app_menue';
import {
  MenueEintraege,
  MenueKopf,
  MenueRahmen,
  MenueSchalter,
  schliessendAlle,
  schliessenUndFuer,
  type MenueEintrag,
} from '../widgets/menue';
import { imHintergrund } from '../widgets/aufgabe';
import { auswaehlen } from '../widgets/auswahl_blatt';
import { neuerSpielerDialog } from '../widgets/spieler_dialog';
import { ueberschriftAendernDialog } from '../widgets/ueberschrift_dialog';
import type { SpielAblauf } from './spiel_ablauf';
import { MAX_SPIELER } from './start_liste';
import { ueberschriftEintrag, zuruecksetzenEintrag } from '../widgets/menue_eintraege';

/**
 * Handlers without arguments or results, so that the menu, the header and the back action can
 * share them.
 */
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

/**
 * Builds a fresh set of handlers on each render, all working on the same ablauf. Most ask
 * something first and touch the game after the answer, so each one has to cope with a question
 * that was declined.
 */
export function useSpielBefehle(ablauf: SpielAblauf): SpielBefehle {
  const kontext = useKontext();
  const { abend } = ablauf;
  // Wraps an async job as a plain click handler. The job starts when the handler is called, not
  // when the object is built, and its promise goes to imHintergrund together with kontext instead
  // of being returned to the button.
  const nebenher = (arbeit: () => Promise<void>) => () => imHintergrund(kontext, arbeit());
  return {
    pauseWaehlen: nebenher(async () => {
      // The menu greys out its entry during a pause, but the header button calls this command too,
      // so the check is repeated here. A second pause would otherwise be offered over the running
      // one.
      if (ablauf.pauseVon !== null) return;
      const id = await auswaehlen(
        kontext,
        'Wer muss mal weg?',
        abend.anwesende.map((s) => ({ wert: s.id, text: s.name })),
      );
      // Ids may have any value, so the test is against null and not for truthiness.
      if (id !== null) ablauf.pauseStarten(id);
    }),
    spielerHinzufuegen: nebenher(async () => {
      // The limit is tested before the dialog opens, so nobody types a name that could not be
      // added.
      if (abend.anwesende.length >= MAX_SPIELER) return;
      // Names are handed over in lower case: with Anna and Bert present the set holds "anna" and
      // "bert". Whoever compares against it has to lower the typed name as well.
      const vergeben = new Set(abend.anwesende.map((s) => s.name.toLowerCase()));
      const spieler = await neuerSpielerDialog(kontext, vergeben);
      // The dialog can stay open for a long time, so kontext.angezeigt is read after the wait. If
      // it is false by then, the new player is dropped and neither the game nor the notice is
      // touched.
      if (spieler === null || !kontext.angezeigt) return;
      ablauf.spielerHinzufuegen(spieler);
      kontext.hinweis(`${spieler.name} spielt ab dem nächsten Spiel mit.`);
    }),
    rundeAbbrechen: nebenher(async () => {
      // Undefined if there is no round or it has no participants. The question below names this
      // player as the one who starts again, so the command ends early without one.
      const erster = ablauf.spiel.runde?.teilnehmer[0];
      if (!ablauf.spiel.rundeLaeuft || erster === undefined) return;
      const ja = await frage(kontext, {
        titel: 'Runde abbrechen?',
        text: `Die Runde wird komplett zurückgesetzt. Strafen aus dieser Runde fallen weg, ${ablauf.name(erster)} beginnt neu.`,
        aktion: 'Zurücksetzen',
      });
      if (ja) ablauf.rundeAbbrechen();
    }),
    // Leaving the running game is passed along as the vorWechsel callback rather than called here,
    // so that opening the switch does not by itself end the game.
    spielWechseln: () =>
      void spielWechseln(kontext, abend, { aktuell: 'schocken', vorWechsel: () => ablauf.zuAnderemSpiel() }),
    anleitung: () => void zeigeAnleitung(kontext, { spiel: 'schocken' }),
    appZuruecksetzen: nebenher(async () => {
      // Resetting touches stored data and settings; abend and spiel are not changed here, which is
      // what the question promises about the running game.
      const ja = await frage(kontext, {
        titel: 'App zurücksetzen?',
        text: 'Alle gespeicherten Spieler, die Liste „Zuletzt dabei“ und die Einstellungen werden gelöscht. Das laufende Spiel bleibt erhalten.',
        aktion: 'Zurücksetzen',
      });
      if (!ja) return;
      // Said only once the host has stored it; a failure shows its own notice instead.
      const zurueckgesetzt = await kontext.dienste.speicher.zuruecksetzen();
      // Redraws whatever the outcome, because the screen reads settings from the store while
      // rendering and would otherwise keep showing the old ones.
      ablauf.neuZeichnen();
      if (zurueckgesetzt) kontext.hinweis('App wurde zurückgesetzt.');
    }),
    ueberschriftAendern: nebenher(async () => {
      // Guests are filtered out, so the heading dialog gets the names of the regular players
      // alone.
      const stamm = abend.anwesende.filter((s) => !s.gast).map((s) => s.name);
      const text = await ueberschriftAendernDialog(kontext, stamm);
      // Null leaves the stored name as it is; any other text is passed on and its saving awaited
      // inside the background job.
      if (text !== null) await kontext.dienste.speicher.setzeClubName(text);
    }),
    // Serves the last menu entry and also the back action, which SpielScreen registers with
    // useZurueck. ablauf.verlassen is handed over as a callback, so opening the question leaves
    // the game running.
    ausgeschockt: () =>
      void abendBeenden(kontext, {
        text: 'Der Abend wird beendet. Spielstand und Kasse gehen dabei verloren (Speichern kommt mit dem Clubserver).',
        vorEnde: () => ablauf.verlassen(),
      }),
  };
}

interface SpielMenueProps {
  ablauf: SpielAblauf;
  befehle: SpielBefehle;
  offen: boolean;
  onSchliessen: () => void;
  onKasse: () => void;
}

/**
 * Mixes entries that depend on the game's state with those shared by other games. Entries run
 * through schliessend so that choosing one also closes the menu, while the switches get
 * onSchliessen directly.
 */
export function SpielMenue({ ablauf, befehle, offen, onSchliessen, onKasse }: SpielMenueProps) {
  const kontext = useKontext();
  // Redraws the menu alone. The store's settings are not React state, so changing one causes no
  // render by itself.
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const schliessenUnd = schliessenUndFuer(onSchliessen);
  const schliessend = (liste: MenueEintrag[]) => schliessendAlle(schliessenUnd, liste);
  const { spiel } = ablauf;
  // Read anew on each render, which is why the switch further down has to trigger one after
  // setting it.
  const spannend = kontext.dienste.speicher.spannendesAufdecken;
  const eintrag = abendEintraege({
    kasse: onKasse,
    wechseln: befehle.spielWechseln,
    anleitung: befehle.anleitung,
    ausgeschockt: befehle.ausgeschockt,
  });

  // Shared form of the three switches. For Blitz the subtitle compares the setting with the
  // running game: switched on while spiel.blitz is still false, it reads "Ab der nächsten Runde";
  // once both agree it describes the mode.
  const schalter = (titel: string, untertitel: string, an: boolean, setze: (an: boolean) => void) => (
    <MenueSchalter titel={titel} untertitel={untertitel} an={an} schliessen={onSchliessen} setze={setze} />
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
      <MenueEintraege
        eintraege={schliessend([
          {
            icon: <LanIcon />,
            titel: 'Stammtisch',
            untertitel: 'Jeder sein Gerät, alle im selben WLAN',
            // ablauf.verlassen travels as a callback here and in the next entry, so the tap does
            // not leave the game before zuTischen has taken over.
            aktion: () => void zuTischen(kontext, 'stammtisch', () => ablauf.verlassen()),
          },
          {
            icon: <PublicIcon />,
            titel: 'Fernschocken',
            untertitel: 'Übers Internet via Clubserver',
            aktion: () => void zuTischen(kontext, 'fernStart', () => ablauf.verlassen()),
          },
        ])}
      />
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
        // The promise is not awaited; the redraw follows at once so that the switch picks up the
        // store's value without waiting for the saving to end.
        void kontext.dienste.speicher.setzeSpannendesAufdecken(an);
        neuZeichnen();
      })}
      <Divider />
      <MenueEintraege
        eintraege={schliessend([
          {
            icon: <PauseIcon />,
            titel: 'Pause',
            untertitel: 'Einer muss mal weg',
            aktiv: ablauf.pauseVon === null,
            aktion: befehle.pauseWaehlen,
          },
          eintrag.kasse,
          eintrag.wechseln,
          eintrag.anleitung,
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
          zuruecksetzenEintrag(befehle.appZuruecksetzen),
          ueberschriftEintrag(befehle.ueberschriftAendern),
        ])}
      />
      <Divider />
      <MenueEintraege eintraege={appMenueEintraege(kontext, schliessenUnd)} />
      <Divider />
      <MenueEintraege eintraege={schliessend([eintrag.ausgeschockt])} />
    </MenueRahmen>
  );
}
