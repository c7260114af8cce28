// The dialog "App teilen": fetch the newest version from the club server or
// hand this app to a phone nearby. Loaded only when it is opened.
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import DownloadIcon from '@mui/icons-material/Download';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { farben } from '../theme';
import { hostUndPort, type ApkFreigabe } from './apk_freigabe';
import type { DialogArgumente } from './dialog';
import { QrBlock } from './qr_block';

/**
 * The dialog opens on the choice; both other modes lead back to it through "Zurück".
 */
type Modus = 'wahl' | 'server' | 'lokal';

export interface AppTeilenDialogProps extends DialogArgumente<void> {
  clubServerText: string;
  /** The club server's download address, or the text saying why there is none. */
  serverDownload: { adresse: string } | { fehler: string };
  /**
   * The caller creates it and stops it once the dialog has answered; the dialog itself only starts
   * it.
   */
  freigabe: ApkFreigabe;
}

/** How a failed start reads in the dialog. */
function freigabeFehlerText(fehler: unknown): string {
  // A missing package, for example, reads "Exception: App-Datei nicht gefunden."
  return `Exception: ${fehler instanceof Error ? fehler.message : String(fehler)}`;
}

export default function AppTeilenDialog({
  offen,
  schliessen,
  clubServerText,
  serverDownload,
  freigabe,
}: AppTeilenDialogProps): ReactNode {
  const [modus, setModus] = useState<Modus>('wahl');
  // Null means no answer yet, while an empty list is an answer: the host found no address. The
  // result is kept here and not in `LokalTeilen`, which leaves the tree on "Zurück" and would lose
  // it.
  const [adressen, setAdressen] = useState<string[] | null>(null);
  const [fehler, setFehler] = useState<string | null>(null);
  // An index into `adressen`; it outlives a trip back to the choice, so the same address is shown
  // again.
  const [gewaehlt, setGewaehlt] = useState(0);

  // Switches the mode first, so the progress circle is visible while the host starts its server.
  const lokalTeilen = () => {
    setModus('lokal');
    // A stored result or error is shown again without another start. An error therefore stays for
    // as long as this dialog is open; opening a new one begins with empty state.
    if (adressen !== null || fehler !== null) return;
    // A result that arrives after the dialog has gone sets nothing: React ignores it.
    freigabe.starten().then(setAdressen, (grund: unknown) => setFehler(freigabeFehlerText(grund)));
  };

  // Closing by backdrop, Escape or "Fertig" answers null alike. That answer ends the caller's
  // wait, and the caller then stops the sharing server, so each way out has to go through
  // `schliessen`.
  return (
    <Dialog open={offen} onClose={() => schliessen(null)} scroll="paper" fullWidth maxWidth="xs">
      <DialogTitle>App teilen</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        {modus === 'wahl' && (
          <List sx={{ width: '100%' }}>
            <ListItemButton onClick={() => setModus('server')}>
              <ListItemIcon>
                <CloudDownloadIcon sx={{ color: farben.gold }} />
              </ListItemIcon>
              <ListItemText primary="Neueste Version vom Server holen" secondary={clubServerText} />
            </ListItemButton>
            <ListItemButton onClick={lokalTeilen}>
              <ListItemIcon>
                <PhoneAndroidIcon sx={{ color: farben.gold }} />
              </ListItemIcon>
              <ListItemText primary="App weitergeben" secondary="An ein Gerät in der Nähe (WLAN/Hotspot)" />
            </ListItemButton>
          </List>
        )}
        {modus === 'server' && <ServerDownload serverDownload={serverDownload} />}
        {modus === 'lokal' && (
          <LokalTeilen adressen={adressen} fehler={fehler} gewaehlt={gewaehlt} waehlen={setGewaehlt} />
        )}
        {modus !== 'wahl' && (
          <>
            <Typography variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              Beim ersten Mal fragt Android, ob der Browser Apps installieren darf.
            </Typography>
            <Button onClick={() => setModus('wahl')}>Zurück</Button>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(null)}>Fertig</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Works without the host's sharing server: the button opens the address on this device, and the
 * code offers the same address to another one. If no address could be formed, the reason takes the
 * place of both.
 */
function ServerDownload({ serverDownload }: Pick<AppTeilenDialogProps, 'serverDownload'>): ReactNode {
  return (
    <>
      <Typography variant="subtitle1">Neueste Version vom Clubserver</Typography>
      {'adresse' in serverDownload ? (
        <>
          <Button
            variant="contained"
            startIcon={<DownloadIcon />}
            onClick={() => window.open(serverDownload.adresse, '_blank', 'noopener,noreferrer')}
          >
            Auf diesem Gerät herunterladen
          </Button>
          <Typography>Oder ein anderes Gerät scannt:</Typography>
          <QrBlock adresse={serverDownload.adresse} />
        </>
      ) : (
        <Typography color="error">{serverDownload.fehler}</Typography>
      )}
    </>
  );
}

interface LokalTeilenProps {
  adressen: string[] | null;
  fehler: string | null;
  gewaehlt: number;
  waehlen: (index: number) => void;
}

/**
 * Picks one of four contents: error, waiting, no address, or code with address chips. The heading
 * and the network hint stay in place throughout.
 */
function LokalTeilen({ adressen, fehler, gewaehlt, waehlen }: LokalTeilenProps): ReactNode {
  let inhalt: ReactNode;
  // Has to come before the null check, because a failed start leaves `adressen` null and the
  // progress circle would otherwise turn forever.
  if (fehler !== null) {
    inhalt = <Typography color="error">{fehler}</Typography>;
  } else if (adressen === null) {
    inhalt = <CircularProgress aria-label="Wird gestartet" />;
  } else if (adressen.length === 0) {
    // The start succeeded but gave no address, so there is nothing another device could reach and
    // no code to draw.
    inhalt = <Typography>Kein WLAN gefunden – WLAN oder Hotspot einschalten.</Typography>;
  } else {
    // The index is held within the list: 3 with two addresses gives 1. The list is not empty here,
    // so the empty string only satisfies the type of an indexed access.
    const adresse = adressen[Math.min(gewaehlt, adressen.length - 1)] ?? '';
    // A device can have several addresses, and the other one may reach only some of them. The
    // chips let the user change which one the code carries; with a single address they are left
    // out.
    inhalt = (
      <>
        <QrBlock adresse={adresse} />
        {adressen.length >= 2 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
            {adressen.map((a, i) => (
              <Chip
                key={a}
                label={hostUndPort(a)}
                color={i === gewaehlt ? 'primary' : 'default'}
                variant={i === gewaehlt ? 'filled' : 'outlined'}
                aria-pressed={i === gewaehlt}
                onClick={() => waehlen(i)}
              />
            ))}
          </div>
        )}
      </>
    );
  }
  return (
    <>
      <Typography variant="subtitle1">Diese App weitergeben</Typography>
      <Typography sx={{ textAlign: 'center' }}>
        Das andere Gerät muss im selben WLAN oder in deinem Hotspot sein.
      </Typography>
      {inhalt}
    </>
  );
}
