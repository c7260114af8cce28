// Uncovering: the cups come up one by one (or all at once), then the round's result.
import { Button, Stack, Typography } from '@mui/material';
import { aufdeckStand, AufdeckZeile } from '../widgets/schocken_teile';
import type { SpielAblauf } from './spiel_ablauf';
import { MARKE_TOOLTIP } from './spiel_spielerleiste';
import { aufdeckKopf, wurfZeile } from '../widgets/schocken_texte';
import { wuerfelOffen } from './spiel_tisch';

/**
 * Rows follow ablauf.aufdeckReihenfolge, and the foot shows either the button that leads on or a
 * hint to tap. The tap has no handler here: it bubbles up to the felt's onClick in SpielScreen,
 * which calls filzAntippen.
 */
export function SpielAufdecken({
  ablauf,
  aktion,
}: {
  ablauf: SpielAblauf;
  aktion: (schritt: () => void) => void;
}) {
  const runde = ablauf.spiel.runde;
  if (runde === null) return null;
  // The round's result stays hidden until ablauf.auswertung is set, even if runde.ergebnis exists
  // already. Heading, row states and the choice between button and hint all hang on this one
  // value, so they change together.
  const gezaehlt = ablauf.auswertung ? runde.ergebnis : null;
  const ergebnis =
    gezaehlt === null
      ? null
      : {
          haelfteVerloren: gezaehlt.haelfteVerloren,
          bewegt: gezaehlt.bewegt,
          quelle: gezaehlt.quelle,
          verliererId: gezaehlt.verlierer.spielerId,
          gewinnerId: gezaehlt.gewinner.spielerId,
        };
  const kopf = aufdeckKopf(ergebnis, (id) => ablauf.name(id));

  return (
    <Stack spacing={1} sx={{ alignItems: 'stretch', width: '100%', maxWidth: 520, py: 1 }}>
      <Typography variant="h6" align="center">
        {kopf}
      </Typography>
      {ablauf.aufdeckReihenfolge.map((id, reihe) => {
        // A player without a turn in this round gets no row but still uses up an index in the
        // order.
        const zug = runde.zuege.get(id);
        if (zug === undefined) return null;
        // With aufgedeckt at 2, rows 0 and 1 show all their dice and the throw line, while row 2
        // shows just the dice wuerfelOffen lets through and 0 for the others.
        const offen = reihe < ablauf.aufgedeckt;
        return (
          <AufdeckZeile
            key={id}
            name={ablauf.name(id)}
            marke={ablauf.spiel.haelftenVerlierer[0] === id}
            markeTooltip={MARKE_TOOLTIP}
            wurf={offen && zug.wuerfe > 0 ? wurfZeile(zug.ergebnis.bezeichnung, zug.wuerfe) : null}
            augen={zug.augen.map((augen, i) => (offen || wuerfelOffen(zug, i) ? augen : 0))}
            stand={aufdeckStand(ergebnis, id)}
          />
        );
      })}
      {ergebnis !== null ? (
        ablauf.spiel.verlierer === null ? (
          <Button variant="contained" onClick={() => aktion(() => ablauf.naechsteRunde())}>
            Nächste Runde
          </Button>
        ) : (
          <Button variant="contained" onClick={() => ablauf.zumSpielergebnis()}>
            Zum Spielergebnis
          </Button>
        )
      ) : (
        <Typography variant="body2" align="center">
          Tippen zum sofortigen Aufdecken
        </Typography>
      )}
    </Stack>
  );
}
