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
