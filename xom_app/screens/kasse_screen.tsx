// The evening's cash box: what everybody owes, every booking, manual entries and the fun throw.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  Stack,
  Typography,
} from '@mui/material';
import { useReducer, useState } from 'react';
import type { Abend } from '../../schocken_core/src/abend';
import type { Spieler } from '../../schocken_core/src/spieler';
import { strafenKatalog } from '../../schocken_core/src/strafen';
import { useKontext } from '../navigation';
import { FilzHintergrund } from '../widgets/filz';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { WuerfelBild } from '../widgets/wuerfel';
import {
  BuchungsZeile,
  EintragsSchublade,
  KassenStand,
  LustwurfZeile,
  ManuelleStrafen,
} from '../widgets/kasse_zeilen';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import { hinweisAnzeige } from './kasse_texte';

/**
 * The box and the bookings are read from the evening on each render and never copied into React
 * state; only the selected player is state. That selection opens the drawer, and both drawer
 * actions clear it again.
 */
export function KasseScreen({ abend }: { abend: Abend }) {
  const kontext = useKontext();
  // The evening is changed in place, which React does not notice. Counting up forces the render
  // that reads sums and bookings again; the number itself is not used.
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const [auswahl, setAuswahl] = useState<Spieler | null>(null);
  const anwesende = abend.anwesende;
  // Holds only the players present, so a booking for another id shows the bare id.
  const namen = new Map(anwesende.map((s) => [s.id, s.name]));
  const kasse = abend.kasse;
  // The start value 0 keeps the sum valid for an empty box, where reduce without it would throw.
  const gesamt = [...kasse.values()].reduce((a, b) => a + b, 0);
  // Newest booking first. The spread matters because reverse() works in place and would otherwise
  // turn round the evening's own list.
  const buchungen = [...abend.strafen].reverse();

  // Booking comes first: if it throws, the drawer stays open with the player still selected.
  const eintragen = (spieler: Spieler, code: string) => {
    abend.strafeEintragen(spieler.id, code);
    neuZeichnen();
    setAuswahl(null);
  };

  // The dice are thrown once, before the dialog is built, so a redraw of the dialog shows the same
  // throw. The redraw of this screen comes before the dialog opens, and nothing waits for the
  // dialog to close.
  const lustwurf = (spieler: Spieler) => {
    setAuswahl(null);
    const wuerfel = abend.lustwurf(spieler.id);
    neuZeichnen();
    void kontext.dialog<void>(({ offen, schliessen }) => (
      <Dialog open={offen} onClose={() => schliessen(null)}>
        <DialogTitle>{`Lustwurf von ${spieler.name}`}</DialogTitle>
        <DialogContent>
          <Stack direction="row" spacing={2} sx={{ justifyContent: 'center', pt: 1 }}>
            {wuerfel.map((augen, i) => (
              <WuerfelBild key={i} augen={augen} kante={56} />
            ))}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => schliessen(null)}>OK</Button>
        </DialogActions>
      </Dialog>
    ));
  };

  // A player without an entry in the box is shown with 0 cents. The drawer's contents are built
  // only while a player is selected, so their callbacks always have one to act on.
  return (
    <Geruest kopf={<KopfLeiste titel="Kasse" links={<ZurueckKnopf />} />}>
      <FilzHintergrund>
        <Box sx={{ maxWidth: 680, mx: 'auto', p: 2 }}>
          <Typography variant="body2" sx={{ mb: 1 }}>
            Spieler antippen für einen Eintrag oder Lustwurf.
          </Typography>
          <KassenStand
            spieler={anwesende}
            summe={(id) => kasse.get(id) ?? 0}
            gesamt={gesamt}
            onWaehlen={(id) => setAuswahl(anwesende.find((s) => s.id === id) ?? null)}
          />
          <Divider sx={{ my: 2 }} />
          <Typography variant="h6">Buchungen</Typography>
          <List dense>
            {buchungen.map((b, i) => (
              <BuchungsZeile
                key={i}
                code={b.code}
                text={`${namen.get(b.spielerId) ?? b.spielerId} – ${strafenKatalog.get(b.code)?.text ?? b.code}`}
                cent={b.betragCent}
                hinweis={b.hinweis === null ? undefined : hinweisAnzeige(b.hinweis, namen)}
              />
            ))}
          </List>
        </Box>
        <EintragsSchublade name={auswahl?.name ?? null} onSchliessen={() => setAuswahl(null)}>
          {auswahl !== null && <ManuelleStrafen onWaehlen={(code) => eintragen(auswahl, code)} />}
          {auswahl !== null && <LustwurfZeile onClick={() => lustwurf(auswahl)} />}
        </EintragsSchublade>
      </FilzHintergrund>
    </Geruest>
  );
}
