// The table: the shown player's three dice, the throw's name and the turn's buttons.
import CasinoIcon from '@mui/icons-material/Casino';
import { Button, Stack, Typography } from '@mui/material';
import type { Zug } from '../../schocken_core/src/zug';
import {
  SCHOCK_WUERFEL,
  UEBEREINANDER,
  WuerfelnKnopf,
  WuerfelReihe,
  WuerfelUnterBecher,
  ZUG_KNOEPFE,
} from '../widgets/schocken_teile';
import { useRollVorbereitung } from '../widgets/wuerfel';
import type { SpielAblauf } from './spiel_ablauf';

/** The last allowed throw stays under the cup until the round is uncovered. */
function letzterWurfVerdeckt(zug: Zug): boolean {
  return zug.fertig && zug.wuerfe === zug.maxWuerfe;
}

/** Before the cups are lifted, a die of a played turn shows if set aside or if the turn stood early. */
export function wuerfelOffen(zug: Zug, i: number): boolean {
  return zug.istRausgelegt(i) || (zug.fertig && zug.wuerfe < zug.maxWuerfe);
}

export function SpielTisch({
  ablauf,
  kante,
  aktion,
}: {
  ablauf: SpielAblauf;
  kante: number;
  aktion: (schritt: () => void) => void;
}) {
  const zug = ablauf.angezeigterZug;
  const amZug = ablauf.phase === 'amZug';
  useRollVorbereitung(SCHOCK_WUERFEL, kante, ablauf.wurf.dauer);
  if (zug === null || ablauf.angezeigt === null) return null;
  const verdeckt = letzterWurfVerdeckt(zug);
  const geworfen = zug.wuerfe > 0;
  const sechsen = amZug ? zug.umdrehbareSechsen : 0;
  // The dice, the throw's name, the hint and the buttons are there from the turn's start,
  // only hidden until the first throw and through a roll (the buttons also out of reach):
  // a roll's start and end then build nothing and move nothing on the screen.
  const waehrendWurf = amZug ? undefined : 'hidden';
  const nachWurf = amZug ? 'hidden' : undefined;
  const nachErstemWurf = geworfen && amZug ? undefined : 'hidden';

  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', width: '100%', py: 1 }}>
      <Typography variant="h5">{ablauf.name(ablauf.angezeigt)}</Typography>
      <Typography variant="body2">{`Wurf ${zug.wuerfe} von ${zug.maxWuerfe}`}</Typography>
      <Typography variant="h6" style={{ visibility: nachErstemWurf }}>
        {!geworfen ? '\u00a0' : verdeckt ? '???' : zug.ergebnis.bezeichnung}
      </Typography>
      <WuerfelUnterBecher
        geworfen={geworfen}
        becher={<CasinoIcon sx={{ fontSize: kante * 1.4, color: 'primary.main' }} />}
      >
        <WuerfelReihe
          augen={zug.augen.map((augen, i) => (verdeckt && !zug.istRausgelegt(i) ? 0 : augen))}
          raus={zug.augen.map((_, i) => zug.istRausgelegt(i))}
          kante={kante}
          animation={ablauf.wurf}
          rollt={(i) => !amZug && zug.letzterWurf.has(i)}
          onTippen={(i) => aktion(() => ablauf.tippeWuerfel(i))}
        />
      </WuerfelUnterBecher>
      <Typography variant="body2" style={{ visibility: nachErstemWurf }}>
        Würfel antippen zum Rauslegen
      </Typography>
      <div style={UEBEREINANDER}>
        {/* The throw starts the roll; its own click must not end it again on the way up. */}
        <Stack
          sx={ZUG_KNOEPFE}
          direction="row"
          spacing={1}
          style={{ gridArea: '1 / 1', visibility: waehrendWurf }}
          inert={!amZug}
          onClick={(e) => e.stopPropagation()}
        >
          <WuerfelnKnopf disabled={!zug.darfWuerfeln} onClick={() => aktion(() => ablauf.wuerfeln())} />
          <Button
            variant="outlined"
            disabled={zug.fertig || !geworfen}
            onClick={() => aktion(() => ablauf.stehenLassen())}
          >
            Stehen lassen
          </Button>
          {sechsen >= 2 && (
            <Button
              variant="outlined"
              onClick={() => aktion(() => ablauf.umdrehen(sechsen === 3 ? 1 : undefined))}
            >
              6-6 → 1
            </Button>
          )}
          {sechsen === 3 && (
            <Button variant="outlined" onClick={() => aktion(() => ablauf.umdrehen(2))}>
              6-6-6 → 1-1
            </Button>
          )}
        </Stack>
        <Typography variant="body2" style={{ gridArea: '1 / 1', visibility: nachWurf }}>
          Tippen zum Überspringen
        </Typography>
      </div>
    </Stack>
  );
}
