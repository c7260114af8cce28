// Schocken on one phone passed round: header row, the middle by phase, the player bar.
import PauseIcon from '@mui/icons-material/Pause';
import SavingsIcon from '@mui/icons-material/Savings';
import { IconButton } from '@mui/material';
import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Abend } from '../../schocken_core/src/abend';
import type { Spiel } from '../../schocken_core/src/spiel';
import { useKontext, useSichtbarkeit, useZurueck } from '../navigation';
import { kasseZeigen, mitRegelHinweis } from '../spiele/abend_befehle';
import { FilzHintergrund } from '../widgets/filz';
import { Geruest, KopfLeiste } from '../widgets/kopf';
import { Tipp } from '../widgets/tipp';
import { SpielAblauf } from './spiel_ablauf';
import { SpielKopfzeile } from './spiel_kopfzeile';
import { SpielMenue, useSpielBefehle } from './spiel_menue';
import { SpielMitte } from './spiel_mitte';
import { SpielPause } from './spiel_pause';
import { SpielSpielerleiste } from './spiel_spielerleiste';
import { titelText } from '../widgets/schocken_texte';

/** The table's die edge: a fifth of the body's smaller side, within 56 to 140. */
function wuerfelKante(breite: number, hoehe: number): number {
  return Math.min(140, Math.max(56, 0.2 * Math.min(breite, hoehe)));
}

function useKoerperKante(): [React.RefObject<HTMLDivElement | null>, number] {
  const koerper = useRef<HTMLDivElement>(null);
  const [kante, setKante] = useState(56);
  useLayoutEffect(() => {
    const element = koerper.current;
    if (element === null) return undefined;
    const messen = () => setKante(wuerfelKante(element.clientWidth, element.clientHeight));
    messen();
    const beobachter = new ResizeObserver(messen);
    beobachter.observe(element);
    return () => beobachter.disconnect();
  }, []);
  return [koerper, kante];
}

export function SpielScreen({ abend, spiel }: { abend: Abend; spiel: Spiel }) {
  const kontext = useKontext();
  const [ablauf] = useState(
    () =>
      new SpielAblauf(abend, spiel, {
        spannendesAufdecken: () => kontext.dienste.speicher.spannendesAufdecken,
        meldung: (text, dauerMs) => {
          kontext.hinweisVerbergen();
          kontext.hinweis(text, { dauerMs });
        },
      }),
  );
  // Redraws are transitions: React draws the table in slices between frames, so a
  // tap or the end of a roll never blocks the dice for a whole render.
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ablauf.hoere(() => startTransition(neuZeichnen)), [ablauf]);
  useEffect(() => {
    ablauf.starten();
    return () => ablauf.beenden();
  }, [ablauf]);
  // A pushed screen (cash box, instructions) hides this one: the throw clock holds meanwhile.
  const { oben } = useSichtbarkeit();
  useEffect(() => ablauf.verdecken(!oben), [ablauf, oben]);
  const [koerper, kante] = useKoerperKante();
  const [menueOffen, setMenueOffen] = useState(false);
  const befehle = useSpielBefehle(ablauf);
  useZurueck(befehle.ausgeschockt);

  const aktion = (schritt: () => void) => mitRegelHinweis(kontext, schritt);
  const kasse = () => void kasseZeigen(kontext, abend);
  const pauseLaeuft = ablauf.pauseVon !== null;

  return (
    <Geruest
      kopf={
        <KopfLeiste
          titel={titelText(ablauf.haelfteStand, ablauf.mitteStand)}
          spielLabel="SCHOCKEN"
          onMenue={() => setMenueOffen(true)}
          aktionen={
            <>
              <Tipp title="Pause">
                <span>
                  <IconButton
                    color="inherit"
                    aria-label="Pause"
                    disabled={pauseLaeuft}
                    onClick={befehle.pauseWaehlen}
                  >
                    <PauseIcon />
                  </IconButton>
                </span>
              </Tipp>
              <Tipp title="Kasse">
                <IconButton color="inherit" aria-label="Kasse" onClick={kasse}>
                  <SavingsIcon />
                </IconButton>
              </Tipp>
            </>
          }
        />
      }
    >
      <FilzHintergrund>
        <div
          ref={koerper}
          // A tap anywhere on the felt skips the roll or lifts every cup.
          onClick={() => ablauf.filzAntippen()}
          style={{
            position: 'relative',
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <SpielKopfzeile ablauf={ablauf} />
          <div
            style={{
              flex: 1,
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '0 16px',
            }}
          >
            <SpielMitte
              ablauf={ablauf}
              kante={kante}
              aktion={aktion}
              onSpielerHinzufuegen={befehle.spielerHinzufuegen}
              onKasse={kasse}
            />
          </div>
          <SpielSpielerleiste ablauf={ablauf} />
          <SpielPause ablauf={ablauf} />
        </div>
      </FilzHintergrund>
      <SpielMenue
        ablauf={ablauf}
        offen={menueOffen}
        onSchliessen={() => setMenueOffen(false)}
        befehle={befehle}
        onKasse={kasse}
      />
    </Geruest>
  );
}
