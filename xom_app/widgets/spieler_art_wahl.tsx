// The choice of a player's kind: four chips in a fixed order.
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { SpielerArt, spielerArtLabel } from '../../schocken_core/src/spieler';

/**
 * The chips appear in this order, and a kind left out here could not be chosen.
 */
const REIHENFOLGE = [SpielerArt.stamm, SpielerArt.gast, SpielerArt.familie, SpielerArt.frei] as const;

interface SpielerArtWahlProps {
  art: SpielerArt;
  onAendern: (art: SpielerArt) => void;
}

/**
 * Keeps no state of its own: a tap only reports the kind, and the gold fill moves once the parent
 * passes the new `art` back. Tapping the chosen chip reports it again; it never clears the choice.
 */
export function SpielerArtWahl({ art, onAendern }: SpielerArtWahlProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} role="group" aria-label="Spielerart">
      {REIHENFOLGE.map((a) => (
        <WahlChip key={a} label={spielerArtLabel(a)} gewaehlt={a === art} onClick={() => onAendern(a)} />
      ))}
    </div>
  );
}

interface WahlChipProps {
  label: string;
  gewaehlt: boolean;
  onClick: () => void;
}

/** A choice chip: filled gold when chosen. */
export function WahlChip({ label, gewaehlt, onClick }: WahlChipProps): ReactNode {
  return (
    <Chip
      label={label}
      size="small"
      color={gewaehlt ? 'primary' : 'default'}
      variant={gewaehlt ? 'filled' : 'outlined'}
      aria-pressed={gewaehlt}
      onClick={onClick}
    />
  );
}
