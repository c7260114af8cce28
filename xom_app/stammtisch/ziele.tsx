// Where the regulars' table screens lead. The screens are fetched when first
// needed, so the start screen's download stays small and no screen imports another.
import type { Kontext } from '../navigation';
import { VerlassenZiel, type TischVerbindung } from '../../schocken_core/src/verbindung';

export async function zumStart(kontext: Kontext): Promise<void> {
  const { StartScreen } = await import('../screens/start_screen');
  kontext.navigation.alleErsetzen(<StartScreen />);
}

export async function zumStammtisch(kontext: Kontext): Promise<void> {
  const { StammtischStart } = await import('./stammtisch_start');
  kontext.navigation.alleErsetzen(<StammtischStart />);
}

export async function zumTisch(kontext: Kontext, verbindung: TischVerbindung): Promise<void> {
  const { TischScreen } = await import('./tisch_screen');
  kontext.navigation.ersetzen(<TischScreen verbindung={verbindung} />);
}

/** After leaving a table: the screen the connection names. */
export async function nachDemTisch(kontext: Kontext, ziel: VerlassenZiel): Promise<void> {
  if (ziel === VerlassenZiel.stammtisch) await zumStammtisch(kontext);
  else await zumStart(kontext);
}
