// What both pass-and-play screens of an evening share: running a move, the cash
// box, switching the game once everybody agreed, leaving the evening, and their
// menu entries.
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SavingsIcon from '@mui/icons-material/Savings';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { Abend } from '../../schocken_core/src/abend';
import { istRegelFehler } from '../../schocken_core/src/fehler';
import type { Kontext } from '../navigation';
import { frage } from '../widgets/frage';
import type { MenueEintrag } from '../widgets/menue';
import type { Spielart } from './spiel_labels';
import { alleZustimmen, spielWaehlen } from './wechsel';

/** Runs a move; a rule refusing it is shown as a notice, anything else is thrown on. */
export function mitRegelHinweis(kontext: Kontext, schritt: () => void): void {
  try {
    schritt();
  } catch (fehler) {
    if (!istRegelFehler(fehler)) throw fehler;
    kontext.hinweis(fehler.message);
  }
}

/** The evening's cash box on top of the current screen; resolves when the user goes back. */
export async function kasseZeigen(kontext: Kontext, abend: Abend): Promise<void> {
  await kontext.navigation.schieben({ ziel: 'kasse', abend });
}

interface WechselOptionen {
  aktuell: Spielart;
  /** Runs once the switch is certain, before the screen is replaced. */
  vorWechsel?: () => void;
}

/**
 * Asks for another game and everybody's consent, then replaces the screen by that
 * game's: Schocken as a new game of the evening that the first player begins.
 */
export async function spielWechseln(
  kontext: Kontext,
  abend: Abend,
  { aktuell, vorWechsel }: WechselOptionen,
): Promise<void> {
  const ziel = await spielWaehlen(kontext, aktuell);
  if (ziel === null) return;
  const namen = abend.anwesende.map((s) => s.name);
  const einverstanden = await alleZustimmen(kontext, namen, ziel);
  if (!einverstanden || !kontext.angezeigt) return;
  vorWechsel?.();
  if (ziel === 'schocken') {
    const ids = abend.anwesende.map((s) => s.id);
    const neues = abend.neuesSpiel(ids, ids[0]!);
    kontext.navigation.ersetzen({ ziel: 'schocken', abend, spiel: neues });
  } else {
    kontext.navigation.ersetzen({ ziel: 'reihum', abend, spiel: ziel });
  }
}

interface BeendenOptionen {
  /** What the question says is lost. */
  text: string;
  /** Runs after the yes, before every screen is replaced. */
  vorEnde?: () => void;
}

/** "Ausgeschockt?": on yes the evening ends and only the start screen is left. */
export async function abendBeenden(kontext: Kontext, { text, vorEnde }: BeendenOptionen): Promise<void> {
  const ja = await frage(kontext, { titel: 'Ausgeschockt?', text, aktion: 'Schnell weg hier' });
  if (!ja) return;
  vorEnde?.();
  kontext.navigation.alleErsetzen({ ziel: 'start' });
}

const WECHSEL_TEXT = 'Der Abend hier am Gerät wird beendet, Spielstand und Kasse gehen verloren.';

/** Leaving the evening for a table in the local network or on the club server, after asking. */
export async function zuTischen(
  kontext: Kontext,
  ziel: 'stammtisch' | 'fernStart',
  vorEnde: () => void,
): Promise<void> {
  const ja = await frage(kontext, {
    titel: ziel === 'stammtisch' ? 'Zum Stammtisch wechseln?' : 'Zum Fernschocken wechseln?',
    text: WECHSEL_TEXT,
    aktion: 'Wechseln',
  });
  if (!ja) return;
  vorEnde();
  kontext.navigation.alleErsetzen({ ziel });
}

type AbendEintrag = 'kasse' | 'wechseln' | 'anleitung' | 'ausgeschockt';

/** The entries both side menus carry; each menu places them and wraps their actions. */
export function abendEintraege(
  aktionen: Record<AbendEintrag, () => void>,
): Record<AbendEintrag, MenueEintrag> {
  return {
    kasse: { icon: <SavingsIcon />, titel: 'Kasse', aktion: aktionen.kasse },
    wechseln: {
      icon: <SwapHorizIcon />,
      titel: 'Spiel wechseln',
      untertitel: 'alle müssen zustimmen',
      aktion: aktionen.wechseln,
    },
    anleitung: { icon: <MenuBookIcon />, titel: 'Spielanleitung', aktion: aktionen.anleitung },
    ausgeschockt: {
      icon: <ExitToAppIcon />,
      titel: 'Ausgeschockt – Schnell weg hier',
      aktion: aktionen.ausgeschockt,
    },
  };
}
