// A scrolling list that reloads when it is pulled down from its top, as
// phone lists do. While the reload runs a spinner shows above the content.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the finger must pull before letting go reloads. */
const SCHWELLE_PX = 70;

interface Props {
  beimZiehen: () => Promise<unknown>;
  children: ReactNode;
}

export function ZiehenZumAktualisieren({ beimZiehen, children }: Props): ReactNode {
  const [laeuft, setLaeuft] = useState(false);
  const [zug, setZug] = useState(0);
  const start = useRef<number | null>(null);

  const beginnen = (e: TouchEvent<HTMLDivElement>) => {
    // Only a pull that starts at the very top counts; otherwise the list just scrolls.
    start.current = e.currentTarget.scrollTop <= 0 && !laeuft ? (e.touches[0]?.clientY ?? null) : null;
  };
  const ziehen = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setZug(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
  };
  const loslassen = () => {
    const weitGenug = start.current !== null && zug >= SCHWELLE_PX;
    start.current = null;
    setZug(0);
    if (!weitGenug) return;
    setLaeuft(true);
    void beimZiehen()
      .catch(() => undefined)
      .finally(() => setLaeuft(false));
  };

  return (
    <Box
      sx={{ height: '100%', overflow: 'auto' }}
      onTouchStart={beginnen}
      onTouchMove={ziehen}
      onTouchEnd={loslassen}
      onTouchCancel={loslassen}
    >
      {(laeuft || zug > 0) && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: laeuft ? 48 : Math.min(zug, 48) }}
        >
          <CircularProgress
            size={28}
            aria-label="Aktualisiere …"
            variant={laeuft ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (zug / SCHWELLE_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
