// The routes of the guest page in a browser: who this is, the table screen and
// its cash page. Local games, the remote play screens and the gallery are
// not part of it, so their code is never fetched.
import type { Bildschirme } from './routen';
import { gemeinsameRouten } from './gemeinsame_routen';
import { RoutenTabelle } from './routen_laden';
import { GastStart } from './stammtisch/gast_start';

const gastZeichnen = () => <GastStart />;

export const gastBildschirme: Bildschirme = new RoutenTabelle(
  {
    start: () => Promise.resolve(gastZeichnen),
    // Leaving the table comes back here.
    stammtisch: () => Promise.resolve(gastZeichnen),
    ...gemeinsameRouten,
  },
  'start',
  gastZeichnen,
);
