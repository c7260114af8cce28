// The pause layer over the whole body, with the time since the pause began.
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Button, Stack, Typography } from '@mui/material';
import type { SpielAblauf } from './spiel_ablauf';
import { pauseDauer } from './spiel_texte';

export function SpielPause({ ablauf }: { ablauf: SpielAblauf }) {
  const von = ablauf.pauseVon;
  if (von === null) return null;
  return (
    <Stack
      spacing={2}
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: 'rgba(0, 0, 0, 0.82)',
      }}
    >
      <PauseCircleIcon sx={{ fontSize: 96, color: 'primary.main' }} />
      <Typography variant="h4">Pause</Typography>
      <Typography>{`${ablauf.name(von)} musste mal weg`}</Typography>
      <Typography>{pauseDauer(ablauf.pauseDauerMs)}</Typography>
      <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={() => ablauf.pauseBeenden()}>
        Weiter geht’s
      </Button>
    </Stack>
  );
}
