// The two dialogs of a game switch: which game, and does everybody agree.
import {
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Kontext } from '../navigation';
import { spielLabel, spielLabels, type Spielart } from './spiel_labels';

/** Asks which game to switch to; null when the dialog is dismissed. */
export function spielWaehlen(kontext: Kontext, aktuell: Spielart): Promise<Spielart | null> {
  // Spreading the map gives [kind, label] pairs in insertion order, so the list keeps the fixed
  // order. Coming from 'meiern' it offers SCHOCKEN and then KNIFFEL.
  const andere = [...spielLabels].filter(([spiel]) => spiel !== aktuell);
  return kontext.dialog<Spielart>(({ offen, schliessen }) => (
    <Dialog open={offen} onClose={() => schliessen(null)}>
      <DialogTitle>Spiel wechseln zu …</DialogTitle>
      <List disablePadding>
        {andere.map(([spiel, label]) => (
          <ListItemButton key={spiel} onClick={() => schliessen(spiel)} sx={{ px: 3 }}>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
      <DialogContent>
        <DialogContentText variant="body2">
          Alle müssen zustimmen. Ein laufendes Spiel wird abgebrochen, die Kasse bleibt.
        </DialogContentText>
      </DialogContent>
    </Dialog>
  ));
}

/** Every player taps their name; true only when all did and "Wechseln" was pressed. */
export async function alleZustimmen(
  kontext: Kontext,
  namen: readonly string[],
  ziel: Spielart,
): Promise<boolean> {
  // The dialog can close with true from "Wechseln", or with false from "Doch nicht" or from being
  // dismissed.
  const antwort = await kontext.dialog<boolean>(({ offen, schliessen }) => (
    <ZustimmungsDialog offen={offen} schliessen={schliessen} namen={namen} ziel={ziel} />
  ));
  // The comparison folds null into false, so callers get a plain boolean and a missing answer
  // counts as a refusal.
  return antwort === true;
}

interface ZustimmungsDialogProps {
  offen: boolean;
  schliessen: (antwort: boolean | null) => void;
  namen: readonly string[];
  ziel: Spielart;
}

/**
 * Holds the votes in its own state, which starts empty on mount, so consent given for an earlier
 * switch does not carry over to a new dialog.
 */
function ZustimmungsDialog({ offen, schliessen, namen, ziel }: ZustimmungsDialogProps) {
  // By position, so that nothing depends on the names being distinct.
  const [dafuer, setDafuer] = useState<ReadonlySet<number>>(new Set());
  // The updater form works from the latest set, so two quick taps on different names both count.
  const umschalten = (i: number) =>
    setDafuer((alt) => {
      // React compares state by reference. Changing alt itself and returning it would leave the
      // chips and the count undrawn.
      const neu = new Set(alt);
      // delete reports whether the position was present, so one call both withdraws a vote and
      // detects a missing one. From {0, 2}, tapping 2 gives {0}, and tapping 1 gives {0, 2, 1}.
      if (!neu.delete(i)) neu.add(i);
      return neu;
    });
  // A set holds each position once, so its size is the number of agreeing players. With three
  // names and two votes, 2 < 3 keeps "Wechseln" disabled; the third vote enables it. An empty list
  // of names would enable it at once.
  return (
    <Dialog open={offen} onClose={() => schliessen(false)}>
      <DialogTitle>{`Zu ${spielLabel(ziel)} wechseln?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>Jeder tippt seinen Namen an, wenn er einverstanden ist:</DialogContentText>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, my: 2 }}>
          {namen.map((name, i) => (
            <Chip
              key={i}
              label={name}
              color={dafuer.has(i) ? 'primary' : 'default'}
              variant={dafuer.has(i) ? 'filled' : 'outlined'}
              aria-pressed={dafuer.has(i)}
              onClick={() => umschalten(i)}
            />
          ))}
        </Stack>
        <Typography variant="body2">{`${dafuer.size} von ${namen.length} dafür`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(false)}>Doch nicht</Button>
        <Button variant="contained" disabled={dafuer.size < namen.length} onClick={() => schliessen(true)}>
          Wechseln
        </Button>
      </DialogActions>
    </Dialog>
  );
}
