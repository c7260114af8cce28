// Run by the page's build (in Node, as the production build): draws the first
// screen as the page draws it, for a new device and for one with saved and recent
// players, and prints their styles' head elements. The services are the component
// tests' twins; only styles are kept.
import { renderToString } from 'react-dom/server';
import { SpielerArt } from '../schocken_core/src/spieler';
import { AppRahmen } from './app_rahmen';
import { diensteTwin } from './dienste_twin';
import { stileSammeln } from './erste_stile';
import { GespeicherterSpieler } from './speicher';
import { XomApp } from './xom_app';

async function startBildschirm(mitSpielern: boolean): Promise<string> {
  const { dienste } = await diensteTwin();
  if (mitSpielern) {
    await dienste.speicher.speichern(new GespeicherterSpieler('Anna'));
    await dienste.speicher.merkeZuletzt([new GespeicherterSpieler('Bert', SpielerArt.gast)]);
  }
  return renderToString(
    <AppRahmen>
      <XomApp dienste={dienste} erste={{ ziel: 'start' }} />
    </AppRahmen>,
  );
}

const markup = (await startBildschirm(false)) + (await startBildschirm(true));
process.stdout.write(stileSammeln(markup), () => process.exit(0));
