// The Meiern lives bar: one chip per player with a heart per life.
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { MeiernZustand } from '../../schocken_core/src/meiern';
import { SpielerChip } from '../widgets/spieler_chip';
import type { NameVon } from './ansicht';

const HERZ_ROT = '#E0483A';

interface LebenLeisteProps {
  zustand: MeiernZustand;
  ich: string | null;
  nameVon: NameVon;
}

/**
 * Chips follow the seating order and wrap onto further lines when the width runs out. The player
 * at turn is marked through `dran`.
 */
export function LebenLeiste({ zustand, ich, nameVon }: LebenLeisteProps): ReactNode {
  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: 'rgba(0, 0, 0, 0.35)',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 1,
        p: 1,
      }}
    >
      {zustand.sitz.map((id) => {
        // A player missing from `leben` counts as having none left, which fades the chip just like
        // a real 0.
        const leben = zustand.leben[id] ?? 0;
        // The number of icons is always `startLeben`, so lost lives stay visible as outlines: with
        // 2 of 3 lives, positions 0 and 1 are filled and position 2 is outlined. The row carries
        // the image role and one label, so a screen reader gets the count instead of separate
        // icons.
        return (
          <SpielerChip
            key={id}
            dran={id === zustand.amZug}
            hintergrund="rgba(255, 255, 255, 0.08)"
            blass={leben === 0}
          >
            <Typography variant="body2">{id === ich ? `${nameVon(id)} (du)` : nameVon(id)}</Typography>
            <Box
              role="img"
              aria-label={`${leben} von ${zustand.startLeben} Leben`}
              sx={{ display: 'flex', color: HERZ_ROT }}
            >
              {Array.from({ length: zustand.startLeben }, (_, i) =>
                i < leben ? (
                  <FavoriteIcon key={i} sx={{ fontSize: 13 }} />
                ) : (
                  <FavoriteBorderIcon key={i} sx={{ fontSize: 13 }} />
                ),
              )}
            </Box>
          </SpielerChip>
        );
      })}
    </Box>
  );
}
