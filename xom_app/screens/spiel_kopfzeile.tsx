// The header row: coasters in the middle, the round's throw limit and the throw clock.
import { Box, Stack, Typography } from '@mui/material';
import { DeckelStapel } from '../widgets/deckel';
import type { SpielAblauf } from './spiel_ablauf';
import { useUhrWert } from './uhr_hooks';

/** Past this share of the time the bar turns red. */
const WARNUNG_AB = 0.7;

export function SpielKopfzeile({ ablauf }: { ablauf: SpielAblauf }) {
  const maxWuerfe = ablauf.spiel.runde?.maxWuerfe ?? null;
  return (
    <Box sx={{ width: '100%', px: 2, pt: 1 }}>
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1.5}>
        <DeckelStapel anzahl={ablauf.mitteStand} groesse={34} />
        <Typography>in der Mitte</Typography>
        <Box sx={{ flex: 1 }} />
        {maxWuerfe !== null && ablauf.phase !== 'aufdecken' && (
          <Typography>{`Höchstens ${maxWuerfe} Würfe`}</Typography>
        )}
      </Stack>
      {ablauf.phase === 'amZug' && <ZeitBalken ablauf={ablauf} />}
    </Box>
  );
}

function ZeitBalken({ ablauf }: { ablauf: SpielAblauf }) {
  const vergangen = useUhrWert(ablauf.zeit, ablauf.version);
  return (
    <Box
      role="progressbar"
      aria-label="Zeit"
      sx={{ mt: 1, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.15)' }}
    >
      <Box
        data-rot={vergangen > WARNUNG_AB}
        sx={{
          height: '100%',
          borderRadius: 2,
          bgcolor: vergangen > WARNUNG_AB ? 'error.main' : 'primary.main',
        }}
        // Set inline: through sx every frame's width would add a style rule of its own.
        style={{ width: `${(1 - vergangen) * 100}%` }}
      />
    </Box>
  );
}
