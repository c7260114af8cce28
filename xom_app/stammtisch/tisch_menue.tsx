// The table screen's side menu and its dialogs. Every choice becomes a table
// action; nothing here changes the table itself.
import BoltIcon from '@mui/icons-material/Bolt';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EuroIcon from '@mui/icons-material/Euro';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PauseIcon from '@mui/icons-material/Pause';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SavingsIcon from '@mui/icons-material/Savings';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Divider, ListSubheader } from '@mui/material';
import type { ReactNode } from 'react';
import { istSpielart } from '../../schocken_core/src/tisch_phase';
import type { Kontext } from '../navigation';
import { zeigeAnleitung } from '../spiele/anleitungen';
import { spielWaehlen } from '../spiele/wechsel';
import { farben } from '../theme';
import { appMenueEintraege } from '../widgets/app_menue';
import { auswaehlen } from '../widgets/auswahl_blatt';
import { frage } from '../widgets/frage';
import {
  MenueEintraege,
  MenueKopf,
  MenueRahmen,
  MenueSchalter,
  schliessendAlle,
  schliessenUndFuer,
  type MenueEintrag,
} from '../widgets/menue';
import { ueberschriftAendernDialog } from '../widgets/ueberschrift_dialog';
import type { TischZustand } from '../../schocken_core/src/tisch_zustand';
import type { AnsichtProps, Senden } from './tisch_ansicht';
import { ueberschriftEintrag } from '../widgets/menue_eintraege';

/**
 * These are the phases in which "Runde abbrechen" can be tapped. In a phase outside the set, such
 * as 'lobby' or 'spielEnde', the entry is inactive.
 */
const RUNDE_LAEUFT = new Set(['bereitCheck', 'ansage', 'spiel']);

/** Asks before kicking a player; true sends the kick. */
export async function rauswerfenBestaetigen(kontext: Kontext, senden: Senden, id: string, name: string) {
  // The name is used just for the wording. The action below identifies the player by id.
  const ja = await frage(kontext, {
    titel: `${name} rauswerfen?`,
    text: 'Seine Deckel gehen zurück in die Mitte, die laufende Runde beginnt ohne ihn neu. Seine Kasse bleibt erhalten. Nach dem Spiel kann er wieder einsteigen.',
    aktion: 'Rauswerfen',
  });
  if (ja) senden('rauswerfen', { spieler: id });
}

/**
 * Kicking from the menu takes two steps: pick a player, then confirm in rauswerfenBestaetigen,
 * which does the sending. Stopping at either step leaves the table as it was.
 */
async function rauswerfenWaehlen(kontext: Kontext, dok: TischZustand, senden: Senden) {
  // The host cannot be picked, nor can somebody who is already out. The list is taken once, before
  // the dialog opens, so a player who joins while it is open does not appear in it.
  const kandidaten = dok.spieler.filter((s) => s.id !== dok.host && !s.raus);
  const id = await auswaehlen(
    kontext,
    'Wen endgültig rauswerfen?',
    kandidaten.map((s) => ({
      wert: s.id,
      text: s.name,
      zweiteZeile: s.verbunden ? 'verbunden' : 'Verbindung weg',
      icon: s.verbunden ? (
        <TabletAndroidIcon sx={{ color: farben.gold }} />
      ) : (
        <WifiOffIcon sx={{ color: farben.rot }} />
      ),
    })),
    'Niemand da.',
  );
  // Looking the answer up among the candidates covers a dialog left without a choice: a value that
  // is no candidate's id gives undefined, and nothing more is asked. It also supplies the name for
  // the second question.
  const gewaehlt = kandidaten.find((s) => s.id === id);
  if (gewaehlt !== undefined) await rauswerfenBestaetigen(kontext, senden, gewaehlt.id, gewaehlt.name);
}

/**
 * The parent decides whether the menu is open; the menu merely asks to be closed through
 * schliessen. The till and leaving are callbacks as well, because they are not sent to the table
 * as actions from here.
 */
interface TischMenueProps extends AnsichtProps {
  kontext: Kontext;
  offen: boolean;
  schliessen: () => void;
  onKasse: () => void;
  onVerlassen: () => void;
  /** Club tables add their entries for members here. */
  clubEintraege?: { alle: MenueEintrag[]; host: MenueEintrag[] };
}

/**
 * Draws the menu from the current document: which entries are active and how the switches stand
 * follow from dok, and a tap sends an action whose effect shows with the next document. The host
 * section is left out entirely for other players, including the club's host entries.
 */
export function TischMenue(props: TischMenueProps): ReactNode {
  const { dok, ich, istHost, senden, kontext, offen, schliessen, onKasse, onVerlassen } = props;
  // One closing helper serves the whole menu. The lists built here get it through schliessend,
  // while appMenueEintraege takes it directly and builds its own entries with it.
  const schliessenUnd = schliessenUndFuer(schliessen);
  const schliessend = (liste: MenueEintrag[]) => schliessendAlle(schliessenUnd, liste);
  const phase = dok.phase;
  // The document's spielart is checked before use. A value that istSpielart does not accept falls
  // back to 'schocken', so the game picker and the instructions get a valid game in either case.
  const spielart = istSpielart(dok.spielart) ? dok.spielart : 'schocken';
  // This is undefined when the device's own id is not among the players, so later uses must check
  // for it.
  const eigener = dok.spieler.find((s) => s.id === ich);

  // Builds one host switch whose position comes from the document and whose change goes out as
  // 'einstellung' under the given name. For blitzDeckel and spannend the callers compare with !==
  // false, so a setting absent from the document counts as on; blitz is passed as it stands.
  const schalter = (
    titel: string,
    untertitel: string | undefined,
    icon: ReactNode,
    an: boolean,
    einstellung: string,
  ) => (
    <MenueSchalter
      titel={titel}
      untertitel={untertitel}
      icon={icon}
      an={an}
      schliessen={schliessen}
      setze={(wert) => senden('einstellung', { name: einstellung, wert })}
    />
  );

  // This sends a proposal and not the switch itself; the players then vote in AbstimmungSchicht. A
  // null answer from the picker sends nothing. The entry is inactive in the lobby and while a vote
  // is open, so a second proposal cannot be started from here.
  const wechseln = async () => {
    const ziel = await spielWaehlen(kontext, spielart);
    if (ziel !== null) senden('wechselVorschlag', { ziel });
  };
  const rundeAbbrechen = async () => {
    const ja = await frage(kontext, {
      titel: 'Runde abbrechen?',
      text: 'Die Runde wird komplett zurückgesetzt, Strafen aus dieser Runde fallen weg.',
      aktion: 'Zurücksetzen',
    });
    if (ja) senden('abbrechen');
  };
  const ueberschrift = async () => {
    // A guest, or a device without a seat, passes an empty list; any other player passes just his
    // own name.
    const erlaubt = eigener !== undefined && !eigener.gast ? [eigener.name] : [];
    const text = await ueberschriftAendernDialog(kontext, erlaubt);
    // A null answer from the dialog leaves the heading unchanged.
    if (text !== null && text !== '') senden('clubname', { wert: text });
  };

  return (
    <MenueRahmen offen={offen} schliessen={schliessen}>
      <MenueKopf zusatz={istHost ? 'Stammtisch · Host' : 'Stammtisch'} />
      <Divider />
      <MenueEintraege
        eintraege={schliessend([
          {
            icon: <PauseIcon />,
            titel: 'Pause',
            untertitel: 'Einer muss mal weg',
            aktiv: dok.pause === null && phase !== 'lobby',
            aktion: () => senden('pause'),
          },
          { icon: <SavingsIcon />, titel: 'Kasse', aktion: onKasse },
          {
            icon: <SwapHorizIcon />,
            titel: 'Spiel wechseln',
            untertitel: 'alle müssen zustimmen',
            aktiv: phase !== 'lobby' && dok.abstimmung === null,
            // The void discards the promise, so the entry's action returns nothing while the
            // dialog and the sending carry on by themselves.
            aktion: () => void wechseln(),
          },
          {
            icon: <MenuBookIcon />,
            titel: 'Spielanleitung',
            aktion: () => void zeigeAnleitung(kontext, { spiel: spielart }),
          },
          ...(props.clubEintraege?.alle ?? []),
        ])}
      />
      {istHost && (
        <>
          <Divider />
          <ListSubheader sx={{ bgcolor: 'transparent', color: 'rgba(255,255,255,0.5)' }}>
            Nur Host
          </ListSubheader>
          {schalter('Blitzschocken', 'ab der nächsten Runde', <BoltIcon />, dok.einstellungen.blitz, 'blitz')}
          {schalter(
            'Blitz: höchstens 4 € Zeitstrafe',
            undefined,
            <EuroIcon />,
            dok.einstellungen.blitzDeckel !== false,
            'blitzDeckel',
          )}
          {schalter(
            'Spannendes Aufdecken',
            undefined,
            <HourglassEmptyIcon />,
            dok.einstellungen.spannend !== false,
            'spannend',
          )}
          <MenueEintraege
            eintraege={schliessend([
              {
                icon: <PersonRemoveIcon />,
                titel: 'Spieler rauswerfen',
                // Passes the document of the latest redraw, from which the candidates are then
                // taken.
                aktion: () => void rauswerfenWaehlen(kontext, dok, senden),
              },
              ...(props.clubEintraege?.host ?? []),
              {
                icon: <RestartAltIcon />,
                titel: 'Runde abbrechen',
                aktiv: RUNDE_LAEUFT.has(phase),
                aktion: () => void rundeAbbrechen(),
              },
            ])}
          />
        </>
      )}
      <Divider />
      <MenueEintraege eintraege={schliessend([ueberschriftEintrag(() => void ueberschrift())])} />
      <Divider />
      <MenueEintraege eintraege={appMenueEintraege(kontext, schliessenUnd)} />
      <Divider />
      <MenueEintraege
        eintraege={schliessend([
          { icon: <DirectionsRunIcon />, titel: 'Ausgeschockt – Schnell weg hier', aktion: onVerlassen },
        ])}
      />
    </MenueRahmen>
  );
}
