// Schocken on one phone passed round: header row, the middle by phase, the player bar.
import { startTransition, useEffect, useReducer, useState } from 'react';
import type { Abend } from '../../schocken_core/src/abend';
import type { Spiel } from '../../schocken_core/src/spiel';
import { useKontext, useSichtbarkeit, useZurueck } from '../navigation';
import { kasseZeigen, mitRegelHinweis } from '../spiele/abend_befehle';
import { FilzHintergrund } from '../widgets/filz';
import { Geruest } from '../widgets/kopf_rahmen';
import { useWuerfelKante } from '../widgets/schocken_teile';
import { useSeitenmenue } from '../widgets/seitenmenue';
import { SpielKopf } from '../widgets/spiel_kopf';
import { useStabilerAufruf } from '../widgets/stabiler_aufruf';
import { SpielAblauf } from './spiel_ablauf';
import { SpielKopfzeile } from './spiel_kopfzeile';
import { SpielMenue, useSpielBefehle } from './spiel_menue';
import { SpielMitte } from './spiel_mitte';
import { SpielPause } from './spiel_pause';
import { SpielSpielerleiste } from './spiel_spielerleiste';
import { titelText } from '../widgets/schocken_texte';

/**
 * Ties one SpielAblauf to React. The object changes in place and the views read it directly while
 * rendering, so the screen is up to date only because its listener forces a redraw from here.
 */
export function SpielScreen({ abend, spiel }: { abend: Abend; spiel: Spiel }) {
  const kontext = useKontext();
  // The initialiser runs on the first render and the object is kept from then on. Passing another
  // abend or spiel to the mounted screen would not replace it; that takes a new mount.
  const [ablauf] = useState(
    () =>
      new SpielAblauf(abend, spiel, {
        // Passed as a function, so ablauf can read the current setting whenever it needs it and a
        // change made in the menu counts without a new ablauf.
        spannendesAufdecken: () => kontext.dienste.speicher.spannendesAufdecken,
        meldung: (text, dauerMs) => {
          // The notice on display is taken down first, so the new message replaces it.
          kontext.hinweisVerbergen();
          kontext.hinweis(text, { dauerMs });
        },
      }),
  );
  // Redraws are transitions: React draws the table in slices between frames, so a
  // tap or the end of a roll never blocks the dice for a whole render.
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  // What hoere returns becomes the effect's cleanup. Effects run in the order they are written, so
  // the listener is in place before starten below, and changes reported during the start already
  // cause a redraw.
  useEffect(() => ablauf.hoere(() => startTransition(neuZeichnen)), [ablauf]);
  useEffect(() => {
    // Starting belongs in an effect and not in the initialiser above, so that it is paired with
    // beenden when the screen goes away.
    ablauf.starten();
    return () => ablauf.beenden();
  }, [ablauf]);
  // A pushed screen (cash box, instructions) hides this one: the throw clock holds meanwhile.
  const { oben } = useSichtbarkeit();
  // Also runs once after mounting, so ablauf learns the first visibility and not just later
  // changes.
  useEffect(() => ablauf.verdecken(!oben), [ablauf, oben]);
  const [koerper, kante] = useWuerfelKante();
  const menue = useSeitenmenue();
  const befehle = useSpielBefehle(ablauf);
  // Going back asks about ending the evening, through the same command as the menu's last entry,
  // instead of just dropping the game.
  useZurueck(befehle.ausgeschockt);

  // Runs a step of the game so that a broken rule turns into a notice; SpielMitte hands it down to
  // the views whose buttons can break one.
  const aktion = (schritt: () => void) => mitRegelHinweis(kontext, schritt);
  // One handler for three places: the header, the menu and the view at the game's end.
  const kasse = useStabilerAufruf(() => void kasseZeigen(kontext, abend));
  // befehle is built anew on each render, so the header gets this command through
  // useStabilerAufruf rather than directly.
  const pauseWaehlen = useStabilerAufruf(befehle.pauseWaehlen);

  return (
    <Geruest
      kopf={
        <SpielKopf
          titel={titelText(ablauf.haelfteStand, ablauf.mitteStand)}
          spielLabel="SCHOCKEN"
          pauseGesperrt={ablauf.pauseVon !== null}
          onMenue={menue.oeffnen}
          onPause={pauseWaehlen}
          onKasse={kasse}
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
      {menue.gebraucht && (
        <SpielMenue
          ablauf={ablauf}
          offen={menue.offen}
          onSchliessen={menue.schliessen}
          befehle={befehle}
          onKasse={kasse}
        />
      )}
    </Geruest>
  );
}
