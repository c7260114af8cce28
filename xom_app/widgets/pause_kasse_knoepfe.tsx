// The game screens' header buttons for a break and the cash box.
import PauseIcon from '@mui/icons-material/Pause';
import SavingsIcon from '@mui/icons-material/Savings';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { Tipp } from './tipp';

export function PauseKnopf({ gesperrt, onClick }: { gesperrt: boolean; onClick: () => void }): ReactNode {
  return (
    <Tipp title="Pause">
      {/* The span keeps the tooltip working while the button is disabled. */}
      <span>
        <IconButton color="inherit" aria-label="Pause" disabled={gesperrt} onClick={onClick}>
          <PauseIcon />
        </IconButton>
      </span>
    </Tipp>
  );
}

export function KasseKnopf({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <Tipp title="Kasse">
      <IconButton color="inherit" aria-label="Kasse" onClick={onClick}>
        <SavingsIcon />
      </IconButton>
    </Tipp>
  );
}
