// Handing the app's package to another phone: the download addresses and
// the page's handle on the host's sharing server.
import { clubAdresse } from '../../schocken_core/src/club_adresse';
import type { HostApi } from '../../schocken_core/protokoll';

const APK_NICHT_GEFUNDEN = 'App-Datei nicht gefunden.';

/** The club server's download address for the club server text: https for wss, else http. */
export function serverDownloadAdresse(clubServerText: string): string {
  const adresse = new URL(clubAdresse(clubServerText));
  const schema = adresse.protocol === 'wss:' ? 'https:' : 'http:';
  return `${schema}//${adresse.host}/app.apk`;
}

/** "http://192.168.1.5:47112/app.apk" → "192.168.1.5:47112" */
export function hostUndPort(adresse: string): string {
  return adresse.split('/')[2] ?? adresse;
}

/**
 * The sharing server while its dialog is open. A start that completes after
 * `stoppen` is stopped again, so no server outlives its dialog.
 */
export class ApkFreigabe {
  private _gestartet = false;
  private _gestoppt = false;

  constructor(private readonly _host: HostApi) {}

  async starten(): Promise<string[]> {
    // A failed call counts as no package path.
    const pfad = await this._host.apkPfad().catch(() => null);
    if (pfad === null) throw new Error(APK_NICHT_GEFUNDEN);
    // Closed meanwhile: the result would not be shown.
    if (this._gestoppt) return [];
    this._gestartet = true;
    const adressen = await this._host.freigabeStarten();
    if (this._gestoppt) await this._host.freigabeStoppen();
    return adressen;
  }

  async stoppen(): Promise<void> {
    this._gestoppt = true;
    if (this._gestartet) await this._host.freigabeStoppen();
  }
}
