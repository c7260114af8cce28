// The throw's time bar. It slides on the compositor: the page sets it anew only
// when the screen redraws, not on every frame, so a running clock costs the
// page's main thread nothing between redraws.
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { farben } from '../theme';

/** Below this share of the time left the bar turns red. */
const WARNUNG_UNTER = 0.3;

/** The throw clock at this moment. */
export interface ZeitStand {
  /** Time left; more than the limit while a grace time runs before the clock. */
  restMs: number;
  limitMs: number;
  laeuft: boolean;
}

/** Reads the throw clock; called whenever the bar is set anew. */
export type ZeitAblesen = () => ZeitStand;

/** The bar for a share of the limit: slid out of its track, not shrunk, so it needs no layout. */
function verschiebung(anteil: number): string {
  return `translateX(${(anteil - 1) * 100}%)`;
}

function faerben(balken: HTMLElement, rot: boolean): void {
  balken.dataset.rot = String(rot);
  balken.style.backgroundColor = rot ? farben.rot : farben.gold;
}

/** Sets the bar to the clock and lets it run out at the clock's pace; returns the stop. */
function laufenLassen(balken: HTMLElement, { restMs, limitMs, laeuft }: ZeitStand): () => void {
  const anteil = limitMs > 0 ? Math.min(1, Math.max(0, restMs / limitMs)) : 0;
  balken.style.transform = verschiebung(anteil);
  faerben(balken, anteil < WARNUNG_UNTER);
  if (!laeuft || anteil === 0) return () => undefined;
  // Full while grace time is left, then emptied linearly. A page without
  // animations (jsdom) shows the bar as it stands.
  const vorlauf = Math.max(0, restMs - limitMs);
  const lauf = balken.animate?.([{ transform: verschiebung(anteil) }, { transform: verschiebung(0) }], {
    delay: vorlauf,
    duration: restMs - vorlauf,
    easing: 'linear',
    fill: 'forwards',
  });
  const rot =
    anteil < WARNUNG_UNTER
      ? undefined
      : setTimeout(() => faerben(balken, true), restMs - WARNUNG_UNTER * limitMs);
  return () => {
    lauf?.cancel();
    clearTimeout(rot);
  };
}

export function ZeitBalken({ zeit }: { zeit: ZeitAblesen }): ReactNode {
  const balken = useRef<HTMLDivElement>(null);
  // After every redraw: whatever redrew the screen may have moved the clock.
  useEffect(() => (balken.current === null ? undefined : laufenLassen(balken.current, zeit())));
  return (
    <Box
      role="progressbar"
      aria-label="Zeit"
      sx={{ mt: 1, height: 6, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}
    >
      <div ref={balken} style={{ height: '100%', borderRadius: 3 }} />
    </Box>
  );
}
