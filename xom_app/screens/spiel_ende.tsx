// The end of a game: who lost, each half's loser, and how it goes on.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Button, Stack, Typography } from '@mui/material';
import type { MitteProps } from './spiel_mitte';
import { endeZeilen } from './spiel_texte';
import { MAX_SPIELER } from './start_liste';

export function SpielEnde({ ablauf, aktion, onSpielerHinzufuegen, onKasse }: MitteProps) {
  const verlierer = ablauf.spiel.verlierer;
  if (verlierer === null) return null;
  const [kopf, ...haelften] = endeZeilen(verlierer, ablauf.spiel.haelftenVerlierer, (id) => ablauf.name(id));
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', py: 2 }}>
      <Typography variant="h5" align="center">
        {kopf}
      </Typography>
      {haelften.map((zeile) => (
        <Typography key={zeile}>{zeile}</Typography>
      ))}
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
    </Stack>
  );
}
