// The table's cash page: the cash section of the newest document, booked
// through table actions. The host books anything for anybody; everybody
// else only a Lustwurf of their own.
import {
  Box,
  Card,
  CardActionArea,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { strafenKatalog } from '../../schocken_core/src/strafen';
import { euro, farben } from '../theme';
import { FilzHintergrund } from '../widgets/filz';
import { CodeMarke, StrafZeile } from '../widgets/kasse_zeilen';
import { Geruest, KopfLeiste } from '../widgets/kopf';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import type { TischZustand } from '../../schocken_core/src/tisch_zustand';
import { alsZustand, nameIn } from './dokument';
import { istHostVerbindung } from './tisch_stand';
import type { TischVerbindung } from './verbindung';

const MANUELL = [...strafenKatalog.values()].filter((s) => !s.automatisch);
const LUSTWURF_CENT = strafenKatalog.get('P')!.betragCent;

export function KasseSeite({ verbindung }: { verbindung: TischVerbindung }) {
  const [dok, setDok] = useState<TischZustand | null>(() => {
    const letzter = verbindung.letzterZustand;
    return letzter === null ? null : alsZustand(letzter);
  });
  const [auswahl, setAuswahl] = useState<string | null>(null);
  useEffect(() => {
    const abo = verbindung.zustaende.hoere((zustand) => setDok(alsZustand(zustand)));
    return () => abo.abbrechen();
  }, [verbindung]);

  const host = istHostVerbindung(verbindung);
  const ich = verbindung.ichId;
  const kasse = dok?.kasse;
  const summen = kasse?.summen ?? {};
  const gesamt = Object.values(summen).reduce((a, b) => a + b, 0);
  const senden = (nachricht: Parameters<TischVerbindung['aktion']>[0]) => {
    setAuswahl(null);
    verbindung.aktion(nachricht);
  };

  return (
    <Geruest kopf={<KopfLeiste titel="Kasse" links={<ZurueckKnopf />} />}>
      <FilzHintergrund>
        {kasse === undefined ? (
          <Typography align="center" sx={{ mt: 6, px: 2 }}>
            Die Kasse startet mit dem ersten Spiel.
          </Typography>
        ) : (
          <Box sx={{ maxWidth: 680, mx: 'auto', p: 2 }}>
            <Typography variant="body2" sx={{ mb: 1 }}>
              {host ? 'Spieler antippen für einen Eintrag.' : 'Dich selbst antippen für einen Lustwurf.'}
            </Typography>
            <Stack spacing={1}>
              {(dok?.spieler ?? []).map((s) => (
                <Card key={s.id} data-kasse={s.name}>
                  <CardActionArea
                    disabled={!host && s.id !== ich}
                    onClick={() => setAuswahl(s.id)}
                    sx={{ display: 'flex', justifyContent: 'space-between', p: 2 }}
                  >
                    <Typography>{s.name}</Typography>
                    <Typography sx={{ fontWeight: 700, color: farben.gold }}>
                      {euro(summen[s.id] ?? 0)}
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
              {(kasse.buchungen ?? []).map((b, i) => (
                <ListItem key={i} secondaryAction={<Typography>{euro(b.cent)}</Typography>}>
                  <ListItemAvatar>
                    <CodeMarke code={b.code} />
                  </ListItemAvatar>
                  <ListItemText primary={`${nameIn(dok, b.s)} – ${b.text}`} />
                </ListItem>
              ))}
            </List>
          </Box>
        )}
        <Drawer anchor="bottom" open={auswahl !== null} onClose={() => setAuswahl(null)}>
          {auswahl !== null && (
            <List>
              <ListItem>
                <Typography variant="h6">{`Eintrag für ${nameIn(dok, auswahl)}`}</Typography>
              </ListItem>
              {host &&
                MANUELL.map((strafe) => (
                  <StrafZeile
                    key={strafe.code}
                    code={strafe.code}
                    titel={strafe.text}
                    cent={strafe.betragCent}
                    onClick={() => senden({ t: 'strafe', spieler: auswahl, code: strafe.code })}
                  />
                ))}
              {auswahl === ich && (
                <StrafZeile
                  code="P"
                  titel="Lustwurf"
                  cent={LUSTWURF_CENT}
                  onClick={() => senden({ t: 'lustwurf' })}
                />
              )}
            </List>
          )}
        </Drawer>
      </FilzHintergrund>
    </Geruest>
  );
}
