// Changing the heading (the club name): only a regular may do it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { Textfeld } from './textfeld';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { Kontext } from '../navigation';
import type { DialogArgumente } from './dialog';
import { WahlChip } from './spieler_art_wahl';

const TITEL = 'Überschrift ändern';

/**
 * Asks for a new heading; the chosen regular only unlocks the change.
 * Returns the trimmed text (possibly empty), or null.
 */
export async function ueberschriftAendernDialog(
  kontext: Kontext,
  erlaubteNamen: readonly string[],
): Promise<string | null> {
  // With nobody allowed there is no one to choose, so a plain notice takes the place of the form.
  // The OK button and the dialog's own close request both end it with null.
  if (erlaubteNamen.length === 0) {
    await kontext.dialog<void>(({ offen, schliessen }) => (
      <Dialog open={offen} onClose={() => schliessen(null)}>
        <DialogTitle>{TITEL}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Das dürfen nur Stammspieler. Es ist gerade keiner eingetragen.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => schliessen(null)}>OK</Button>
        </DialogActions>
      </Dialog>
    ));
    // The same result as a cancelled form, so a caller needs one check for "leave the heading
    // alone"; an empty string, in contrast, is a confirmed answer.
    return null;
  }
  return kontext.dialog<string>((argumente) => (
    <UeberschriftDialog
      {...argumente}
      erlaubteNamen={erlaubteNamen}
      clubName={kontext.dienste.speicher.clubName.wert}
    />
  ));
}

interface UeberschriftDialogProps extends DialogArgumente<string> {
  /**
   * Not empty here, as the function above answers that case itself. A name's position in the list
   * is its identity in the form.
   */
  erlaubteNamen: readonly string[];
  clubName: string;
}

function UeberschriftDialog({
  offen,
  schliessen,
  erlaubteNamen,
  clubName,
}: UeberschriftDialogProps): ReactNode {
  // Holds the position, not the name, so two regulars of the same name remain separate choices.
  // One entry starts as 0 and the confirm button is enabled; with two it starts as null and stays
  // disabled until a chip is clicked.
  const [gewaehlt, setGewaehlt] = useState<number | null>(erlaubteNamen.length === 1 ? 0 : null);
  // The current name only seeds the field: a later render with another clubName leaves the typed
  // text as it is.
  const [text, setText] = useState(clubName);
  return (
    <Dialog open={offen} onClose={() => schliessen(null)} fullWidth maxWidth="xs">
      <DialogTitle>{TITEL}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Wer ändert? (nur Stammspieler)
        </Typography>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 16 }}>
          {erlaubteNamen.map((name, i) => (
            <WahlChip
              key={`${i}:${name}`}
              label={name}
              gewaehlt={i === gewaehlt}
              onClick={() => setGewaehlt(i)}
            />
          ))}
        </div>
        <Textfeld label="Neue Überschrift" value={text} onChange={setText} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(null)}>Abbrechen</Button>
        <Button variant="contained" disabled={gewaehlt === null} onClick={() => schliessen(text.trim())}>
          Übernehmen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
