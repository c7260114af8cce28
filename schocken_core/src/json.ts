// JSON values as they travel between devices and into storage.

export type JsonWert = null | boolean | number | string | JsonWert[] | JsonObjekt;
export interface JsonObjekt {
  [schluessel: string]: JsonWert;
}

export function istJsonObjekt(w: unknown): w is JsonObjekt {
  return typeof w === 'object' && w !== null && !Array.isArray(w);
}

/** A whole number (JSON has no integer type; 2.5 and "2" are not ones). */
export function istGanzzahl(w: unknown): w is number {
  return typeof w === 'number' && Number.isInteger(w);
}
