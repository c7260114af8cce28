// The lobby: who sits at the table, and for the host the game and the start.
import CasinoIcon from '@mui/icons-material/Casino';
import CloseIcon from '@mui/icons-material/Close';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Card, IconButton, Stack, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { Spielart } from '../../schocken_core/src/tisch_phase';
import { spielLabels } from '../spiele/spiel_labels';
import { farben } from '../theme';
import { WahlChip } from '../widgets/spieler_art_wahl';
import { artText } from './dokument';
import type { AnsichtProps } from './tisch_ansicht';

/** The table server's port and play path, where a guest without the app plays in the browser. */
const SPIEL_ADRESSE = (adresse: string) => `http://${adresse}:47110/spielen`;

// Only the host's lobby shows a code; guests never fetch the encoder.
const QrBlock = lazy(() => import('../widgets/qr_block').then((m) => ({ default: m.QrBlock })));

/**
 * The lobby keeps no state for the game choice. The chosen game comes in from the parent, a tapped
 * chip goes out through onWahl, and the highlight moves once the parent passes the new value back.
 */
interface LobbyProps extends AnsichtProps {
  /** The device's own addresses, on the host's own device; null elsewhere. */
  adressen: (() => Promise<string[]>) | null;
  gewaehlt: Spielart;
  onWahl: (spiel: Spielart) => void;
  /** Club tables put their invitation here. */
  zusatz?: ReactNode;
}

/**
 * The state has three readings: null means still loading and prints "…", a filled list is joined
 * so that entries a and b read "a oder b", and an empty list leaves the label without a value. The
 * laden function must keep its identity between redraws, because the effect depends on it and a
 * new function starts the load again.
 */
function Adressen({ laden }: { laden: () => Promise<string[]> }): ReactNode {
  const [adressen, setAdressen] = useState<string[] | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so this flag drops its late answer after unmounting or once a
    // newer laden has taken over. Without it, a slow older load could overwrite the newer list.
    let weg = false;
    // A failed load ends as an empty list. Without the second handler the "…" would stay for good
    // and the rejection would go unhandled.
    laden().then(
      (liste) => !weg && setAdressen(liste),
      () => !weg && setAdressen([]),
    );
    return () => {
      weg = true;
    };
  }, [laden]);
  // This is undefined while loading as well as for an empty list, so the QR code stays hidden in
  // both cases. With several addresses, the code carries just the first.
  const erste = adressen?.[0];
  return (
    <>
      <Typography variant="body2" sx={{ color: 'rgba(255,255,255,0.7)' }}>
        {`Adresse für Mitspieler: ${adressen === null ? '…' : adressen.join(' oder ')}`}
      </Typography>
      {erste !== undefined && (
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="body2">Ohne App mitspielen: scannen und im Browser spielen</Typography>
          <Suspense fallback={null}>
            <QrBlock adresse={SPIEL_ADRESSE(erste)} />
          </Suspense>
        </Stack>
      )}
    </>
  );
}

/**
 * Taps only send actions or report the choice; the cards change when a new dok arrives. The host
 * gets a remove button on the other cards but not on his own, and it sends at once, without a
 * question. Starting needs two entries in dok.spieler and takes the chosen game along.
 */
export function TischLobby({ dok, ich, istHost, senden, adressen, gewaehlt, onWahl, zusatz }: LobbyProps) {
  // Players marked raus stay in the document but get no card.
  const sitze = dok.spieler.filter((s) => !s.raus);
  return (
    <Box sx={{ overflowY: 'auto', width: '100%', maxWidth: 680, p: 2 }}>
      <Stack spacing={1.5}>
        <Typography variant="h6">{`Am Tisch (${dok.spieler.length})`}</Typography>
        {sitze.map((s) => (
          <Card key={s.id} data-sitz={s.name} sx={{ bgcolor: 'rgba(48, 52, 55, 0.85)', p: 1.5 }}>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              {s.verbunden ? (
                <TabletAndroidIcon aria-label="verbunden" sx={{ color: farben.gold }} />
              ) : (
                <WifiOffIcon aria-label="Verbindung weg" sx={{ color: 'rgba(255,255,255,0.4)' }} />
              )}
              <Box sx={{ flex: 1 }}>
                <Typography>
                  {s.name}
                  {s.id === dok.host ? ' (Host)' : ''}
                  {s.id === ich ? ' – du' : ''}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {artText(s)}
                </Typography>
              </Box>
              {istHost && s.id !== ich && (
                <IconButton
                  aria-label={`${s.name} entfernen`}
                  onClick={() => senden('entfernen', { spieler: s.id })}
                >
                  <CloseIcon />
                </IconButton>
              )}
            </Stack>
          </Card>
        ))}
        {istHost ? (
          <>
            {adressen !== null && <Adressen laden={adressen} />}
            {zusatz}
            <div style={{ display: 'flex', gap: 6 }}>
              {[...spielLabels].map(([art, label]) => (
                <WahlChip key={art} label={label} gewaehlt={art === gewaehlt} onClick={() => onWahl(art)} />
              ))}
            </div>
            <Button
              variant="contained"
              size="large"
              startIcon={<CasinoIcon />}
              disabled={dok.spieler.length < 2}
              onClick={() => senden('starten', { spiel: gewaehlt })}
            >
              Auswürfeln und starten
            </Button>
          </>
        ) : (
          <Typography sx={{ color: 'text.secondary' }}>
            Warte, bis der Tischleiter das Spiel startet …
          </Typography>
        )}
      </Stack>
    </Box>
  );
}
