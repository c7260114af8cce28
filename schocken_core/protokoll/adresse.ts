// Where the channel lives on xom_host's page server and how the page's
// address names its launch secret.

export const KANAL_PFAD = '/kanal';
export const SCHLUESSEL_PARAMETER = 'schluessel';

/** The channel address for a page address, or null when it carries no secret. */
export function kanalAdresse(seitenAdresse: string): string | null {
  const seite = new URL(seitenAdresse);
  const schluessel = seite.searchParams.get(SCHLUESSEL_PARAMETER);
  if (!schluessel) return null;
  const schema = seite.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${schema}//${seite.host}${KANAL_PFAD}?${SCHLUESSEL_PARAMETER}=${encodeURIComponent(schluessel)}`;
}
