// The middle of the Schocken screen: one view per phase.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Button, Chip, Stack, Typography } from '@mui/material';
import type { SpielAblauf } from './spiel_ablauf';
import { SpielAufdecken } from './spiel_aufdecken';
import { SpielEnde } from './spiel_ende';
import { SpielTisch } from './spiel_tisch';

export interface MitteProps {
  ablauf: SpielAblauf;
  /**
   * Edge length of the dice, measured in SpielScreen by useWuerfelKante; of the views here,
   * SpielTisch alone uses it.
   */
  kante: number;
  /** Runs a step and shows a rule error as a notice. */
  aktion: (schritt: () => void) => void;
  onSpielerHinzufuegen: () => void;
  onKasse: () => void;
}

/**
 * Picks the view from ablauf.phase and holds no state of its own, so moving on means changing the
 * phase in ablauf. A new phase needs its own case here, since there is no default to fall back on.
 */
export function SpielMitte(props: MitteProps) {
  const { ablauf } = props;
  switch (ablauf.phase) {
    case 'bereitCheck':
      return <BereitAnsicht ablauf={ablauf} />;
    case 'rundenStart':
      return <RundenStartAnsicht ablauf={ablauf} />;
    case 'uebergabe':
      return <UebergabeAnsicht ablauf={ablauf} />;
    // Turn and roll share one case, so the same SpielTisch stays mounted from one to the other.
    // Its layout counts on that: it hides parts during a roll instead of removing them.
    case 'amZug':
    case 'animation':
      return <SpielTisch ablauf={ablauf} kante={props.kante} aktion={props.aktion} />;
    case 'aufdecken':
      return <SpielAufdecken ablauf={ablauf} aktion={props.aktion} />;
    case 'spielEnde':
      return <SpielEnde {...props} />;
  }
}

/**
 * The second value of the curve, 1.56, lies above 1, so the text grows a little past full size
 * before it settles at scale 1.
 */
const WACHSEN = {
  '@keyframes wachsen': { from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } },
  animation: 'wachsen 600ms cubic-bezier(0.34, 1.56, 0.64, 1)',
};

/**
 * The whole area is the button: a tap calls rundeLos and then bubbles on to the felt's own
 * handler.
 */
function RundenStartAnsicht({ ablauf }: { ablauf: SpielAblauf }) {
  // The line break inside the text shows because the Typography below sets white-space to
  // pre-line; with the default it would collapse into a space.
  const text = ablauf.spiel.blitz ? '⚡ Blitzrunde! ⚡\nUnd rum die Becher!' : 'Und rum die Becher!';
  return (
    <Stack
      sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, width: '100%', cursor: 'pointer' }}
      onClick={() => ablauf.rundeLos()}
    >
      <Typography variant="h4" align="center" sx={{ whiteSpace: 'pre-line', fontWeight: 700, ...WACHSEN }}>
        {text}
      </Typography>
    </Stack>
  );
}

/**
 * Each chip toggles its player, so a second tap takes the readiness back. Nothing here starts the
 * round when all are ready; that has to come from ablauf changing its phase.
 */
function BereitAnsicht({ ablauf }: { ablauf: SpielAblauf }) {
  const teilnehmer = ablauf.spiel.runde?.teilnehmer ?? [];
  // Counted over the participants rather than taken from the size of ablauf.bereit, so an id that
  // is not in this round cannot push the count past the total. With three participants and two of
  // them in the set it reads "2 von 3 bereit".
  const bereit = teilnehmer.filter((id) => ablauf.bereit.has(id)).length;
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', py: 2 }}>
      <Typography variant="h5">⚡ Blitzrunde ⚡</Typography>
      <Typography>3 Sekunden pro Wurf. Alle bereit?</Typography>
      <Stack sx={{ justifyContent: 'center', flexWrap: 'wrap' }} direction="row" spacing={1}>
        {teilnehmer.map((id) => (
          <Chip
            key={id}
            label={ablauf.name(id)}
            color={ablauf.bereit.has(id) ? 'primary' : 'default'}
            variant={ablauf.bereit.has(id) ? 'filled' : 'outlined'}
            onClick={() => ablauf.bereitUmschalten(id)}
          />
        ))}
      </Stack>
      <Typography>{`${bereit} von ${teilnehmer.length} bereit`}</Typography>
      <Button variant="outlined" onClick={() => ablauf.keinBlitz()}>
        Doch keine Blitzrunde
      </Button>
    </Stack>
  );
}

function UebergabeAnsicht({ ablauf }: { ablauf: SpielAblauf }) {
  const amZug = ablauf.spiel.amZug;
  // Without a player on turn there is no name to show and nobody to hand the phone to.
  if (amZug === null) return null;
  return (
    <Stack spacing={3} sx={{ alignItems: 'center', justifyContent: 'center', flex: 1 }}>
      <Typography variant="h4" align="center">{`${ablauf.name(amZug)} ist dran`}</Typography>
      <Button variant="contained" size="large" startIcon={<PlayArrowIcon />} onClick={() => ablauf.los()}>
        Los
      </Button>
    </Stack>
  );
}
