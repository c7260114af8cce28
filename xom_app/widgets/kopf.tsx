// The header bar with its buttons and its title, which always shows the club name.
import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useDienste } from '../dienste';
import { farben } from '../theme';
import { KopfRahmen } from './kopf_rahmen';

/** The club name; the component redraws whenever it changes. */
export function useClubName(): string {
  const { clubName } = useDienste().speicher;
  const abonnieren = useCallback(
    (bescheid: () => void) => {
      const abo = clubName.hoere(bescheid);
      return () => abo.abbrechen();
    },
    [clubName],
  );
  // Read alike when the page's build draws the first screen in Node.
  const lesen = () => clubName.wert;
  return useSyncExternalStore(abonnieren, lesen, lesen);
}

/** The first line of a two-line title: club name, and the game label in quotes. */
function kopfZeile(clubName: string, spielLabel?: string): string {
  return spielLabel ? `${clubName} – "${spielLabel}"` : clubName;
}

interface KopfTitelProps {
  titel?: string;
  spielLabel?: string;
}

export function KopfTitel({ titel, spielLabel }: KopfTitelProps): ReactNode {
  const clubName = useClubName();
  if (!titel) {
    return (
      <Typography variant="h6" component="h1" noWrap>
        {clubName}
      </Typography>
    );
  }
  return (
    <div style={{ textAlign: 'center', lineHeight: 1.2, minWidth: 0 }}>
      <Typography component="div" noWrap sx={{ fontSize: 13, letterSpacing: '0.5px', color: farben.gold }}>
        {kopfZeile(clubName, spielLabel)}
      </Typography>
      <Typography component="h1" noWrap sx={{ fontSize: 18 }}>
        {titel}
      </Typography>
    </div>
  );
}

interface KopfLeisteProps extends KopfTitelProps {
  /** Opens the side menu; without it there is no menu button. */
  onMenue?: () => void;
  /** Buttons at the right. */
  aktionen?: ReactNode;
  /** Replaces the menu button at the left (for example a back arrow). */
  links?: ReactNode;
}

/** The header bar with its title centred between the buttons. */
export function KopfLeiste({ titel, spielLabel, onMenue, aktionen, links }: KopfLeisteProps): ReactNode {
  return (
    <KopfRahmen
      links={
        links ??
        (onMenue && (
          <IconButton color="inherit" aria-label="Menü öffnen" onClick={onMenue}>
            <MenuIcon />
          </IconButton>
        ))
      }
      mitte={<KopfTitel titel={titel} spielLabel={spielLabel} />}
      rechts={aktionen}
    />
  );
}
