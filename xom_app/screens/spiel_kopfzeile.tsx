// The header row: coasters in the middle, the round's throw limit and the throw clock.
import { KopfStreifen } from '../widgets/schocken_teile';
import type { ZeitStand } from '../widgets/zeit_balken';
import type { AnimationsUhr } from './animations_uhr';
import type { SpielAblauf } from './spiel_ablauf';

/** The throw clock runs from 0 to 1 over the limit. */
function zeitStand(uhr: AnimationsUhr): ZeitStand {
  return { restMs: (1 - uhr.wert) * uhr.dauer, limitMs: uhr.dauer, laeuft: uhr.laeuft };
}

export function SpielKopfzeile({ ablauf }: { ablauf: SpielAblauf }) {
  // Once the game is over there is no round to play.
  if (ablauf.phase === 'spielEnde') return null;
  const maxWuerfe = ablauf.spiel.runde?.maxWuerfe ?? null;
  return (
    <KopfStreifen
      mitte={ablauf.mitteStand}
      maxWuerfe={ablauf.phase === 'aufdecken' ? null : maxWuerfe}
      zeit={ablauf.phase === 'amZug' ? () => zeitStand(ablauf.zeit) : null}
    />
  );
}
