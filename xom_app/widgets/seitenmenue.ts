import { useCallback, useState } from 'react';

export interface Seitenmenue {
  offen: boolean;
  /** Opened at least once since the screen came: only then is the menu drawn, and it stays so it can slide out again. */
  gebraucht: boolean;
  oeffnen: () => void;
  schliessen: () => void;
}

/** A screen's side menu, which costs the screen's redraws nothing until it is first opened. */
export function useSeitenmenue(): Seitenmenue {
  const [offen, setOffen] = useState(false);
  const [gebraucht, setGebraucht] = useState(false);
  const oeffnen = useCallback(() => {
    setGebraucht(true);
    setOffen(true);
  }, []);
  const schliessen = useCallback(() => setOffen(false), []);
  return { offen, gebraucht, oeffnen, schliessen };
}
