// The app-wide entries that end every side menu: sharing the app, the info
// dialog and closing the app.
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PowerIcon from '@mui/icons-material/PowerSettingsNew';
import ShareIcon from '@mui/icons-material/Share';
import { lazy, Suspense } from 'react';
import type { Kontext } from '../navigation';
import { ApkFreigabe, serverDownloadAdresse } from './apk_freigabe';
import { frage } from './frage';
import { zeigeInfo } from './info';
import type { MenueEintrag, SchliessenUnd } from './menue';

const AppTeilenDialog = lazy(() => import('./app_teilen'));

export function appMenueEintraege(kontext: Kontext, schliessenUnd: SchliessenUnd): MenueEintrag[] {
  const info = { icon: <InfoIcon />, titel: 'Info', aktion: schliessenUnd(() => void zeigeInfo(kontext)) };
  // A guest's browser has no app to share or close.
  if (kontext.dienste.browserGast === true) return [info];
  return [
    {
      icon: <ShareIcon />,
      titel: 'App teilen / aktualisieren',
      aktion: schliessenUnd(() => void zeigeAppTeilen(kontext)),
    },
    info,
    { icon: <PowerIcon />, titel: 'App schließen', aktion: schliessenUnd(() => void appSchliessen(kontext)) },
  ];
}

export async function appSchliessen(kontext: Kontext): Promise<void> {
  const ja = await frage(kontext, {
    titel: 'App schließen?',
    text: 'Ein laufendes Spiel auf diesem Gerät wird damit beendet.',
    aktion: 'Schließen',
  });
  // The host ends and drops the channel, so the call may not come back; the page shows it closed.
  if (ja) await kontext.dienste.host.appSchliessen().catch(() => undefined);
}

/** The club server text: the stored one, or the default host. */
async function clubServerText(kontext: Kontext): Promise<string> {
  const gespeichert = kontext.dienste.speicher.clubServer;
  return gespeichert !== '' ? gespeichert : kontext.dienste.host.standardClubHost();
}

/** Runs the sharing dialog until it is closed; the sharing server goes with it. */
export async function zeigeAppTeilen(kontext: Kontext): Promise<void> {
  const text = await clubServerText(kontext);
  let serverDownload: { adresse: string } | { fehler: string };
  try {
    serverDownload = { adresse: serverDownloadAdresse(text) };
  } catch (fehler) {
    serverDownload = { fehler: fehler instanceof Error ? fehler.message : String(fehler) };
  }
  if (!kontext.angezeigt) return;
  const freigabe = new ApkFreigabe(kontext.dienste.host);
  try {
    await kontext.dialog<void>((argumente) => (
      <Suspense fallback={null}>
        <AppTeilenDialog
          {...argumente}
          clubServerText={text}
          serverDownload={serverDownload}
          freigabe={freigabe}
        />
      </Suspense>
    ));
  } finally {
    await freigabe.stoppen();
  }
}
