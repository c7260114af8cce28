// The info dialog with the app's version.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Kontext } from '../navigation';

/**
 * Also shown in the side menu's header, so the menu and this dialog name the same version.
 */
export const VERSION_TEXT = 'Version 0.11.0 (Build 14)';
const MACHER = 'Das Kullerhain-Team';

/**
 * "OK" and every other way of closing pass null alike, since there is nothing to answer. The
 * promise resolves without a value once the dialog is done, so a caller can wait for it.
 */
export async function zeigeInfo(kontext: Kontext): Promise<void> {
  await kontext.dialog<void>(({ offen, schliessen }) => (
    <Dialog open={offen} onClose={() => schliessen(null)}>
      <DialogTitle>Kuller Hain</DialogTitle>
      <DialogContent>
        <Typography>Schocken-App des Schockenclubs Kuller Hain</Typography>
        <Typography sx={{ mt: 1 }}>{VERSION_TEXT}</Typography>
        <Typography sx={{ mt: 1, fontWeight: 'bold' }}>{MACHER}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(null)}>OK</Button>
      </DialogActions>
    </Dialog>
  ));
}
