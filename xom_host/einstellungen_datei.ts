// The preferences store: string and boolean values per key, kept in memory
// and in one JSON file. Writes are applied in the order they were made and
// each replaces the file atomically.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { EinstellungsWert } from '../schocken_core/protokoll';
import { istJsonObjekt } from '../schocken_core/src/json';
import { atomarSchreiben, resteEntfernen } from './atomar_schreiben';

export const EINSTELLUNGEN_DATEINAME = 'einstellungen.json';

export class EinstellungsDatei {
  private readonly _datei: string;
  private readonly _werte: Map<string, EinstellungsWert>;
  /** The last write in line; the next one starts after it. */
  private _letzteSchreibung: Promise<void> = Promise.resolve();

  private constructor(datei: string, werte: Map<string, EinstellungsWert>) {
    this._datei = datei;
    this._werte = werte;
  }

  /** Opens the store in the data folder; a missing or damaged file reads as empty. */
  static async oeffnen(datenOrdner: string): Promise<EinstellungsDatei> {
    const datei = join(datenOrdner, EINSTELLUNGEN_DATEINAME);
    await resteEntfernen(datei);
    return new EinstellungsDatei(datei, await lies(datei));
  }

  get werte(): ReadonlyMap<string, EinstellungsWert> {
    return this._werte;
  }

  /** Sets (or with null removes) one value; resolves when it is on disk. */
  schreiben(schluessel: string, wert: EinstellungsWert | null): Promise<void> {
    if (wert === null) this._werte.delete(schluessel);
    else this._werte.set(schluessel, wert);
    const inhalt = JSON.stringify(Object.fromEntries(this._werte));
    const schreibung = this._letzteSchreibung.then(() => atomarSchreiben(this._datei, inhalt));
    // A failed write is reported to its caller; the next one writes the whole store again.
    this._letzteSchreibung = schreibung.catch(() => undefined);
    return schreibung;
  }
}

async function lies(datei: string): Promise<Map<string, EinstellungsWert>> {
  let roh: unknown;
  try {
    roh = JSON.parse(await readFile(datei, 'utf8'));
  } catch {
    return new Map();
  }
  const werte = new Map<string, EinstellungsWert>();
  if (!istJsonObjekt(roh)) return werte;
  for (const [schluessel, wert] of Object.entries(roh)) {
    if (typeof wert === 'string' || typeof wert === 'boolean') werte.set(schluessel, wert);
  }
  return werte;
}
