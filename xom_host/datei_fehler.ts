// What a failed file operation means, in German for the user: the page and
// the start message never show raw codes such as ENOSPC or EISDIR.

const GRUENDE: Readonly<Record<string, string>> = {
  ENOSPC: 'Auf dem Gerät ist kein Platz mehr frei.',
  EDQUOT: 'Das Speicherkontingent ist erschöpft.',
  EACCES: 'Keine Berechtigung für den Datenordner.',
  EPERM: 'Keine Berechtigung für den Datenordner.',
  EROFS: 'Der Datenordner liegt auf einem schreibgeschützten Laufwerk.',
  EISDIR: 'An der Stelle der Datei liegt ein Ordner.',
  ENOTDIR: 'Ein Teil des Pfads zum Datenordner ist kein Ordner.',
  EEXIST: 'An der Stelle des Datenordners liegt eine Datei.',
  ENOENT: 'Der Datenordner fehlt.',
  EIO: 'Das Laufwerk meldet einen Lese- oder Schreibfehler.',
  EMFILE: 'Es sind zu viele Dateien geöffnet.',
  ENFILE: 'Es sind zu viele Dateien geöffnet.',
};

export function dateiFehlerText(fehler: unknown): string {
  const code = (fehler as NodeJS.ErrnoException | null)?.code;
  return (code !== undefined && GRUENDE[code]) || 'Die Datei ließ sich nicht schreiben.';
}
