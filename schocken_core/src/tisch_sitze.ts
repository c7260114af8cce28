// The seats of a table: who sits there in joining order, whose device is
// connected, and who was kicked out. Kicked seats stay listed with their penalties.
import { Spieler } from './spieler';

export const MAX_SITZE = 20;

export class TischSitze {
  private _spieler: Spieler[];
  private readonly _verbunden = new Map<string, boolean>();
  private readonly _raus = new Set<string>();

  constructor(host: Spieler) {
    this._spieler = [host];
    this._verbunden.set(host.id, true);
  }

  get alle(): readonly Spieler[] {
    return [...this._spieler];
  }

  /** Seats not kicked out, in seat order. */
  get aktiveIds(): string[] {
    return this._spieler.filter((s) => !this._raus.has(s.id)).map((s) => s.id);
  }

  hat(id: string): boolean {
    return this._spieler.some((s) => s.id === id);
  }

  spieler(id: string): Spieler | null {
    return this._spieler.find((s) => s.id === id) ?? null;
  }

  /** The seat's name, or "?" for an unknown id. */
  name(id: string): string {
    return this.spieler(id)?.name ?? '?';
  }

  istVerbunden(id: string): boolean {
    return this._verbunden.get(id) ?? false;
  }

  istRaus(id: string): boolean {
    return this._raus.has(id);
  }

  /** The first seat whose name equals `name` regardless of letter case. */
  nachName(name: string, { ohne = null }: { ohne?: string | null } = {}): Spieler | null {
    const gesucht = name.toLowerCase();
    return this._spieler.find((s) => s.id !== ohne && s.name.toLowerCase() === gesucht) ?? null;
  }

  /**
   * "p", the seat number, "_" and a random base-36 part. A draw that hits a seated
   * id is drawn again, so a newcomer never gets somebody else's seat.
   */
  neueId(zufall: () => number): string {
    for (;;) {
      const teil = Math.floor(zufall() * 2 ** 31).toString(36);
      const id = `p${this._spieler.length}_${teil}`;
      if (!this.hat(id)) return id;
    }
  }

  setzeHin(spieler: Spieler): void {
    this._spieler.push(spieler);
    this._verbunden.set(spieler.id, true);
  }

  setzeVerbunden(id: string, verbunden: boolean): void {
    this._verbunden.set(id, verbunden);
  }

  /** Removes the seat entirely (only in the lobby). */
  entferne(id: string): void {
    this._spieler = this._spieler.filter((s) => s.id !== id);
    this._verbunden.delete(id);
  }

  werfeRaus(id: string): void {
    this._raus.add(id);
    this._verbunden.set(id, false);
  }

  lasseWiederZu(id: string): void {
    this._raus.delete(id);
  }
}
