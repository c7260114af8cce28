// The end of a game: who lost, each half's loser, and how it goes on.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Button } from '@mui/material';
import { EndeAnsicht } from '../widgets/schocken_teile';
import type { MitteProps } from './spiel_mitte';
import { endeZeilen } from '../widgets/schocken_texte';
import { MAX_SPIELER } from './start_liste';

/**
 * The new game starts through aktion, so a rule error ends up as a notice; the other two buttons
 * call what the screen passed in. At MAX_SPIELER players present the add button is left out, the
 * same limit spielerHinzufuegen tests again before its dialog.
 */
export function SpielEnde({ ablauf, aktion, onSpielerHinzufuegen, onKasse }: MitteProps) {
  const verlierer = ablauf.spiel.verlierer;
  // Past this line verlierer is a real id, as endeZeilen needs.
  if (verlierer === null) return null;
  return (
    <EndeAnsicht zeilen={endeZeilen(verlierer, ablauf.spiel.haelftenVerlierer, (id) => ablauf.name(id))}>
      <Button variant="contained" onClick={() => aktion(() => ablauf.neuesSpiel())}>
        Neues Spiel (Verlierer beginnt)
      </Button>
      {ablauf.abend.anwesende.length < MAX_SPIELER && (
        <Button variant="outlined" startIcon={<PersonAddIcon />} onClick={onSpielerHinzufuegen}>
          Spieler hinzufügen
        </Button>
      )}
      <Button variant="outlined" onClick={onKasse}>
        Zur Kasse
      </Button>
    </EndeAnsicht>
  );
}
