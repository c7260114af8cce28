// A sheet from the bottom that asks for one of a few choices: who pauses, whom to
// kick, whom to invite. Closing it any other way answers null.
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import type { ReactNode } from 'react';
import type { Kontext } from '../navigation';

export interface Auswahl<T extends string> {
  wert: T;
  text: string;
  zweiteZeile?: string;
  icon?: ReactNode;
}

/** `leer`: the line shown, not choosable, when there is nothing to choose. */
export function auswaehlen<T extends string>(
  kontext: Kontext,
  frage: string,
  auswahl: readonly Auswahl<T>[],
  leer?: string,
): Promise<T | null> {
  return kontext.dialog<T>(({ offen, schliessen }) => (
    <Drawer anchor="bottom" open={offen} onClose={() => schliessen(null)}>
      <List>
        <ListSubheader>{frage}</ListSubheader>
        {auswahl.length === 0 && leer !== undefined && (
          <ListItemButton disabled>
            <ListItemText primary={leer} />
          </ListItemButton>
        )}
        {auswahl.map((eintrag) => (
          <ListItemButton key={eintrag.wert} onClick={() => schliessen(eintrag.wert)}>
            {eintrag.icon !== undefined && <ListItemIcon>{eintrag.icon}</ListItemIcon>}
            <ListItemText primary={eintrag.text} secondary={eintrag.zweiteZeile} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}
