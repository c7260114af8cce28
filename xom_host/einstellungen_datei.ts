// The preferences store: string and boolean values per key, kept in memory
// and in one JSON file. Writes are applied in the order they were made and
// each replaces the file atomically; the in-memory copy takes a value only
// once the file holding it is written, so what xom_host reports is on disk.
import { copyFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { istEinstellungsWert, type EinstellungsWert } from '../schocken_core/protokoll';
import { istJsonObjekt } from '../schocken_core/src/json';
import { atomarSchreiben, resteEntfernen } from './atomar_schreiben';
import { dateiFehlerText } from './datei_fehler';

export const EINSTELLUNGEN_DATEINAME = 'einstellungen.json';
const BOM = '\uFEFF';

export type Schreiber = (datei: string, inhalt: string) => Promise<void>;

export interface EinstellungsDateiOptionen {
  /** Replaces the file writer (tests inject failures). */
  schreiber?: Schreiber;
  /** The clock for the name of a kept damaged file. */
  jetzt?: () => Date;
}

export class EinstellungsDatei {
  private _werte: ReadonlyMap<string, EinstellungsWert>;
  /** The last write in line; the next one starts after it. */
  private _letzteSchreibung: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _datei: string,
    werte: Map<string, EinstellungsWert>,
    private readonly _schreiber: Schreiber,
    /** What the start message says about a file that could not be read whole; null when it could. */
    readonly hinweis: string | null,
  ) {
    this._werte = werte;
  }

  /**
   * Opens the store in the data folder. A missing file reads as empty; of a
   * damaged one the readable keys are kept, and the file as it was is kept
   * beside it before anything overwrites it.
   */
  static async oeffnen(
    datenOrdner: string,
    optionen: EinstellungsDateiOptionen = {},
  ): Promise<EinstellungsDatei> {
    const datei = join(datenOrdner, EINSTELLUNGEN_DATEINAME);
    await resteEntfernen(datei);
    const gelesen = await lies(datei);
    let hinweis: string | null = null;
    if (gelesen.fehlerhaft !== null) {
      const aufbewahrt = `${EINSTELLUNGEN_DATEINAME}.defekt-${zeitStempel((optionen.jetzt ?? (() => new Date()))())}`;
      await copyFile(datei, join(datenOrdner, aufbewahrt));
      hinweis = `${gelesen.fehlerhaft} Die Datei wurde als ${aufbewahrt} aufbewahrt.`;
    }
    return new EinstellungsDatei(datei, gelesen.werte, optionen.schreiber ?? atomarSchreiben, hinweis);
  }

  /** What is on disk, as of the last write that finished. */
  get werte(): ReadonlyMap<string, EinstellungsWert> {
    return this._werte;
  }

  /**
   * Sets (or with null removes) one value; resolves when it is on disk. A
   * failed write changes nothing and rejects with a German reason.
   */
  schreiben(schluessel: string, wert: EinstellungsWert | null): Promise<void> {
    const schreibung = this._letzteSchreibung.then(async () => {
      const neu = new Map(this._werte);
      if (wert === null) neu.delete(schluessel);
      else neu.set(schluessel, wert);
      try {
        await this._schreiber(this._datei, JSON.stringify(Object.fromEntries(neu)));
      } catch (fehler) {
        throw new Error(dateiFehlerText(fehler), { cause: fehler });
      }
      this._werte = neu;
    });
    this._letzteSchreibung = schreibung.catch(() => undefined);
    return schreibung;
  }
}

interface Gelesen {
  werte: Map<string, EinstellungsWert>;
  /** Why some or all of the file could not be read, or null. */
  fehlerhaft: string | null;
}

async function lies(datei: string): Promise<Gelesen> {
  let text: string;
  try {
    text = await readFile(datei, 'utf8');
  } catch (fehler) {
    if ((fehler as NodeJS.ErrnoException).code === 'ENOENT') return { werte: new Map(), fehlerhaft: null };
    throw new Error(
      `${EINSTELLUNGEN_DATEINAME} im Datenordner lässt sich nicht lesen: ${dateiFehlerText(fehler)}`,
      {
        cause: fehler,
      },
    );
  }
  // Editors on some systems put a byte order mark before the JSON.
  if (text.startsWith(BOM)) text = text.slice(BOM.length);
  let roh: unknown;
  try {
    roh = JSON.parse(text);
  } catch {
    roh = undefined;
  }
  if (!istJsonObjekt(roh)) {
    return {
      werte: new Map(),
      fehlerhaft: `${EINSTELLUNGEN_DATEINAME} war beschädigt und wird neu angelegt.`,
    };
  }
  const werte = new Map<string, EinstellungsWert>();
  const falsch: string[] = [];
  for (const [schluessel, wert] of Object.entries(roh)) {
    if (istEinstellungsWert(wert)) werte.set(schluessel, wert);
    else falsch.push(`„${schluessel}“`);
  }
  const fehlerhaft =
    falsch.length === 0
      ? null
      : `In ${EINSTELLUNGEN_DATEINAME} waren ${falsch.join(', ')} unlesbar und wurden übergangen.`;
  return { werte, fehlerhaft };
}

/** A time for a file name: no colons, sortable. */
function zeitStempel(zeit: Date): string {
  return zeit.toISOString().replace(/[:.]/g, '-');
}
