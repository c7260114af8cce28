// The player bar: one chip per player of the half with coasters and, during the round,
// the dice of turns already played (hidden unless set aside or stood early).
import { Stack, Typography } from '@mui/material';
import { DeckelStapel, HaelfteMarke } from '../widgets/deckel';
import { SpielerChip } from '../widgets/spieler_chip';
import { WuerfelBild } from '../widgets/wuerfel';
import type { SpielAblauf } from './spiel_ablauf';
import { wuerfelOffen } from './spiel_tisch';

/** The half marker of the player who lost the first half, on chips and uncovering rows. */
export function ErsteHaelfteMarke({ ablauf, id }: { ablauf: SpielAblauf; id: string }) {
  if (ablauf.spiel.haelftenVerlierer[0] !== id) return null;
  return <HaelfteMarke tooltip="Hat die 1. Hälfte verloren" />;
}

export function SpielSpielerleiste({ ablauf }: { ablauf: SpielAblauf }) {
  const { spiel, phase } = ablauf;
  const runde = spiel.runde;
  const wuerfelZeigen = phase !== 'aufdecken' && phase !== 'spielEnde';
  return (
    <Stack direction="row" sx={{ justifyContent: 'center', flexWrap: 'wrap', gap: 1, p: 1 }}>
      {spiel.spielerDerHaelfte.map((id) => {
        const zug = runde?.zuege.get(id) ?? null;
        const dran = ablauf.spiel.rundeLaeuft && spiel.amZug === id;
        const kleineWuerfel = wuerfelZeigen && zug !== null && zug.wuerfe > 0 && id !== ablauf.angezeigt;
        return (
          <SpielerChip key={id} name={ablauf.name(id)} dran={dran} hintergrund="rgba(0,0,0,0.25)">
            <ErsteHaelfteMarke ablauf={ablauf} id={id} />
            <Typography variant="body2">{ablauf.name(id)}</Typography>
            <DeckelStapel anzahl={ablauf.deckelStand.get(id) ?? 0} groesse={16} />
            {kleineWuerfel &&
              zug.augen.map((augen, i) => (
                <WuerfelBild key={i} augen={wuerfelOffen(zug, i) ? augen : 0} kante={16} />
              ))}
          </SpielerChip>
        );
      })}
    </Stack>
  );
}
