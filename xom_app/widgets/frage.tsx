// A question as a dialog: "Abbrechen" and one action button. Closing the
// dialog any other way answers no. Beside it, a notice with one "OK".
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { Kontext } from '../navigation';

export interface Frage {
  titel: string;
  text: string;
  /** The label of the button that answers yes. */
  aktion: string;
}

export async function frage(kontext: Kontext, { titel, text, aktion }: Frage): Promise<boolean> {
  const antwort = await kontext.dialog<boolean>(({ offen, schliessen }) => (
    <Dialog open={offen} onClose={() => schliessen(false)}>
      <DialogTitle>{titel}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(false)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => schliessen(true)}>
          {aktion}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return antwort === true;
}

export interface Meldung {
  titel: string;
  /** A text, or content of its own. */
  inhalt: ReactNode;
  /** A tap beside the dialog does not close it. */
  festhalten?: boolean;
}

/** Shows a notice until "OK"; resolves once it is closed. */
export async function meldung(
  kontext: Kontext,
  { titel, inhalt, festhalten = false }: Meldung,
): Promise<void> {
  await kontext.dialog<true>(({ offen, schliessen }) => (
    <Dialog
      open={offen}
      onClose={(_e, grund) => (festhalten && grund === 'backdropClick' ? undefined : schliessen(true))}
    >
      <DialogTitle>{titel}</DialogTitle>
      <DialogContent>
        {typeof inhalt === 'string' ? <DialogContentText>{inhalt}</DialogContentText> : inhalt}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => schliessen(true)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
