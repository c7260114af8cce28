// Tells the user when a preference could not be stored; the storage has
// already taken the value back, so every screen shows what is stored.
import { useEffect } from 'react';
import { useDienste } from '../dienste';
import { useHinweise } from './hinweis';

export function SpeicherHinweis(): null {
  const { speicher } = useDienste();
  const { hinweis } = useHinweise();
  useEffect(() => {
    const abo = speicher.schreibFehler.hoere((grund) => hinweis(`Speichern fehlgeschlagen: ${grund}`));
    return () => abo.abbrechen();
  }, [speicher, hinweis]);
  return null;
}
