// One club table: the table authority, whose seat belongs to which member or
// guest, the pushes to the seated connections, and the table's match day.
import { TischFehler } from '../schocken_core/src/fehler';
import type { JsonObjekt } from '../schocken_core/src/json';
import { Spieler } from '../schocken_core/src/spieler';
import type { Abo } from '../schocken_core/src/strom';
import { Tisch } from '../schocken_core/src/tisch';
import type { Uhr } from '../schocken_core/src/tisch_uhr';
import type { Wuerfler } from '../schocken_core/src/wuerfler';
import { hoereGebuendelt } from '../schocken_core/netz/gebuendelt';
import { SitzRegister, type Empfaenger } from '../schocken_core/netz/sitz_register';
import type { Einladungsart } from './einladungen';
import { Spieltag } from './kassenbuch';
import type { ClubSpeicher } from './speicher';

/** The leader's seat id, as at a table on the local network. */
const LEITER_SITZ = 'host';

/** Who owns a seat: a member by id, a guest by his invitation code. */
export type Besitzer = { mitglied: string } | { gast: string };

function schluessel(b: Besitzer): string {
  return 'mitglied' in b ? `m:${b.mitglied}` : `g:${b.gast}`;
}

const GAST_MERKMALE: Record<Einladungsart, { gast: true; familie: boolean; frei: boolean }> = {
  gast: { gast: true, familie: false, frei: false },
  familie: { gast: true, familie: true, frei: false },
  frei: { gast: true, familie: false, frei: true },
};

/** A connection as a table sees it. */
export interface AmTisch {
  senden(text: string): void;
  /** The table let go of the connection: kicked out, or the table closed. */
  tischWeg(): void;
}

export interface ClubTischOptionen {
  uhr: Uhr;
  clubname: string;
  wuerfler?: Wuerfler;
  /** Whether the member is marked as a dawdler, read when his throws are timed. */
  istTroedler: (mitgliedId: string) => boolean;
  /** After every burst of table changes (list entry, connections). */
  geaendert: () => void;
}

export class ClubTisch {
  readonly tisch: Tisch;
  private readonly _register: SitzRegister<Empfaenger>;
  /** Each connection at the table with the receiver the seat register knows it by. */
  private readonly _empfaenger = new Map<AmTisch, Empfaenger>();
  private readonly _besitzer = new Map<string, Besitzer>();
  private readonly _sitzVon = new Map<string, string>();
  private readonly _spieltag: Spieltag;
  private readonly _abo: Abo;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly leiter: { id: string; name: string },
    speicher: ClubSpeicher,
    optionen: ClubTischOptionen,
  ) {
    this.tisch = new Tisch(new Spieler({ id: LEITER_SITZ, name: leiter.name }), {
      uhr: optionen.uhr,
      wuerfler: optionen.wuerfler,
      troedler: (sitz) => {
        const b = this._besitzer.get(sitz);
        return b !== undefined && 'mitglied' in b && optionen.istTroedler(b.mitglied);
      },
    });
    this.tisch.clubname = optionen.clubname;
    this._merke(LEITER_SITZ, { mitglied: leiter.id });
    // The club server limits each connection's frames as a whole.
    this._register = new SitzRegister(this.tisch, { aktionsrate: null });
    this._register.starten();
    this._spieltag = Spieltag.anlegen(speicher, new Date(optionen.uhr.jetzt()), name);
    this._abo = hoereGebuendelt(this.tisch.aenderungen, () => {
      this._spieltag.abgleichen(this.tisch);
      optionen.geaendert();
    });
  }

  /** Open connections at the table. */
  get verbindungen(): number {
    return this._empfaenger.size;
  }

  /** The entry of the open tables' list. */
  get eintrag(): JsonObjekt {
    const t = this.tisch;
    return {
      id: this.id,
      name: this.name,
      namen: t.spieler.filter((s) => !t.raus.has(s.id)).map((s) => s.name),
      phase: t.phase,
      leiter: this.leiter.name,
      leiterId: this.leiter.id,
    };
  }

  /**
   * Seats the connection for its owner: back on his seat while the table has it,
   * else on a new one under `name`. Returns the seat id; refusals are `TischFehler`.
   */
  setzen(v: AmTisch, besitzer: Besitzer, name: string, art: Einladungsart | null = null): string {
    const frueher = this._sitzVon.get(schluessel(besitzer));
    let id: string;
    if (frueher !== undefined && this.tisch.hatSpieler(frueher)) {
      id = this.tisch.wiederkommen(frueher);
    } else {
      // The table hands a disconnected seat of that name back; it must not hand over somebody else's.
      const gleich = this.tisch.spieler.find((s) => s.name.toLowerCase() === name.trim().toLowerCase());
      if (gleich !== undefined) throw new TischFehler(`„${gleich.name}“ sitzt schon am Tisch.`);
      const m = art === null ? { gast: false, familie: false, frei: false } : GAST_MERKMALE[art];
      id = this.tisch.beitreten(name, m.gast, m.familie, m.frei);
      this._merke(id, besitzer);
    }
    this._register.setzen(this._empfaengerVon(v), id);
    return id;
  }

  private _empfaengerVon(v: AmTisch): Empfaenger {
    let e = this._empfaenger.get(v);
    if (e === undefined) {
      e = {
        senden: (text) => v.senden(text),
        schliessen: () => {
          this._empfaenger.delete(v);
          v.tischWeg();
        },
      };
      this._empfaenger.set(v, e);
      this._register.neu(e);
    }
    return e;
  }

  /** The seat the connection carries; null when it carries none here. */
  sitzVon(v: AmTisch): string | null {
    const e = this._empfaenger.get(v);
    return e === undefined ? null : this._register.sitzVon(e);
  }

  /** Whether the seat belongs to this member. */
  gehoert(sitz: string, mitgliedId: string): boolean {
    const b = this._besitzer.get(sitz);
    return b !== undefined && 'mitglied' in b && b.mitglied === mitgliedId;
  }

  aktion(v: AmTisch, a: JsonObjekt): void {
    const e = this._empfaenger.get(v);
    if (e === undefined) throw new TischFehler('Erst anmelden.');
    this._register.aktion(e, a);
  }

  /** The connection leaves; its seat stays as the table keeps a disconnected one. */
  verlassen(v: AmTisch): void {
    const e = this._empfaenger.get(v);
    if (e === undefined) return;
    this._empfaenger.delete(v);
    this._register.weg(e);
  }

  /** Stops the table and hands back the connections that sat at it. */
  schliessen(): AmTisch[] {
    this._abo.abbrechen();
    this._spieltag.abgleichen(this.tisch);
    this._register.stoppen();
    this.tisch.schliessen();
    const verbunden = [...this._empfaenger.keys()];
    this._empfaenger.clear();
    return verbunden;
  }

  private _merke(sitz: string, besitzer: Besitzer): void {
    this._besitzer.set(sitz, besitzer);
    this._sitzVon.set(schluessel(besitzer), sitz);
  }
}
