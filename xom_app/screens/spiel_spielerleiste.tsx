// The player bar: one chip per player of the half with coasters and, during the round,
// the dice of turns already played (hidden unless set aside or stood early).
import { Stack } from '@mui/material';
import { LeistenChip } from '../widgets/schocken_teile';
import { WuerfelBild } from '../widgets/wuerfel';
import type { SpielAblauf } from './spiel_ablauf';
import { wuerfelOffen } from './spiel_tisch';

export const MARKE_TOOLTIP = 'Hat die 1. Hälfte verloren';

export function SpielSpielerleiste({ ablauf }: { ablauf: SpielAblauf }) {
  const { spiel, phase } = ablauf;
  const runde = spiel.runde;
  const wuerfelZeigen = phase !== 'aufdecken' && phase !== 'spielEnde';
  return (
    <Stack direction="row" sx={{ justifyContent: 'center', flexWrap: 'wrap', gap: 1, p: 1 }}>
      {spiel.spielerDerHaelfte.map((id) => {
        const zug = runde?.zuege.get(id) ?? null;
        const kleineWuerfel = wuerfelZeigen && zug !== null && zug.wuerfe > 0 && id !== ablauf.angezeigt;
        return (
          <LeistenChip
            key={id}
            name={ablauf.name(id)}
            dran={ablauf.spiel.rundeLaeuft && spiel.amZug === id}
            marke={spiel.haelftenVerlierer[0] === id}
            markeTooltip={MARKE_TOOLTIP}
            deckel={ablauf.deckelStand.get(id) ?? 0}
          >
            {kleineWuerfel &&
              zug.augen.map((augen, i) => (
                <WuerfelBild key={i} augen={wuerfelOffen(zug, i) ? augen : 0} kante={16} />
              ))}
          </LeistenChip>
        );
      })}
    </Stack>
  );
}
