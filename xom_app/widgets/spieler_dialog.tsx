// Adding a player during an evening, with the saved and recent players as suggestions.
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { Textfeld } from './textfeld';
import { useState, type ReactNode } from 'react';
import { SpielerArt, type Spieler } from '../../schocken_core/src/spieler';
import type { Kontext } from '../navigation';
import { useDienste } from '../dienste';
import { GespeicherterSpieler } from '../speicher';
import type { DialogArgumente } from './dialog';
import { SpielerArtWahl } from './spieler_art_wahl';

/** Saved then recent players, without the taken names and without repeats (by lower case). */
export function vorschlaege(
  gespeichert: readonly GespeicherterSpieler[],
  zuletzt: readonly GespeicherterSpieler[],
  vergebeneNamen: ReadonlySet<string>,
): GespeicherterSpieler[] {
  // A copy, because the loop adds to it and the caller's set must stay as it was. Taken names and
  // names already listed then need only one lookup, which works only if the taken names come in
  // lower case.
  const gesehen = new Set(vergebeneNamen);
  const liste: GespeicherterSpieler[] = [];
  // Saved players go first, so when a name is in both lists the saved entry with its kind and
  // spelling is the one kept.
  for (const spieler of [...gespeichert, ...zuletzt]) {
    const klein = spieler.name.toLowerCase();
    if (gesehen.has(klein)) continue;
    gesehen.add(klein);
    liste.push(spieler);
  }
  return liste;
}

/** A player id that no earlier call gave: "n" and the time in microseconds. */
function neueSpielerId(): string {
  // Both values are milliseconds with a fraction, so the sum times 1000, rounded down, is whole
  // microseconds: 1.5 ms would give 1500.
  return `n${Math.floor((performance.timeOrigin + performance.now()) * 1000)}`;
}

/**
 * Asks for a new player; `vergebeneNamen` are the evening's names in lower
 * case. Returns the player, or null when cancelled.
 */
export function neuerSpielerDialog(
  kontext: Kontext,
  vergebeneNamen: ReadonlySet<string>,
): Promise<Spieler | null> {
  const { speicher } = kontext.dienste;
  return kontext.dialog<Spieler>((argumente) => (
    <NeuerSpielerDialog
      {...argumente}
      vergebeneNamen={vergebeneNamen}
      vorschlaege={vorschlaege(speicher.gespeichert, speicher.zuletzt, vergebeneNamen)}
    />
  ));
}

interface NeuerSpielerDialogProps extends DialogArgumente<Spieler> {
  vergebeneNamen: ReadonlySet<string>;
  vorschlaege: readonly GespeicherterSpieler[];
}

/**
 * The suggestions arrive ready filtered; the taken names are needed as well because a typed name
 * has not been through that filter. Inside here `vorschlaege` is the list, not the function above.
 */
function NeuerSpielerDialog({
  offen,
  schliessen,
  vergebeneNamen,
  vorschlaege,
}: NeuerSpielerDialogProps): ReactNode {
  const [name, setName] = useState('');
  const [art, setArt] = useState(SpielerArt.stamm);
  const [speichern, setSpeichern] = useState(false);
  const { speicher } = useDienste();

  const hinzufuegen = () => {
    const getrimmt = name.trim();
    // An empty or taken name leaves the dialog open with the input untouched. With "anna" taken, "
    // Anna " is trimmed and lowered to the same key and stopped here.
    if (getrimmt === '' || vergebeneNamen.has(getrimmt.toLowerCase())) return;
    const eintrag = new GespeicherterSpieler(getrimmt, art);
    // Each added player is remembered as recent; the checkbox decides only about the saved list.
    // Neither write is awaited, so the dialog closes without waiting for storage.
    void speicher.merkeZuletzt([eintrag]);
    if (speichern) void speicher.speichern(eintrag);
    // The stored entry is made without an id; the player for this evening gets one only now, when
    // the dialog hands it back.
    schliessen(eintrag.alsSpieler(neueSpielerId()));
  };

  // Dismissing the dialog and pressing "Abbrechen" both give null, and nothing is stored on that
  // path.
  return (
    <Dialog open={offen} onClose={() => schliessen(null)} scroll="paper" fullWidth maxWidth="xs">
      <DialogTitle>Spieler hinzufügen</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {vorschlaege.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, paddingTop: 4 }}>
            {vorschlaege.map((v) => (
              <Chip
                key={v.name}
                label={v.name}
                size="small"
                onClick={() => {
                  // A suggestion only fills in the name and kind, which can still be changed; the
                  // player is added by the button below.
                  setName(v.name);
                  setArt(v.art);
                }}
              />
            ))}
          </div>
        )}
        <Textfeld
          label="Name"
          value={name}
          onChange={setName}
          woerterGross
          sx={{ mt: vorschlaege.length > 0 ? 0 : 1 }}
        />
        <SpielerArtWahl art={art} onAendern={setArt} />
        <FormControlLabel
          control={
            <Checkbox checked={speichern} onChange={(ereignis) => setSpeichern(ereignis.target.checked)} />
          }
          label="Spieler speichern"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={hinzufuegen}>
          Hinzufügen
        </Button>
      </DialogActions>
    </Dialog>
  );
}
