// Side-menu entries that several screens offer, each worded in one place.
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { MenueEintrag } from './menue';

/**
 * The action is stored as given; `StandardMenue` adds the closing step. The title also serves as
 * React key, so it must be unique within one list.
 */
export function ueberschriftEintrag(aktion: () => void): MenueEintrag {
  return { icon: <EditIcon />, titel: 'Überschrift ändern', untertitel: 'nur Stammspieler', aktion };
}

/**
 * Deletes nothing itself: the work is left to the caller's `aktion`.
 */
export function zuruecksetzenEintrag(aktion: () => void): MenueEintrag {
  return {
    icon: <DeleteIcon />,
    titel: 'App zurücksetzen',
    untertitel: 'Alle gespeicherten Spieler löschen',
    aktion,
  };
}
