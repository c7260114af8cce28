// The club's server: one WebSocket per app on "/ws", requests numbered by
// "rid" and answered in order, the lobby's table list pushed to members, and
// every club table run by the same table authority as on the local network.
import { randomBytes } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type RawData } from 'ws';
import { TischFehler } from '../schocken_core/src/fehler';
import type { JsonObjekt } from '../schocken_core/src/json';
import { systemUhr, type Uhr, type UhrTimer } from '../schocken_core/src/tisch_uhr';
import type { Wuerfler } from '../schocken_core/src/wuerfler';
import { Einlass, type EinlassGrenzen } from '../schocken_core/netz/einlass';
import { lauschen } from '../schocken_core/netz/lauschen';
import { herzschlag, leseRahmen, schliesse } from '../schocken_core/netz/rahmen';
import { istAnfrageArt, lies, type Anfrage, type AnfrageArt } from './anfragen';
import { Anmeldung } from './anmeldung';
import { ClubFehler } from './club_fehler';
import { ClubTisch } from './club_tisch';
import { ClubVerbindung } from './club_verbindung';
import { Einladungen } from './einladungen';
import type { ClubSpeicher, MitgliedDaten } from './speicher';
import { mitgliedEintrag, Verwaltung } from './verwaltung';

export const CLUB_PORT = 8080;
export const CLUB_PFAD = '/ws';
/** Requests are a few hundred bytes; this is generous. */
const MAX_RAHMEN_BYTES = 16 * 1024;
/** A club has many more members online than a table has seats; an app logs in as soon as it is connected. */
const CLUB_EINLASS: EinlassGrenzen = {
  gesamt: 500,
  ungegruesst: 64,
  // Phones behind one pub's router share an address.
  ungegruesstProAdresse: 16,
  gruessFristMs: 15_000,
};
const MAX_TISCHE = 50;
const MAX_TISCHNAME = 40;
const MAX_GASTNAME = 40;
/** A table nobody is connected to closes after this long. */
export const LEERER_TISCH_MS = 30 * 60 * 1000;
const PING_MS = 15_000;

export interface ClubServerOptionen {
  speicher: ClubSpeicher;
  /** The club's name, as "angemeldet" and "imTisch" tell it. */
  club: string;
  /** 0 picks a free port. */
  port?: number;
  /** The address to listen on. */
  bind?: string;
  /** Certificate and key in PEM: the server speaks wss:// itself. */
  tls?: { zert: Buffer | string; schluessel: Buffer | string } | null;
  /** Connection limits and the login deadline, each defaulting to the club's. */
  einlass?: Partial<EinlassGrenzen>;
  /** Take the client's address from X-Forwarded-For, as set by a reverse proxy in front. */
  proxy?: boolean;
  uhr?: Uhr;
  wuerfler?: Wuerfler;
}

type Antwort = JsonObjekt;

export class ClubServer {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RAHMEN_BYTES });
  private readonly _verbindungen = new Set<ClubVerbindung>();
  private readonly _tische = new Map<string, ClubTisch>();
  private readonly _leerTimer = new Map<string, UhrTimer>();
  /** Connections that have not logged in or entered as guests must do so in time, and give way to new ones. */
  private readonly _einlass: Einlass<ClubVerbindung>;
  private readonly _speicher: ClubSpeicher;
  private readonly _uhr: Uhr;
  private readonly _anmeldung: Anmeldung;
  private readonly _verwaltung: Verwaltung;
  private readonly _einladungen: Einladungen;
  private _letzteListe = '';
  private _listeGeplant = false;
  private _laeuft = true;

  private constructor(
    private readonly _http: Server,
    private readonly _o: ClubServerOptionen,
  ) {
    this._speicher = _o.speicher;
    this._uhr = _o.uhr ?? systemUhr;
    this._anmeldung = new Anmeldung(this._speicher, this._uhr);
    this._verwaltung = new Verwaltung(this._speicher);
    this._einladungen = new Einladungen(this._uhr);
    this._einlass = new Einlass({ ...CLUB_EINLASS, ..._o.einlass }, (v) => v.ws.terminate());
    _http.on('upgrade', (anfrage: IncomingMessage, socket: Socket, kopf: Buffer) =>
      this._upgrade(anfrage, socket, kopf),
    );
  }

  static async starten(o: ClubServerOptionen): Promise<ClubServer> {
    const seite = (_: IncomingMessage, antwort: ServerResponse) => {
      antwort.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Kullerhain-Clubserver\n');
    };
    const http = o.tls
      ? createHttpsServer({ cert: o.tls.zert, key: o.tls.schluessel }, seite)
      : createHttpServer(seite);
    await lauschen(http, { port: o.port ?? CLUB_PORT, host: o.bind ?? '127.0.0.1' });
    http.on('error', () => {});
    http.on('tlsClientError', (_e, socket: Socket) => socket.destroy());
    return new ClubServer(http, o);
  }

  get port(): number {
    return (this._http.address() as AddressInfo).port;
  }

  /** The address an app on this machine reaches the server at. */
  get adresse(): string {
    const host = this._o.bind === undefined || this._o.bind === '0.0.0.0' ? '127.0.0.1' : this._o.bind;
    return `${this._o.tls ? 'wss' : 'ws'}://${host}:${this.port}${CLUB_PFAD}`;
  }

  /** Closes every table (their match days are complete in the database) and every connection. */
  async stoppen(): Promise<void> {
    if (!this._laeuft) return;
    this._laeuft = false;
    for (const id of [...this._tische.keys()]) this._tischZu(id);
    const sockets = [...this._verbindungen].map((v) => v.ws);
    this._verbindungen.clear();
    await Promise.all(sockets.map(schliesse));
    this._http.closeAllConnections?.();
    await new Promise<void>((fertig) => this._http.close(() => fertig()));
  }

  // ---- connections ----

  private _upgrade(anfrage: IncomingMessage, socket: Socket, kopf: Buffer): void {
    socket.on('error', () => socket.destroy());
    const pfad = (anfrage.url ?? '').split('?')[0];
    if (!this._laeuft || pfad !== CLUB_PFAD) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!this._einlass.hatPlatz) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this._wss.handleUpgrade(anfrage, socket, kopf, (ws) => {
      const v = new ClubVerbindung(ws, this._clientAdresse(anfrage));
      this._verbindungen.add(v);
      this._einlass.herein(v, v.adresse);
      herzschlag(ws, PING_MS);
      ws.on('message', (daten, binaer) => this._nachricht(v, daten, binaer));
      ws.on('error', () => {});
      ws.on('close', () => {
        this._verbindungen.delete(v);
        this._einlass.weg(v);
        this._tischVerlassen(v);
      });
    });
  }

  private _clientAdresse(anfrage: IncomingMessage): string {
    const weitergeleitet = anfrage.headers['x-forwarded-for'];
    if (this._o.proxy && typeof weitergeleitet === 'string') {
      // The proxy appends the address it saw; earlier entries are the client's own claims.
      const letzte = weitergeleitet.split(',').at(-1)?.trim();
      if (letzte) return letzte;
    }
    return anfrage.socket.remoteAddress ?? '?';
  }

  private _nachricht(v: ClubVerbindung, daten: RawData, binaer: boolean): void {
    if (!v.zulassen()) return;
    const nachricht = leseRahmen(daten, binaer);
    if (nachricht === null) {
      v.sende({ t: 'fehler', text: 'Ungültige Nachricht.' });
      return;
    }
    const rid =
      typeof nachricht['rid'] === 'number' && Number.isInteger(nachricht['rid']) ? nachricht['rid'] : null;
    v.einreihen(async () => {
      const antwort = await this._beantworte(v, nachricht);
      if (antwort !== null) v.sende({ ...antwort, rid });
    });
  }

  /** The answer to one message; null for an action that was carried out. */
  private async _beantworte(v: ClubVerbindung, nachricht: JsonObjekt): Promise<Antwort | null> {
    try {
      const t = nachricht['t'];
      if (!istAnfrageArt(t)) throw new ClubFehler('Unbekannte Anfrage.');
      const anfrage = lies(t, nachricht);
      if (anfrage === null) throw new ClubFehler('Ungültige Anfrage.');
      // The schema of `t` read the request, so it fits the handler of `t`.
      const handler = this._handler[t] as (
        v: ClubVerbindung,
        a: typeof anfrage,
      ) => Antwort | null | Promise<Antwort>;
      return await handler(v, anfrage);
    } catch (e) {
      if (e instanceof ClubFehler || e instanceof TischFehler) return { t: 'fehler', text: e.message };
      // A fault of the server's own: the member hears of it, the process and the other members go on.
      console.error('Clubserver: Fehler bei einer Anfrage:', e instanceof Error ? e.stack : e);
      return { t: 'fehler', text: 'Interner Fehler des Clubservers.' };
    }
  }

  /** One handler per request kind; all but the first group need a logged-in member. */
  private readonly _handler: {
    [T in AnfrageArt]: (v: ClubVerbindung, a: Anfrage<T>) => Antwort | null | Promise<Antwort>;
  } = {
    login: (v, a) => this._login(v, a),
    sitzung: (v, a) => this._sitzung(v, a),
    abmelden: (v, a) => this._abmelden(v, a),
    gast: (v, a) => this._gast(v, a),
    aktion: (v, a) => this._aktion(v, a),
    tischVerlassen: (v) => {
      this._tischVerlassen(v);
      return { t: 'ok' };
    },
    tische: (v) => {
      this._mitglied(v);
      return { t: 'tische', liste: this._liste() };
    },
    tischOeffnen: (v, a) => this._tischOeffnen(v, this._mitglied(v), a.name),
    tischBeitreten: (v, a) => this._tischBeitreten(v, this._mitglied(v), a.tisch),
    tischSchliessen: (v, a) => this._tischSchliessen(v, this._mitglied(v), a.tisch),
    einladen: (v, a) => this._einladen(v, this._mitglied(v), a.art),
    kassenbuch: (v) => {
      this._mitglied(v);
      return { t: 'kassenbuch', liste: this._speicher.spieltage() };
    },
    admin: (v, a) => this._admin(this._mitglied(v), a),
  };

  /** The logged-in member as stored now; a deleted member counts as logged out. */
  private _mitglied(v: ClubVerbindung): MitgliedDaten {
    const m = v.mitgliedId === null ? null : this._speicher.mitglied(v.mitgliedId);
    if (m === null) {
      v.mitgliedId = null;
      throw new ClubFehler(v.gast ? 'Das dürfen nur Mitglieder.' : 'Bitte zuerst anmelden.');
    }
    return m;
  }

  // ---- login and sessions ----

  private async _login(v: ClubVerbindung, a: Anfrage<'login'>): Promise<Antwort> {
    const { mitglied, token } = await this._anmeldung.login(a.name, a.passwort, v.adresse);
    return this._angemeldet(v, mitglied, token);
  }

  private _sitzung(v: ClubVerbindung, a: Anfrage<'sitzung'>): Antwort {
    return this._angemeldet(v, this._anmeldung.fortsetzen(a.token), a.token);
  }

  private _angemeldet(v: ClubVerbindung, m: MitgliedDaten, token: string): Antwort {
    if (v.mitgliedId !== m.id) this._tischVerlassen(v);
    v.mitgliedId = m.id;
    v.gast = null;
    this._einlass.gegruesst(v);
    return { t: 'angemeldet', token, mitglied: mitgliedEintrag(m), club: this._o.club };
  }

  private _abmelden(v: ClubVerbindung, a: Anfrage<'abmelden'>): Antwort {
    if (a.token !== null) this._anmeldung.abmelden(a.token);
    this._tischVerlassen(v);
    v.mitgliedId = null;
    v.gast = null;
    return { t: 'ok' };
  }

  // ---- guests ----

  private _gast(v: ClubVerbindung, a: Anfrage<'gast'>): Antwort {
    const name = a.name.trim();
    if (name === '') throw new ClubFehler('Bitte einen Namen angeben.');
    if (name.length > MAX_GASTNAME) {
      throw new ClubFehler(`Der Name ist zu lang (höchstens ${MAX_GASTNAME} Zeichen).`);
    }
    const einlass = this._anmeldung.gastVersuch(v.adresse, () => this._einladungen.pruefen(a.code, name));
    const tisch = this._tische.get(einlass.tisch);
    if (tisch === undefined) throw new ClubFehler('Der Tisch ist schon geschlossen.');
    if (v.tisch !== tisch) this._tischVerlassen(v);
    const id = tisch.setzen(v, { gast: einlass.code }, name, einlass.art);
    this._einladungen.benutzt(einlass.code, name);
    v.mitgliedId = null;
    v.gast = { code: einlass.code, name };
    v.tisch = tisch;
    this._einlass.gegruesst(v);
    return this._imTisch(tisch, id);
  }

  // ---- tables ----

  private _imTisch(tisch: ClubTisch, id: string): Antwort {
    return { t: 'imTisch', tisch: tisch.id, id, name: tisch.name, club: this._o.club };
  }

  private _tischOeffnen(v: ClubVerbindung, m: MitgliedDaten, roherName: string): Antwort {
    const name = roherName.trim();
    if (name === '') throw new ClubFehler('Bitte einen Tischnamen angeben.');
    if (name.length > MAX_TISCHNAME) {
      throw new ClubFehler(`Der Tischname ist zu lang (höchstens ${MAX_TISCHNAME} Zeichen).`);
    }
    if (this._tische.size >= MAX_TISCHE) throw new ClubFehler('Es sind schon zu viele Tische offen.');
    this._tischVerlassen(v);
    const id = `t${randomBytes(6).toString('hex')}`;
    const tisch = new ClubTisch(id, name, { id: m.id, name: m.name }, this._speicher, {
      uhr: this._uhr,
      clubname: this._o.club,
      wuerfler: this._o.wuerfler,
      istTroedler: (mitgliedId) => this._speicher.mitglied(mitgliedId)?.troedler ?? false,
      geaendert: () => this._tischGeaendert(tisch),
    });
    this._tische.set(id, tisch);
    const sitz = tisch.setzen(v, { mitglied: m.id }, m.name);
    v.tisch = tisch;
    this._listeGeaendert();
    return this._imTisch(tisch, sitz);
  }

  private _tischBeitreten(v: ClubVerbindung, m: MitgliedDaten, tischId: string): Antwort {
    const tisch = this._tische.get(tischId);
    if (tisch === undefined) throw new ClubFehler('Tisch nicht gefunden.');
    if (v.tisch !== tisch) this._tischVerlassen(v);
    const sitz = tisch.setzen(v, { mitglied: m.id }, m.name);
    v.tisch = tisch;
    this._tischGeaendert(tisch);
    return this._imTisch(tisch, sitz);
  }

  private _tischVerlassen(v: ClubVerbindung): void {
    const tisch = v.tisch;
    if (tisch === null) return;
    v.tisch = null;
    tisch.verlassen(v);
    this._tischGeaendert(tisch);
  }

  private _tischSchliessen(v: ClubVerbindung, m: MitgliedDaten, tischId: string | null): Antwort {
    const tisch = tischId === null ? v.tisch : (this._tische.get(tischId) ?? null);
    if (tisch === null) throw new ClubFehler('Tisch nicht gefunden.');
    if (tisch.leiter.id !== m.id && !m.admin) {
      throw new ClubFehler('Den Tisch dürfen nur der Tischleiter und Administratoren schließen.');
    }
    this._tischZu(tisch.id);
    return { t: 'ok' };
  }

  private _tischZu(id: string): void {
    const tisch = this._tische.get(id);
    if (tisch === undefined) return;
    this._tische.delete(id);
    this._leerTimer.get(id)?.abbrechen();
    this._leerTimer.delete(id);
    this._einladungen.tischZu(id);
    for (const v of tisch.schliessen()) {
      v.senden(TISCH_ZU);
      v.tischWeg();
    }
    this._listeGeaendert();
  }

  /** After a burst of changes at the table: the lobby's list, and the clock of an empty table. */
  private _tischGeaendert(tisch: ClubTisch): void {
    if (!this._tische.has(tisch.id)) return;
    const timer = this._leerTimer.get(tisch.id);
    if (tisch.verbindungen > 0) {
      timer?.abbrechen();
      this._leerTimer.delete(tisch.id);
    } else if (timer === undefined) {
      this._leerTimer.set(
        tisch.id,
        this._uhr.setzeTimer(LEERER_TISCH_MS, () => this._tischZu(tisch.id)),
      );
    }
    this._listeGeaendert();
  }

  private _aktion(v: ClubVerbindung, a: Anfrage<'aktion'>): Antwort | null {
    if (v.tisch === null) throw new ClubFehler('Du sitzt an keinem Tisch.');
    v.tisch.aktion(v, a.a);
    return null;
  }

  private _einladen(v: ClubVerbindung, m: MitgliedDaten, art: Anfrage<'einladen'>['art']): Antwort {
    const tisch = v.tisch;
    const sitz = tisch?.sitzVon(v) ?? null;
    if (tisch === null || sitz === null || !tisch.gehoert(sitz, m.id)) {
      throw new ClubFehler('Einladen kann nur, wer am Tisch sitzt.');
    }
    return { t: 'einladung', code: this._einladungen.neu(tisch.id, art) };
  }

  // ---- the lobby's list ----

  private _liste(): JsonObjekt[] {
    return [...this._tische.values()].map((t) => t.eintrag);
  }

  /** Pushes the list to the members in the lobby once per burst, and only when it changed. */
  private _listeGeaendert(): void {
    if (this._listeGeplant) return;
    this._listeGeplant = true;
    queueMicrotask(() => {
      this._listeGeplant = false;
      const text = JSON.stringify({ t: 'tische', liste: this._liste() });
      if (text === this._letzteListe) return;
      this._letzteListe = text;
      for (const v of this._verbindungen) if (v.mitgliedId !== null && v.tisch === null) v.senden(text);
    });
  }

  // ---- administration ----

  private async _admin(m: MitgliedDaten, a: Anfrage<'admin'>): Promise<Antwort> {
    if (!m.admin) throw new ClubFehler('Das dürfen nur Administratoren.');
    switch (a.a) {
      case 'liste':
        break;
      case 'anlegen':
        await this._verwaltung.anlegen(a);
        break;
      case 'aendern':
        await this._verwaltung.aendern(a.id, a);
        break;
      case 'loeschen':
        this._verwaltung.loeschen(m, a.id);
        break;
    }
    return { t: 'admin', liste: this._verwaltung.liste() };
  }
}

const TISCH_ZU = JSON.stringify({ t: 'tischZu' });
