// The page's entry: the first frame at once, while the channel to xom_host opens;
// the screens' code is fetched beside it and drawn with the preferences.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRahmen } from './app_rahmen';
import { appStarten } from './app_start';
import { ErsterRahmen, Meldung } from './erster_rahmen';

const element = document.getElementById('wurzel');
if (element !== null) {
  const wurzel = createRoot(element);
  const zeigen = (inhalt: ReactNode) =>
    wurzel.render(
      <StrictMode>
        <AppRahmen>{inhalt}</AppRahmen>
      </StrictMode>,
    );
  // A notice is final: the app is not drawn over it, even when its code arrives later.
  let gemeldet = false;
  const meldung = (text: string) => {
    gemeldet = true;
    zeigen(<Meldung text={text} />);
  };
  zeigen(<ErsterRahmen />);
  const gestartet = appStarten(meldung);
  import('./xom_app')
    .then(async ({ XomApp }) => {
      const app = await gestartet;
      if (app !== null && !gemeldet) zeigen(<XomApp dienste={app.dienste} erste={app.erste} />);
    })
    .catch(() => meldung('Kullerhain konnte nicht geladen werden. Bitte die App neu starten.'));
}
