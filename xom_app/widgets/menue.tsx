// The side menu: its header, its entries and the standard drawer that ends
// with the app-wide entries.
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useKontext, useZurueck } from '../navigation';
import { farben } from '../theme';
import { appMenueEintraege } from './app_menue';
import { VERSION_TEXT } from './info';
import { useClubName } from './kopf';

export interface MenueEintrag {
  icon: ReactNode;
  titel: string;
  untertitel?: string;
  aktion: () => void;
  /** Disabled entries are shown greyed out. */
  aktiv?: boolean;
}

/** Wraps an action so that the menu closes first. */
export type SchliessenUnd = (aktion: () => void) => () => void;

export function MenueKopf({ zusatz }: { zusatz?: string }): ReactNode {
  const clubName = useClubName();
  return (
    <div style={{ padding: '24px 16px 16px' }}>
      <Typography sx={{ color: farben.gold, fontSize: 20, fontWeight: 'bold' }}>{clubName}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {zusatz ? `${VERSION_TEXT} · ${zusatz}` : VERSION_TEXT}
      </Typography>
    </div>
  );
}

/** One line per entry; each runs its action as it is given. */
export function MenueEintraege({ eintraege }: { eintraege: readonly MenueEintrag[] }): ReactNode {
  return eintraege.map((eintrag) => (
    <ListItemButton key={eintrag.titel} onClick={eintrag.aktion} disabled={eintrag.aktiv === false}>
      <ListItemIcon>{eintrag.icon}</ListItemIcon>
      <ListItemText primary={eintrag.titel} secondary={eintrag.untertitel} />
    </ListItemButton>
  ));
}

interface MenueSchalterProps {
  titel: string;
  untertitel?: string;
  icon?: ReactNode;
  an: boolean;
  /** Closes the menu before the setting flips. */
  schliessen: () => void;
  setze: (an: boolean) => void;
}

/** A menu line with a switch; a tap closes the menu and flips the setting. */
export function MenueSchalter({
  titel,
  untertitel,
  icon,
  an,
  schliessen,
  setze,
}: MenueSchalterProps): ReactNode {
  return (
    <ListItemButton
      onClick={() => {
        schliessen();
        setze(!an);
      }}
    >
      {icon !== undefined && <ListItemIcon>{icon}</ListItemIcon>}
      <ListItemText primary={titel} secondary={untertitel} />
      <Switch edge="end" checked={an} tabIndex={-1} slotProps={{ input: { 'aria-label': titel } }} />
    </ListItemButton>
  );
}

interface MenueRahmenProps {
  offen: boolean;
  schliessen: () => void;
  /** The side it slides in from; the left by default. */
  seite?: 'left' | 'right';
  children: ReactNode;
}

/** The drawer every side menu slides in with. */
export function MenueRahmen({ offen, schliessen, seite = 'left', children }: MenueRahmenProps): ReactNode {
  useZurueck(offen ? schliessen : null);
  return (
    <Drawer
      anchor={seite}
      open={offen}
      onClose={schliessen}
      slotProps={{
        paper: {
          sx: {
            width: 304,
            maxWidth: '85vw',
            backgroundColor: farben.oberflaeche,
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: seite === 'left' ? 'env(safe-area-inset-left)' : undefined,
            paddingRight: seite === 'right' ? 'env(safe-area-inset-right)' : undefined,
          },
        },
      }}
    >
      <List disablePadding>{children}</List>
    </Drawer>
  );
}

/** The close-then-run step of a menu that `schliessen` closes. */
export function schliessenUndFuer(schliessen: () => void): SchliessenUnd {
  return (aktion) => () => {
    schliessen();
    aktion();
  };
}

/** The entries with each action wrapped so that the menu closes first. */
export function schliessendAlle(
  schliessenUnd: SchliessenUnd,
  eintraege: readonly MenueEintrag[],
): MenueEintrag[] {
  return eintraege.map((eintrag) => ({ ...eintrag, aktion: schliessenUnd(eintrag.aktion) }));
}

interface StandardMenueProps extends Omit<MenueRahmenProps, 'children'> {
  eintraege: readonly MenueEintrag[];
  zusatz?: string;
}

export function StandardMenue({
  offen,
  schliessen,
  seite,
  eintraege,
  zusatz,
}: StandardMenueProps): ReactNode {
  const kontext = useKontext();
  const schliessenUnd = schliessenUndFuer(schliessen);
  const eigene = schliessendAlle(schliessenUnd, eintraege);
  return (
    <MenueRahmen offen={offen} schliessen={schliessen} seite={seite}>
      <MenueKopf zusatz={zusatz} />
      <Divider />
      <MenueEintraege eintraege={eigene} />
      {eigene.length > 0 && <Divider />}
      <MenueEintraege eintraege={appMenueEintraege(kontext, schliessenUnd)} />
    </MenueRahmen>
  );
}
