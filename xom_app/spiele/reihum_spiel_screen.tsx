// Kniffel or Meiern of an evening on one device that the players pass round.
import { Box, Button, Stack, Typography } from '@mui/material';
import { useReducer, useState, type ReactNode } from 'react';
import type { Abend } from '../../schocken_core/src/abend';
import type { JsonObjekt } from '../../schocken_core/src/json';
import { useKontext, useZurueck } from '../navigation';
import { FilzHintergrund } from '../widgets/filz';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { mitRegelHinweis } from './abend_befehle';
import { KniffelAnsicht } from './kniffel_ansicht';
import { MeiernAnsicht } from './meiern_ansicht';
import { ReihumMenue, reihumBefehle } from './reihum_menue';
import { ReihumPartie, type ReihumSpielart } from './reihum_partie';
import { spielLabel } from './spiel_labels';

const TITEL: Record<ReihumSpielart, string> = { kniffel: 'Kniffel', meiern: 'Meiern' };

/**
 * Shows one game that lives as long as the screen stays mounted. The ReihumPartie is changed in
 * place, which React cannot notice, so moves from the views, the hand-over button and the replay
 * button all go through schritt, which redraws afterwards.
 */
export function ReihumSpielScreen({ abend, spiel }: { abend: Abend; spiel: ReihumSpielart }): ReactNode {
  const kontext = useKontext();
  // The initialiser's result is kept across redraws, so the running game survives them. A later
  // change of the abend or spiel prop would not create a new game.
  const [partie] = useState(() => new ReihumPartie(abend, spiel, { wuerfler: kontext.dienste.wuerfler() }));
  // The count itself is thrown away. Raising it gives React a changed state value, and the render
  // that follows reads partie afresh.
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const [menueOffen, setMenueOffen] = useState(false);
  const befehle = reihumBefehle(kontext, abend, spiel);
  // Going back runs the menu's ausgeschockt command; void discards its result.
  useZurueck(() => void befehle.ausgeschockt());

  // The order matters: the move has to be carried out before the redraw is requested, or the
  // screen could show the state from before it.
  const schritt = (zug: () => void) => {
    mitRegelHinweis(kontext, zug);
    neuZeichnen();
  };
  const aktion = (karte: JsonObjekt) => schritt(() => partie.aktion(karte));
  const nameVon = (id: string) => partie.name(id);

  return (
    <Geruest
      kopf={
        <KopfLeiste titel={TITEL[spiel]} spielLabel={spielLabel(spiel)} onMenue={() => setMenueOffen(true)} />
      }
    >
      <FilzHintergrund>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {partie.kniffel !== null ? (
              <KniffelAnsicht
                zustand={partie.kniffel.zustand(partie.kniffel.amZug)}
                ich={partie.kniffel.amZug}
                nameVon={nameVon}
                onAktion={aktion}
              />
            ) : (
              <MeiernBereich partie={partie} nameVon={nameVon} aktion={aktion} schritt={schritt} />
            )}
          </Box>
          {partie.vorbei && (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
              <Button variant="contained" onClick={() => schritt(() => partie.neu())}>
                Nochmal spielen
              </Button>
            </Box>
          )}
        </Box>
      </FilzHintergrund>
      <ReihumMenue befehle={befehle} offen={menueOffen} onSchliessen={() => setMenueOffen(false)} />
    </Geruest>
  );
}

/**
 * Both callbacks are needed: aktion takes the cards MeiernAnsicht sends, while confirming the
 * hand-over is no card and goes through schritt directly.
 */
interface MeiernBereichProps {
  partie: ReihumPartie;
  nameVon: (id: string) => string;
  aktion: (karte: JsonObjekt) => void;
  schritt: (zug: () => void) => void;
}

/** The secret throw is shown only once the player at turn has confirmed holding the device. */
function MeiernBereich({ partie, nameVon, aktion, schritt }: MeiernBereichProps): ReactNode {
  // The parent comes here when kniffel is null; this check also narrows the type for the calls
  // below.
  const meiern = partie.meiern;
  if (meiern === null) return null;
  const sicht = partie.meiernSicht;
  if (sicht.art === 'uebergabe') {
    const name = nameVon(sicht.id);
    return (
      <Stack spacing={3} sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography variant="h4" align="center">{`Gerät an ${name} geben`}</Typography>
        <Button variant="contained" size="large" onClick={() => schritt(() => partie.bestaetigen())}>
          {`Ich bin ${name}`}
        </Button>
      </Stack>
    );
  }
  // With art 'eigen' and id 'p2' the state is asked for as 'p2' sees it; any other remaining art
  // asks with null, so for no particular player.
  const ich = sicht.art === 'eigen' ? sicht.id : null;
  return <MeiernAnsicht zustand={meiern.zustand(ich)} ich={ich} nameVon={nameVon} onAktion={aktion} />;
}
