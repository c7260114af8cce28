// Uncovering: the cups come up one by one (or all at once), then the round's result.
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import { WuerfelBild } from '../widgets/wuerfel';
import type { SpielAblauf } from './spiel_ablauf';
import { ErsteHaelfteMarke } from './spiel_spielerleiste';
import { ergebnisZeile, wurfZeile } from './spiel_texte';
import { wuerfelOffen } from './spiel_tisch';

const AUFKLAPPEN = {
  '@keyframes aufklappen': {
    from: { transform: 'scale(0.4)', opacity: 0 },
    to: { transform: 'scale(1)', opacity: 1 },
  },
  animation: 'aufklappen 450ms ease-out',
};

export function SpielAufdecken({
  ablauf,
  aktion,
}: {
  ablauf: SpielAblauf;
  aktion: (schritt: () => void) => void;
}) {
  const runde = ablauf.spiel.runde;
  if (runde === null) return null;
  const ergebnis = ablauf.auswertung ? runde.ergebnis : null;
  const kopf =
    ergebnis === null
      ? 'Hoch die Becher …'
      : ergebnisZeile(
          {
            haelfteVerloren: ergebnis.haelfteVerloren,
            bewegt: ergebnis.bewegt,
            quelle: ergebnis.quelle,
            verliererId: ergebnis.verlierer.spielerId,
            gewinnerId: ergebnis.gewinner.spielerId,
          },
          (id) => ablauf.name(id),
        );

  return (
    <Stack
      spacing={1}

      sx={{ alignItems: 'stretch', width: '100%', maxWidth: 520, py: 1 }}
      onClick={() => ablauf.allesAufdecken()}
    >
      <Typography variant="h6" align="center">
        {kopf}
      </Typography>
      {ablauf.aufdeckReihenfolge.map((id, reihe) => {
        const zug = runde.zuege.get(id);
        if (zug === undefined) return null;
        const offen = reihe < ablauf.aufgedeckt;
        const rahmen =
          ergebnis === null
            ? 'transparent'
            : id === ergebnis.gewinner.spielerId
              ? 'success.main'
              : id === ergebnis.verlierer.spielerId
                ? 'error.main'
                : 'transparent';
        return (
          <Paper
            key={id}
            variant="outlined"
            sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1, borderColor: rahmen, borderWidth: 2 }}
          >
            <ErsteHaelfteMarke ablauf={ablauf} id={id} />
            <Box sx={{ flex: 1 }}>
              <Typography>{ablauf.name(id)}</Typography>
              {offen && zug.wuerfe > 0 && (
                <Typography variant="body2">{wurfZeile(zug.ergebnis.bezeichnung, zug.wuerfe)}</Typography>
              )}
            </Box>
            {zug.augen.map((augen, i) => {
              const zeigen = offen || wuerfelOffen(zug, i);
              return (
                <Box key={`${i}-${zeigen}`} sx={zeigen ? AUFKLAPPEN : undefined}>
                  <WuerfelBild augen={zeigen ? augen : 0} kante={36} />
                </Box>
              );
            })}
          </Paper>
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
