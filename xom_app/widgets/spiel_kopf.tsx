// The game screens' header: title, side menu, break and cash box.
import { memo, type ReactNode } from 'react';
import { KopfLeiste } from './kopf';
import { KasseKnopf, PauseKnopf } from './pause_kasse_knoepfe';

interface SpielKopfProps {
  titel: string;
  spielLabel?: string;
  /** Whether the break button is locked; null shows none. */
  pauseGesperrt: boolean | null;
  onMenue: () => void;
  onPause: () => void;
  onKasse: () => void;
}

/**
 * Drawn again only when what it shows changes (given stable callbacks): with its
 * buttons and tooltips it was about a third of every redraw of the table.
 */
export const SpielKopf = memo(function SpielKopf({
  titel,
  spielLabel,
  pauseGesperrt,
  onMenue,
  onPause,
  onKasse,
}: SpielKopfProps): ReactNode {
  return (
    <KopfLeiste
      titel={titel}
      spielLabel={spielLabel}
      onMenue={onMenue}
      aktionen={
        <>
          {pauseGesperrt !== null && <PauseKnopf gesperrt={pauseGesperrt} onClick={onPause} />}
          <KasseKnopf onClick={onKasse} />
        </>
      }
    />
  );
});
