// A small typed broadcast stream. Listeners run asynchronously, on the next
// microtask, so an operation has always returned before anyone hears of it.

export interface Abo {
  abbrechen(): void;
}

export type Hoerer<T> = (wert: T) => void;

export class Strom<T> {
  private readonly _hoerer = new Set<Hoerer<T>>();
  private _geschlossen = false;

  get geschlossen(): boolean {
    return this._geschlossen;
  }

  hoere(fn: Hoerer<T>): Abo {
    if (this._geschlossen) return { abbrechen: () => {} };
    // Wrap so the same function may subscribe twice and cancel independently.
    const eintrag: Hoerer<T> = (wert) => fn(wert);
    this._hoerer.add(eintrag);
    return { abbrechen: () => this._hoerer.delete(eintrag) };
  }

  /** Emits to the listeners present now; nothing once closed. */
  sende(wert: T): void {
    if (this._geschlossen) return;
    const jetzt = [...this._hoerer];
    queueMicrotask(() => {
      for (const h of jetzt) {
        if (this._hoerer.has(h)) h(wert);
      }
    });
  }

  schliessen(): void {
    this._geschlossen = true;
    this._hoerer.clear();
  }
}

/**
 * Keeps what is sent before anybody listens and hands it to the first listener:
 * a table may refuse a greeting while the screen that shows the refusal is still loading.
 */
export class AufbewahrenderStrom<T> extends Strom<T> {
  private _vorher: T[] | null = [];

  override sende(wert: T): void {
    if (this._vorher !== null) this._vorher.push(wert);
    else super.sende(wert);
  }

  override hoere(fn: Hoerer<T>): Abo {
    const abo = super.hoere(fn);
    const vorher = this._vorher ?? [];
    this._vorher = null;
    for (const wert of vorher) super.sende(wert);
    return abo;
  }
}
