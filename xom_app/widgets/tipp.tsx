// A tooltip that closes when its screen is covered by another screen or a dialog:
// a hidden button gets no "mouse left", so MUI's own tooltip would stay open above it.
import { lazy, Suspense, useState, type ReactElement, type ReactNode } from 'react';
import { useSichtbarkeit } from '../navigation';

// Tooltips and their positioning engine are fetched after the first screen is drawn;
// until then the element stands alone.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export function Tipp({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const { oben, dialogOffen } = useSichtbarkeit();
  const frei = oben && !dialogOffen;
  const [offen, setOffen] = useState(false);
  const [warFrei, setWarFrei] = useState(frei);
  if (warFrei !== frei) {
    setWarFrei(frei);
    if (!frei) setOffen(false);
  }
  return (
    <Suspense fallback={children}>
      <Tooltip title={title} open={offen && frei} onOpen={() => setOffen(true)} onClose={() => setOffen(false)}>
        {children}
      </Tooltip>
    </Suspense>
  );
}
