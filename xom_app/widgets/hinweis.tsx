// Short notices at the bottom of the screen, 4 seconds unless told otherwise.
// A new notice replaces the one shown.
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { nachDemZeichnen } from './nach_dem_zeichnen';

// Not needed to draw the first screen: fetched once it is drawn.
const ladeSnackbar = () => import('@mui/material/Snackbar');
const Snackbar = lazy(ladeSnackbar);

const HINWEIS_MS = 4000;

export interface Hinweise {
  hinweis(text: string, optionen?: { dauerMs?: number }): void;
  hinweisVerbergen(): void;
}

interface Angezeigt {
  id: number;
  text: string;
  dauerMs: number;
  offen: boolean;
}

const HinweisKontext = createContext<Hinweise | null>(null);

export function useHinweise(): Hinweise {
  const hinweise = useContext(HinweisKontext);
  if (hinweise === null) throw new Error('useHinweise außerhalb von HinweisWurzel');
  return hinweise;
}

export function HinweisWurzel({ children }: { children: ReactNode }): ReactNode {
  const [angezeigt, setAngezeigt] = useState<Angezeigt | null>(null);
  const hinweise = useMemo<Hinweise>(() => {
    let naechste = 1;
    return {
      hinweis: (text, optionen = {}) =>
        setAngezeigt({ id: naechste++, text, dauerMs: optionen.dauerMs ?? HINWEIS_MS, offen: true }),
      hinweisVerbergen: () => setAngezeigt((alt) => (alt === null ? null : { ...alt, offen: false })),
    };
  }, []);

  useEffect(() => nachDemZeichnen(() => void ladeSnackbar()), []);

  const schliessen = (id: number) =>
    setAngezeigt((alt) => (alt !== null && alt.id === id ? { ...alt, offen: false } : alt));

  return (
    <HinweisKontext.Provider value={hinweise}>
      {children}
      {angezeigt !== null && (
        <Suspense fallback={null}>
          <Snackbar
            key={angezeigt.id}
            open={angezeigt.offen}
            message={angezeigt.text}
            autoHideDuration={angezeigt.dauerMs}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            onClose={(_ereignis, grund) => {
              // Taps elsewhere do not dismiss a notice early; only its time does.
              if (grund !== 'clickaway') schliessen(angezeigt.id);
            }}
          />
        </Suspense>
      )}
    </HinweisKontext.Provider>
  );
}
