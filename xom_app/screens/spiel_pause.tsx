// The pause layer over the whole body, with the time since the pause began.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Button } from '@mui/material';
import { PauseSchicht } from '../widgets/schocken_teile';
import type { SpielAblauf } from './spiel_ablauf';

export function SpielPause({ ablauf }: { ablauf: SpielAblauf }) {
  const von = ablauf.pauseVon;
  if (von === null) return null;
  return (
    <PauseSchicht text={`${ablauf.name(von)} musste mal weg`} dauerMs={() => ablauf.pauseDauerMs}>
      <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={() => ablauf.pauseBeenden()}>
        Weiter geht’s
      </Button>
    </PauseSchicht>
  );
}
