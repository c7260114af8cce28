// What the page shows before xom_host has answered: the header bar on the table
// cloth, drawn by React and MUI alone, and the full-page notices in place of the app.
import MenuIcon from '@mui/icons-material/Menu';
import type { ReactNode } from 'react';
import { farben } from './theme';
import { FilzHintergrund } from './widgets/filz';
import { Geruest, KopfRahmen } from './widgets/kopf_rahmen';

/** Where the menu button will be, the same size, not yet a button. */
function MenueStelle(): ReactNode {
  return (
    <div aria-hidden style={{ display: 'flex', padding: 8 }}>
      <MenuIcon />
    </div>
  );
}

/** The frame every first screen shares; its own title and body come with the app. */
export function ErsterRahmen(): ReactNode {
  return (
    <Geruest kopf={<KopfRahmen links={<MenueStelle />} />}>
      <FilzHintergrund>{null}</FilzHintergrund>
    </Geruest>
  );
}

export function Meldung({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        display: 'grid',
        placeItems: 'center',
        height: '100dvh',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
        color: '#FFFFFF',
        background: farben.fenster,
      }}
    >
      <p>{text}</p>
    </div>
  );
}
