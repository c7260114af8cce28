// The typed contract of the one channel between the page and xom_host.
// Both ends import it; it imports neither.

export type EinstellungsWert = string | boolean;

/** What the page may call on the native host. */
export interface HostApi {
  /** Every stored preference, loaded once at start into the page's mirror. */
  einstellungenLaden(): Promise<Record<string, EinstellungsWert>>;
  /** Writes (or with null removes) one preference; calls are applied in order. */
  einstellungSchreiben(schluessel: string, wert: EinstellungsWert | null): Promise<void>;
  /** The protected credential "club_token". */
  tokenLesen(): Promise<string | null>;
  tokenSchreiben(token: string | null): Promise<void>;
  /** The native channel "xom/system". */
  multicastAn(): Promise<boolean>;
  multicastAus(): Promise<boolean>;
  apkPfad(): Promise<string | null>;
  appSchliessen(): Promise<void>;
  /** The app sharing server: returns the local download addresses. */
  freigabeStarten(): Promise<string[]>;
  freigabeStoppen(): Promise<void>;
  /** The club server host used when "club_server" is absent or empty. */
  standardClubHost(): Promise<string>;
}

/** What the native host may call on the page. */
export interface SeitenApi {
  /** The host is shutting down; the page shows that the app was closed. */
  beendet(): void;
}
