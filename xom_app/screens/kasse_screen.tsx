// The evening's cash box: what everybody owes, every booking, manual entries and the fun throw.
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useReducer, useState } from 'react';
import type { Abend } from '../../schocken_core/src/abend';
import type { Spieler } from '../../schocken_core/src/spieler';
import { strafenKatalog, type Strafe } from '../../schocken_core/src/strafen';
import { useKontext } from '../navigation';
import { euro, farben } from '../theme';
import { FilzHintergrund } from '../widgets/filz';
import { Geruest, KopfLeiste } from '../widgets/kopf';
import { WuerfelBild } from '../widgets/wuerfel';
import { CodeMarke, StrafZeile } from '../widgets/kasse_zeilen';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import { hinweisAnzeige } from './kasse_texte';

const MANUELL = [...strafenKatalog.values()].filter((s) => !s.automatisch);
const LUSTWURF = strafenKatalog.get('P')!;

export function KasseScreen({ abend }: { abend: Abend }) {
  const kontext = useKontext();
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const [auswahl, setAuswahl] = useState<Spieler | null>(null);
  const anwesende = abend.anwesende;
  const namen = new Map(anwesende.map((s) => [s.id, s.name]));
  const kasse = abend.kasse;
  const gesamt = [...kasse.values()].reduce((a, b) => a + b, 0);
  const buchungen = [...abend.strafen].reverse();

  const eintragen = (spieler: Spieler, strafe: Strafe) => {
    abend.strafeEintragen(spieler.id, strafe.code);
    neuZeichnen();
    setAuswahl(null);
  };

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

  return (
    <Geruest kopf={<KopfLeiste titel="Kasse" links={<ZurueckKnopf />} />}>
      <FilzHintergrund>
        <Box sx={{ maxWidth: 680, mx: 'auto', p: 2 }}>
          <Typography variant="body2" sx={{ mb: 1 }}>
            Spieler antippen für einen Eintrag oder Lustwurf.
          </Typography>
          <Stack spacing={1}>
            {anwesende.map((s) => (
              <Card key={s.id}>
                <CardActionArea
                  onClick={() => setAuswahl(s)}
                  sx={{ display: 'flex', justifyContent: 'space-between', p: 2 }}
                >
                  <Typography>{s.name}</Typography>
                  <Typography sx={{ fontWeight: 700, color: farben.gold }}>
                    {euro(kasse.get(s.id) ?? 0)}
                  </Typography>
                </CardActionArea>
              </Card>
            ))}
          </Stack>
          <Stack direction="row" sx={{ justifyContent: 'space-between', mt: 2 }}>
            <Typography variant="h5">Gesamt</Typography>
            <Typography variant="h5">{euro(gesamt)}</Typography>
          </Stack>
          <Divider sx={{ my: 2 }} />
          <Typography variant="h6">Buchungen</Typography>
          <List dense>
            {buchungen.map((b, i) => (
              // The amount sits in the row's flow, so a long text wraps before it instead of running under it.
              <ListItem key={i} sx={{ gap: 1 }}>
                <ListItemAvatar>
                  <CodeMarke code={b.code} />
                </ListItemAvatar>
                <ListItemText
                  sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
                  primary={`${namen.get(b.spielerId) ?? b.spielerId} – ${strafenKatalog.get(b.code)?.text ?? b.code}`}
                  secondary={b.hinweis === null ? undefined : hinweisAnzeige(b.hinweis, namen)}
                />
                <Typography sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>{euro(b.betragCent)}</Typography>
              </ListItem>
            ))}
          </List>
        </Box>
        <Drawer anchor="bottom" open={auswahl !== null} onClose={() => setAuswahl(null)}>
          {auswahl !== null && (
            <List>
              <ListItem>
                <Typography variant="h6">{`Eintrag für ${auswahl.name}`}</Typography>
              </ListItem>
              {MANUELL.map((strafe) => (
                <StrafZeile
                  key={strafe.code}
                  code={strafe.code}
                  titel={strafe.text}
                  cent={strafe.betragCent}
                  onClick={() => eintragen(auswahl, strafe)}
                />
              ))}
              <StrafZeile
                code="P"
                titel="Lustwurf"
                cent={LUSTWURF.betragCent}
                onClick={() => lustwurf(auswahl)}
              />
            </List>
          )}
        </Drawer>
      </FilzHintergrund>
    </Geruest>
  );
}
