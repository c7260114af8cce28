// Tap and long press on one element: held for half a second, the long press wins
// and the click that follows the lifted finger is dropped.
import { useRef } from 'react';

const HALTEN_MS = 500;

export function useLangDruck(kurz: (() => void) | null, lang: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ausgeloest = useRef(false);
  const abbrechen = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onClick:
      kurz === null && lang === null
        ? undefined
        : () => {
            if (ausgeloest.current) ausgeloest.current = false;
            else kurz?.();
          },
    onPointerDown: () => {
      abbrechen();
      ausgeloest.current = false;
      if (lang === null) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        ausgeloest.current = true;
        lang();
      }, HALTEN_MS);
    },
    onPointerUp: abbrechen,
    // A finger lifted after a long press would still click whatever the long press
    // opened under it (a dialog's backdrop closes the dialog); that click is cancelled.
    onTouchEnd: (ereignis: { preventDefault(): void }) => {
      if (ausgeloest.current) ereignis.preventDefault();
    },
    onPointerLeave: abbrechen,
    onPointerCancel: abbrechen,
    // Touch browsers report a held finger as a context menu request.
    onContextMenu: (ereignis: { preventDefault(): void }) => ereignis.preventDefault(),
  };
}
