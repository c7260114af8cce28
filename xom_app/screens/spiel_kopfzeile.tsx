// The header row: coasters in the middle, the round's throw limit and the throw clock.
import { KopfStreifen } from '../widgets/schocken_teile';
import type { SpielAblauf } from './spiel_ablauf';

export function SpielKopfzeile({ ablauf }: { ablauf: SpielAblauf }) {
  // Once the game is over there is no round to play.
  if (ablauf.phase === 'spielEnde') return null;
  const maxWuerfe = ablauf.spiel.runde?.maxWuerfe ?? null;
  return (
    <KopfStreifen
      mitte={ablauf.mitteStand}
      maxWuerfe={ablauf.phase === 'aufdecken' ? null : maxWuerfe}
      zeit={ablauf.phase === 'amZug' ? () => 1 - ablauf.zeit.wert : null}
    />
  );
}
