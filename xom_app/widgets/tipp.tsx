// A tooltip that closes when its screen is covered by another screen or a dialog:
// a hidden button gets no "mouse left", so MUI's own tooltip would stay open above it.
import type TooltipTyp from '@mui/material/Tooltip';
import { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useSichtbarkeit } from '../navigation';
import { nachDemZeichnen } from './nach_dem_zeichnen';

// Tooltips and their positioning engine are not needed to draw the first screen:
// fetched beside it, and until they are there the element stands alone.
let Tooltip: typeof TooltipTyp | null = null;
let angefordert = false;
const warten = new Set<() => void>();
function tooltipLaden(): void {
  if (angefordert) return;
  angefordert = true;
  void import('@mui/material/Tooltip').then((modul) => {
    Tooltip = modul.default;
    for (const bescheid of warten) bescheid();
  });
}
// Also read when the page's build draws the first screen in Node: the tooltip is not there yet.
const geladenerTooltip = () => Tooltip;
const abonnieren = (bescheid: () => void) => {
  warten.add(bescheid);
  return () => warten.delete(bescheid);
};

export function Tipp({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const Geladen = useSyncExternalStore(abonnieren, geladenerTooltip, geladenerTooltip);
  useEffect(() => nachDemZeichnen(tooltipLaden), []);
  const { oben, dialogOffen } = useSichtbarkeit();
  const frei = oben && !dialogOffen;
  const [offen, setOffen] = useState(false);
  const [warFrei, setWarFrei] = useState(frei);
  if (warFrei !== frei) {
    setWarFrei(frei);
    if (!frei) setOffen(false);
  }
  if (Geladen === null) return children;
  return (
    <Geladen title={title} open={offen && frei} onOpen={() => setOffen(true)} onClose={() => setOffen(false)}>
      {children}
    </Geladen>
  );
}
