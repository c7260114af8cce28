// xom_host: the app's native host. Serves the page on 127.0.0.1, holds the
// one channel to it and owns the preferences, the token store, the native
// "xom/system" calls and the app sharing server.
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { eigeneAdressen } from '../schocken_core/netz/adressen';
import { lauschen } from '../schocken_core/netz/lauschen';
import { Multicast } from '../schocken_core/netz/multicast';
import { ObjektRegister, SCHLUESSEL_PARAMETER } from '../schocken_core/protokoll';
import { ApkFreigabe } from './apk_freigabe';
import { datenOrdnerOeffnen, type DatenOrdnerSperre } from './daten_ordner';
import { EinstellungsDatei } from './einstellungen_datei';
import { gepruefteAufrufe, XomHostApi } from './host_api';
import { KanalServer, traegtSchluessel } from './kanal_server';
import { objektArten } from './objekt_arten';
import { STANDARD_PORT, type HostOptionen } from './optionen';
import { seitenAntwort } from './seiten_server';
import { XomSystem } from './system';
import { tokenSpeicherOeffnen, type TokenSpeicher } from './token_speicher';

export interface XomHostOptionen extends HostOptionen {
  /** The folder of the built page. */
  seitenOrdner: string;
}

export class XomHost {
  private readonly _server: Server;
  private readonly _kanal: KanalServer;
  private readonly _freigabe: ApkFreigabe;
  private readonly _objekte: ObjektRegister;
  private readonly _adresse: string;
  readonly token: TokenSpeicher;
  /** What the start message should tell, e.g. that a damaged preferences file was kept aside. */
  readonly hinweise: readonly string[];
  private readonly _sperre: DatenOrdnerSperre;
  private _ende: Promise<void> | null = null;
  private readonly _beendet: Promise<void>;
  private _meldeBeendet: () => void = () => undefined;

  private constructor(teile: {
    server: Server;
    kanal: KanalServer;
    freigabe: ApkFreigabe;
    objekte: ObjektRegister;
    adresse: string;
    token: TokenSpeicher;
    hinweise: string[];
    sperre: DatenOrdnerSperre;
  }) {
    this._server = teile.server;
    this._kanal = teile.kanal;
    this._freigabe = teile.freigabe;
    this._objekte = teile.objekte;
    this._adresse = teile.adresse;
    this.token = teile.token;
    this.hinweise = teile.hinweise;
    this._sperre = teile.sperre;
    this._beendet = new Promise((fertig) => (this._meldeBeendet = fertig));
  }

  static async starten(optionen: XomHostOptionen): Promise<XomHost> {
    const sperre = await datenOrdnerOeffnen(optionen.datenOrdner);
    try {
      return await XomHost._starte(optionen, sperre);
    } catch (fehler) {
      await sperre.freigeben();
      throw fehler;
    }
  }

  private static async _starte(optionen: XomHostOptionen, sperre: DatenOrdnerSperre): Promise<XomHost> {
    const einstellungen = await EinstellungsDatei.oeffnen(optionen.datenOrdner);
    const token = await tokenSpeicherOeffnen(optionen.datenOrdner, {
      schluesselbund: optionen.schluesselbund,
    });
    const system = new XomSystem(optionen.apkDatei);
    Multicast.kanalSetzen(system.kanal);
    const feste = optionen.adressen;
    const adressen = feste === null ? () => eigeneAdressen() : async () => [...feste];
    const freigabe = new ApkFreigabe({ port: optionen.freigabePort, adressen });

    const schluessel = randomBytes(32).toString('base64url');
    let host: XomHost | null = null;
    let kanal: KanalServer | null = null;
    const objekte = new ObjektRegister(
      objektArten({
        tischPort: optionen.tischPort,
        tischAdresse: optionen.tischAdresse,
        bakeZiele: optionen.bakeZiele,
        seitenOrdner: optionen.seitenOrdner,
      }),
      {
        ereignis: (ereignis) => kanal?.ereignis(ereignis),
        geschlossen: (handle) => kanal?.geschlossen(handle),
      },
    );
    // The page draws its first screen from these without waiting for the channel's answers.
    const startDaten = (adresse: URL) =>
      traegtSchluessel(adresse, schluessel)
        ? { einstellungen: Object.fromEntries(einstellungen.werte), laufend: objekte.liste().length > 0 }
        : null;
    const server = createServer(seitenAntwort(optionen.seitenOrdner, startDaten));
    const port = await lausche(server, optionen.port);
    const herkunft = `http://127.0.0.1:${port}`;
    const api = new XomHostApi({
      einstellungen,
      token,
      system,
      freigabe,
      objekte,
      standardClubHost: optionen.standardClubHost,
      adressen,
      // Answer the call first, then close.
      schliessen: () => setImmediate(() => void host?.beenden()),
    });
    const seitenKanal = new KanalServer({ schluessel, herkunft, aufrufe: gepruefteAufrufe(api) });
    kanal = seitenKanal;
    server.on('upgrade', (anfrage, socket, kopf) => seitenKanal.upgrade(anfrage, socket, kopf));
    host = new XomHost({
      server,
      kanal: seitenKanal,
      freigabe,
      objekte,
      adresse: `${herkunft}/?${SCHLUESSEL_PARAMETER}=${schluessel}`,
      token,
      hinweise: einstellungen.hinweis === null ? [] : [einstellungen.hinweis],
      sperre,
    });
    return host;
  }

  /** The page's full address with its launch secret. */
  get adresse(): string {
    return this._adresse;
  }

  /** Resolves once the host has shut down. */
  get beendet(): Promise<void> {
    return this._beendet;
  }

  /** Tells the pages, then closes the channel and every server. */
  beenden(): Promise<void> {
    this._ende ??= this._beende();
    return this._ende;
  }

  private async _beende(): Promise<void> {
    await this._objekte.alleBeenden();
    await this._kanal.beendetMelden();
    this._kanal.schliessen();
    await this._freigabe.stoppen();
    await new Promise<void>((fertig) => {
      this._server.close(() => fertig());
      this._server.closeAllConnections();
    });
    Multicast.kanalSetzen(null);
    await this._sperre.freigeben();
    this._meldeBeendet();
  }
}

/**
 * Listens on 127.0.0.1. Without a chosen port the usual one is taken, or a
 * free one when another device on this machine already has it.
 */
async function lausche(server: Server, gewaehlt: number | null): Promise<number> {
  const versuche = async (port: number) => {
    await lauschen(server, { port, host: '127.0.0.1' });
    return (server.address() as { port: number }).port;
  };
  try {
    return await versuche(gewaehlt ?? STANDARD_PORT);
  } catch (fehler) {
    const belegt = (fehler as NodeJS.ErrnoException).code === 'EADDRINUSE';
    if (belegt && gewaehlt === null) return versuche(0);
    throw belegt ? new Error(`Port ${gewaehlt} ist schon belegt (XOM_PORT).`) : fehler;
  }
}
