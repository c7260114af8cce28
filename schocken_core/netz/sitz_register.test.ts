import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tisch } from '../src/tisch';
import { SitzRegister, type Anmeldung, type Empfaenger } from './sitz_register';
import { HOST } from './testhilfen';

/** A receiver that keeps what it was sent. */
class Merker implements Empfaenger {
  readonly texte: string[] = [];
  zu = false;
  senden(text: string): void {
    this.texte.push(text);
  }
  schliessen(): void {
    this.zu = true;
  }
  nimm(): unknown[] {
    return this.texte.splice(0).map((t) => JSON.parse(t) as unknown);
  }
}

const ruhe = () => new Promise((w) => setTimeout(w, 0));

function anmeldung(name: string, token: string | null = null): Anmeldung {
  return { name, gast: false, familie: false, frei: false, token };
}

describe('SitzRegister', () => {
  let tisch: Tisch;
  afterEach(() => tisch.schliessen());

  it('pushes each seated receiver its own document once per burst, serialised by one builder per push', async () => {
    tisch = new Tisch(HOST);
    const fabrik = vi.fn(() => (id: string) => JSON.stringify(tisch.zustand(id)));
    const r = new SitzRegister<Merker>(tisch, { zustandsTexte: fabrik });
    r.starten();
    const berta = new Merker();
    const carl = new Merker();
    const stumm = new Merker();
    for (const e of [berta, carl, stumm]) r.neu(e);
    const b = r.anmelden(berta, anmeldung('Berta'))!;
    const c = r.anmelden(carl, anmeldung('Carl'))!;
    await ruhe();
    berta.nimm();
    carl.nimm();
    fabrik.mockClear();
    tisch.aktion('host', { t: 'clubname', wert: 'Kegler' });
    tisch.aktion('host', { t: 'clubname', wert: 'Kegelclub' });
    await ruhe();
    expect(fabrik).toHaveBeenCalledTimes(1);
    for (const [e, id] of [
      [berta, b.id],
      [carl, c.id],
    ] as const) {
      const texte = e.texte.splice(0);
      expect(texte).toEqual([JSON.stringify({ t: 'zustand', z: tisch.zustand(id) })]);
      expect(tisch.zustand(id)).toMatchObject({ clubname: 'Kegelclub' });
    }
    expect(stumm.texte).toEqual([]);
  });
});
