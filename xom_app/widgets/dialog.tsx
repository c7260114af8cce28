// The dialogs open above one screen. Each dialog answers once: with the
// value it closes with, or null when it is closed otherwise or its screen goes.
import { Fragment, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';

export interface DialogArgumente<T> {
  offen: boolean;
  schliessen: (antwort: T | null) => void;
}

/** Returns the dialog element (a component of its own, so it may use hooks). */
export type DialogBauer<T> = (argumente: DialogArgumente<T>) => ReactNode;

export interface DialogSteuerung {
  oeffnen<T>(bauer: DialogBauer<T>): Promise<T | null>;
  /** Closes the newest open dialog as if dismissed (its answer is null). */
  schliesseOberstes(): void;
}

interface OffenerDialog {
  id: number;
  bauer: DialogBauer<unknown>;
  offen: boolean;
  antworten: (antwort: unknown) => void;
}

/** Time the closing transition needs before the dialog leaves the tree. */
const AUSBLENDEN_MS = 400;

interface DialogStapelProps {
  ref: Ref<DialogSteuerung>;
  sichtbar: boolean;
  /** Told whether any dialog is open. */
  beiOffen?: (offen: boolean) => void;
}

export function DialogStapel({ ref, sichtbar, beiOffen }: DialogStapelProps): ReactNode {
  const [dialoge, setDialoge] = useState<OffenerDialog[]>([]);
  const naechste = useRef(1);
  const offene = useRef(new Map<number, OffenerDialog>());

  const schliessen = (id: number, antwort: unknown) => {
    const dialog = offene.current.get(id);
    if (dialog === undefined) return;
    offene.current.delete(id);
    dialog.antworten(antwort);
    setDialoge((alt) => alt.map((d) => (d.id === id ? { ...d, offen: false } : d)));
    setTimeout(() => setDialoge((alt) => alt.filter((d) => d.id !== id)), AUSBLENDEN_MS);
  };

  useImperativeHandle(
    ref,
    () => ({
      oeffnen: <T,>(bauer: DialogBauer<T>) =>
        new Promise<T | null>((erfuellt) => {
          const dialog: OffenerDialog = {
            id: naechste.current++,
            bauer: bauer as DialogBauer<unknown>,
            offen: true,
            antworten: (antwort) => erfuellt(antwort as T | null),
          };
          offene.current.set(dialog.id, dialog);
          setDialoge((alt) => [...alt, dialog]);
        }),
      schliesseOberstes: () => {
        const oberstes = [...offene.current.keys()].at(-1);
        if (oberstes !== undefined) schliessen(oberstes, null);
      },
    }),
    [],
  );

  const einerOffen = dialoge.some((d) => d.offen);
  useEffect(() => beiOffen?.(einerOffen), [beiOffen, einerOffen]);

  // A screen that goes takes its dialogs with it; their callers hear "no".
  useEffect(() => {
    const alle = offene.current;
    return () => {
      for (const dialog of alle.values()) dialog.antworten(null);
      alle.clear();
    };
  }, []);

  return dialoge.map((dialog) => (
    <Fragment key={dialog.id}>
      {dialog.bauer({
        offen: dialog.offen && sichtbar,
        schliessen: (antwort) => schliessen(dialog.id, antwort),
      })}
    </Fragment>
  ));
}
