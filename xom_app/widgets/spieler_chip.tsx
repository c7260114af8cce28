// A player's chip in a bar of players: a rounded frame around the name and
// whatever follows it, framed in gold for the player at turn.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { farben } from '../theme';

interface SpielerChipProps {
  /** Framed in gold, for the player at turn. */
  dran: boolean;
  /** The chip's fill, chosen to stand out from the bar beneath it. */
  hintergrund: string;
  /** Drawn faded, for a player who is out. */
  blass?: boolean;
  /** Marks the chip with the player's name for tests and tools. */
  name?: string;
  children: ReactNode;
}

export function SpielerChip({
  dran,
  hintergrund,
  blass = false,
  name,
  children,
}: SpielerChipProps): ReactNode {
  return (
    <Box
      data-spieler={name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        bgcolor: hintergrund,
        border: '2px solid',
        borderColor: dran ? farben.gold : 'transparent',
        opacity: blass ? 0.4 : undefined,
      }}
    >
      {children}
    </Box>
  );
}
