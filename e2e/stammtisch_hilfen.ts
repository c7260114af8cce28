// Several devices at one table on one machine: each device its own xom_host
// with its own data folder and its own page, every beacon to the loopback
// broadcast address, and a TCP relay that can cut one device's path.
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { Browser, Locator, Page } from 'playwright-core';
import { hostStarten, neueSeite, type LaufenderHost } from './hilfen';

/** Reaches every search socket on this machine; a unicast would reach only the last one bound. */
const BAKE_ZIELE = '127.255.255.255';

export interface Geraet {
  readonly name: string;
  readonly host: LaufenderHost;
  readonly seite: Page;
  stoppen(): Promise<void>;
}

export async function geraetStarten(
  browser: Browser,
  name: string,
  umgebung: Record<string, string> = {},
): Promise<Geraet> {
  const host = await hostStarten({ umgebung: { XOM_BAKE_ZIELE: BAKE_ZIELE, ...umgebung } });
  const seite = await neueSeite(browser);
  seite.setDefaultTimeout(15_000);
  await seite.goto(host.adresse);
  return {
    name,
    host,
    seite,
    stoppen: async () => {
      await seite.context().close();
      await host.stoppen();
    },
  };
}

/**
 * Presses a button from the keyboard. Beside a list of found tables a click can
 * miss: the tables that other test files open come and go in the list, and the
 * button moves under a click aimed a moment before.
 */
export function perTaste(knopf: Locator): Promise<void> {
  return knopf.press('Enter');
}

/**
 * Waits until every device shows the text. A device that does not is named with
 * what it shows instead, so a failed run tells which screen stood where.
 */
export async function ueberallSichtbar(
  text: string | RegExp,
  geraete: readonly { name: string; seite: Page }[],
): Promise<void> {
  const fehlt: string[] = [];
  await Promise.all(
    geraete.map(async ({ name, seite }) => {
      try {
        await seite.getByText(text).first().waitFor();
      } catch {
        const sichtbar = await seite
          .locator('body')
          .innerText()
          .catch(() => '');
        fehlt.push(`${name} zeigt „${sichtbar.replace(/\s+/g, ' ').slice(0, 500)}“`);
      }
    }),
  );
  if (fehlt.length > 0) throw new Error(`${String(text)} fehlt: ${fehlt.join('; ')}`);
}

/** Passes TCP connections from one loopback address on to another until it is cut. */
export class Relais {
  private _server: Server | null = null;
  private readonly _sockets = new Set<Socket>();

  constructor(
    private readonly _von: { host: string; port: number },
    private readonly _nach: { host: string; port: number },
  ) {}

  async an(): Promise<void> {
    const server = createServer((innen) => {
      const aussen = connect(this._nach.port, this._nach.host);
      for (const s of [innen, aussen]) {
        this._sockets.add(s);
        s.on('close', () => this._sockets.delete(s));
        s.on('error', () => {
          innen.destroy();
          aussen.destroy();
        });
      }
      innen.pipe(aussen);
      aussen.pipe(innen);
    });
    await new Promise<void>((fertig, fehler) => {
      server.once('error', fehler);
      server.listen(this._von.port, this._von.host, () => fertig());
    });
    this._server = server;
  }

  /** Drops every connection at once, as a lost Wi-Fi does, and takes no new ones. */
  async aus(): Promise<void> {
    const server = this._server;
    this._server = null;
    for (const s of this._sockets) s.destroy();
    this._sockets.clear();
    if (server !== null) await new Promise<void>((fertig) => server.close(() => fertig()));
  }
}

/** Dice drawn while their roll runs: only a rolling die carries a will-change. */
export function rollendeWuerfel(seite: Page) {
  return seite.locator('[style*="will-change"]');
}

/** The device whose screen says it is its turn. */
export async function amZug<G extends { seite: Page }>(geraete: readonly G[]): Promise<G> {
  for (let versuch = 0; versuch < 150; versuch++) {
    for (const g of geraete) {
      if (await g.seite.getByText('Du bist dran!', { exact: true }).isVisible()) return g;
    }
    await new Promise((weiter) => setTimeout(weiter, 100));
  }
  throw new Error('Niemand ist dran.');
}
