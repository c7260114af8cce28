// The header bar's frame and a screen's frame around it: nothing but layout, so the
// page's first frame can draw them before any button or the club name is there.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';

/** The bar's three places: left, the centred title, right. */
export function KopfRahmen({
  links,
  mitte,
  rechts,
}: {
  links?: ReactNode;
  mitte?: ReactNode;
  rechts?: ReactNode;
}): ReactNode {
  return (
    <AppBar>
      <Toolbar
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          gap: 1,
          px: 1,
        }}
      >
        <div style={{ justifySelf: 'start' }}>{links}</div>
        {mitte ?? <div />}
        <div style={{ justifySelf: 'end', display: 'flex' }}>{rechts}</div>
      </Toolbar>
    </AppBar>
  );
}

/** A screen's frame: the header bar above a body that fills the rest. */
export function Geruest({ kopf, children }: { kopf: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {kopf}
      {children}
    </div>
  );
}
