// The dice-off shown before the first game: every pass, then who begins.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import type { AuswuerfelErgebnis } from '../../schocken_core/src/auswuerfeln';
import type { Kontext } from '../navigation';
import { WuerfelBild } from '../widgets/wuerfel';

/** Resolves when the dialog is closed, by "Los geht’s" or in any other way. */
export async function zeigeAuswuerfeln(
  kontext: Kontext,
  ergebnis: AuswuerfelErgebnis,
  name: (id: string) => string,
): Promise<void> {
  // Shows an outcome that is already settled, so closing the dialog early changes nothing. Each
  // pass is listed in order, and those after the first get the tie heading; with two passes the
  // heading appears once, above the second. The button closes with true, other ways of closing
  // with null; the value is dropped, so the caller goes on in either case. Names come through the
  // callback because the passes hold only ids and pips.
  await kontext.dialog<true>(({ offen, schliessen }) => (
    <Dialog open={offen} onClose={() => schliessen(null)}>
      <DialogTitle>Auswürfeln</DialogTitle>
      <DialogContent>
        <Stack spacing={1}>
          {ergebnis.runden.map((runde, i) => (
            <Stack key={i} spacing={1}>
              {i > 0 && <Typography sx={{ pt: 1 }}>Gleichstand – nochmal:</Typography>}
              {[...runde].map(([id, augen]) => (
                <Stack key={id} direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                  <WuerfelBild augen={augen} kante={28} />
                  <Typography>{name(id)}</Typography>
                </Stack>
              ))}
            </Stack>
          ))}
          <Typography variant="h6" sx={{ pt: 1 }}>{`${name(ergebnis.starter)} beginnt.`}</Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => schliessen(true)}>
          Los geht’s
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
