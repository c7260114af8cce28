// The drawing side of the page's start: React's root, the app and the full-page
// notices. The entry fetches it while it opens the channel to xom_host.
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Dienste } from './dienste';
import type { Route } from './routen';
import { farben } from './theme';
import { XomApp } from './xom_app';

function Meldung({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        display: 'grid',
        placeItems: 'center',
        height: '100dvh',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
        color: '#FFFFFF',
        background: farben.fenster,
      }}
    >
      <p>{text}</p>
    </div>
  );
}

let wurzel: Root | null = null;

function wurzelIn(element: HTMLElement): Root {
  wurzel ??= createRoot(element);
  return wurzel;
}

/** A message over the whole page, in place of the app. */
export function zeigeMeldung(element: HTMLElement, text: string): void {
  wurzelIn(element).render(<Meldung text={text} />);
}

export function zeigeApp(element: HTMLElement, dienste: Dienste, erste: Route | undefined): void {
  wurzelIn(element).render(
    <StrictMode>
      <XomApp dienste={dienste} erste={erste} />
    </StrictMode>,
  );
}
