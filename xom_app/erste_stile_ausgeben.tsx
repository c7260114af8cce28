// Run by the page's build (in Node, as the production build): draws the first
// screen of a new device, as the page draws it, and prints its styles' head
// elements. The services are the component tests' twins; only styles are kept.
import { renderToString } from 'react-dom/server';
import { AppRahmen } from './app_rahmen';
import { diensteTwin } from './dienste_twin';
import { stileSammeln } from './erste_stile';
import { XomApp } from './xom_app';

const { dienste } = await diensteTwin();
const markup = renderToString(
  <AppRahmen>
    <XomApp dienste={dienste} erste={{ ziel: 'start' }} />
  </AppRahmen>,
);
process.stdout.write(stileSammeln(markup), () => process.exit(0));
