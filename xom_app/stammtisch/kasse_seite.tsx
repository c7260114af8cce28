// The table's cash page: the cash section of the newest document, booked
// through table actions. The host books anything for anybody; everybody
// else only a Lustwurf of their own.
import { Box, Divider, List, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FilzHintergrund } from '../widgets/filz';
import {
  BuchungsZeile,
  EintragsSchublade,
  KassenStand,
  LustwurfZeile,
  ManuelleStrafen,
} from '../widgets/kasse_zeilen';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import type { TischZustand } from '../../schocken_core/src/tisch_zustand';
import { alsZustand, nameIn } from './dokument';
import { istHostVerbindung } from './tisch_stand';
import type { TischVerbindung } from './verbindung';

/**
 * Nothing is booked on the page itself: a choice goes out through the connection, and a new row or
 * sum shows only once a document holding it has come back.
 */
export function KasseSeite({ verbindung }: { verbindung: TischVerbindung }) {
  // Starts from the connection's last document, so a page opened in the middle of a game shows the
  // cash at once instead of waiting for the next change. It stays null until there is one.
  const [dok, setDok] = useState<TischZustand | null>(() => {
    const letzter = verbindung.letzterZustand;
    return letzter === null ? null : alsZustand(letzter);
  });
  // Id of the player whose drawer is open; null keeps it closed.
  const [auswahl, setAuswahl] = useState<string | null>(null);
  // The listener belongs to one connection: it is cancelled when the page goes or is handed
  // another.
  useEffect(() => {
    const abo = verbindung.zustaende.hoere((zustand) => setDok(alsZustand(zustand)));
    return () => abo.abbrechen();
  }, [verbindung]);

  const host = istHostVerbindung(verbindung);
  const ich = verbindung.ichId;
  const kasse = dok?.kasse;
  // Before the first game the document has no cash section. The empty object then makes the total
  // 0, as the reduce starts there; sums of 50 and 120 give 170.
  const summen = kasse?.summen ?? {};
  const gesamt = Object.values(summen).reduce((a, b) => a + b, 0);
  // Closes the drawer before sending, so one opening of the drawer leads to one booking. The
  // parameter type is taken from the connection's own action, so the two cannot drift apart.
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
            <KassenStand
              spieler={dok?.spieler ?? []}
              summe={(id) => summen[id] ?? 0}
              gesamt={gesamt}
              waehlbar={(id) => host || id === ich}
              onWaehlen={setAuswahl}
            />
            <Divider sx={{ my: 2 }} />
            <Typography variant="h6">Buchungen</Typography>
            <List dense>
              {(kasse.buchungen ?? []).map((b, i) => (
                <BuchungsZeile key={i} code={b.code} text={`${nameIn(dok, b.s)} – ${b.text}`} cent={b.cent} />
              ))}
            </List>
          </Box>
        )}
        <EintragsSchublade
          name={auswahl === null ? null : nameIn(dok, auswahl)}
          onSchliessen={() => setAuswahl(null)}
        >
          {auswahl !== null && host && (
            <ManuelleStrafen onWaehlen={(code) => senden({ t: 'strafe', spieler: auswahl, code })} />
          )}
          {auswahl !== null && auswahl === ich && <LustwurfZeile onClick={() => senden({ t: 'lustwurf' })} />}
        </EintragsSchublade>
      </FilzHintergrund>
    </Geruest>
  );
}
