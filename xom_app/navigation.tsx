// Screens on a stack: a screen replaces the top one, is pushed on top, or
// replaces the whole stack. The browser history mirrors the pushed screens,
// so the phone's back gesture pops them; a screen may take the gesture over.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useDienste, type Dienste } from './dienste';
import { useStabilerAufruf } from './widgets/stabiler_aufruf';
import type { Bildschirme, Route, Ziel } from './routen';
import { DialogStapel, type DialogBauer, type DialogSteuerung } from './widgets/dialog';
import { useHinweise, type Hinweise } from './widgets/hinweis';

export interface Navigation {
  /** Shows the route's screen in place of the top one. */
  ersetzen(route: Route): void;
  /** Shows the route's screen on top; resolves with what it hands to `zurueck`, or null. */
  schieben<T = void>(route: Route): Promise<T | null>;
  /** Shows the route's screen as the only one. */
  alleErsetzen(route: Route): void;
  /** Removes the top screen (never the last one). */
  zurueck(ergebnis?: unknown): void;
  /** Fetches the code of screens this one may go to. */
  vorladen(...ziele: Ziel[]): Promise<void>;
}

/** What a screen hands to the shared dialogs and helpers. */
export interface Kontext extends Hinweise {
  readonly dienste: Dienste;
  readonly navigation: Navigation;
  /** False once the screen has left the stack. */
  readonly angezeigt: boolean;
  /** Opens a dialog above this screen; resolves with its answer, or null when closed otherwise. */
  dialog<T>(bauer: DialogBauer<T>): Promise<T | null>;
}

interface Eintrag {
  schluessel: number;
  bildschirm: ReactElement;
  /** Resolves the `schieben` that showed it; null for screens not pushed. */
  ergebnis: ((wert: unknown) => void) | null;
}

const BildschirmKontext = createContext<Kontext | null>(null);

/** The context of the screen this component belongs to. */
export function useKontext(): Kontext {
  const kontext = useContext(BildschirmKontext);
  if (kontext === null) throw new Error('useKontext außerhalb eines Bildschirms');
  return kontext;
}

/** Whether a screen can be seen: on top of the stack, and whether one of its dialogs covers it. */
export interface Sichtbarkeit {
  readonly oben: boolean;
  readonly dialogOffen: boolean;
}

const SichtbarkeitKontext = createContext<Sichtbarkeit>({ oben: true, dialogOffen: false });

/** Outside a screen (component tests) everything counts as visible. */
export function useSichtbarkeit(): Sichtbarkeit {
  return useContext(SichtbarkeitKontext);
}

type ZurueckHandler = () => void;
/** Registers a back handler of the top screen; returns its removal. */
type ZurueckRegistrieren = (handler: ZurueckHandler) => () => void;
const ZurueckKontext = createContext<ZurueckRegistrieren | null>(null);

/**
 * While the screen is on top and `handler` is given, the back gesture runs
 * it instead of popping the screen (to ask before leaving a game, to close
 * a side menu). The handler registered last wins.
 */
export function useZurueck(handler: ZurueckHandler | null): void {
  const registrieren = useContext(ZurueckKontext);
  const aufruf = useStabilerAufruf(() => handler?.());
  const aktiv = handler !== null;
  useEffect(() => {
    if (registrieren === null || !aktiv) return undefined;
    return registrieren(aufruf);
  }, [registrieren, aktiv, aufruf]);
}

const HISTORY_MARKE = 'kullerhain';

/**
 * Keeps the browser history as deep as the pushed screens (plus one guard
 * entry when the only screen takes the back gesture). History traversal is
 * asynchronous, so at most one `go` is outstanding at a time.
 */
class Geschichte {
  private _tiefe = 0;
  private _wartetAufGo = false;

  constructor(private readonly _beiZurueck: () => void) {}

  /**
   * After a reload the current entry counts as the bottom again. Called once mounted, not
   * while drawing: the page's build draws the first screen in Node, where there is no history.
   */
  beginnen(): void {
    window.history.replaceState({ [HISTORY_MARKE]: this._tiefe }, '');
  }

  /** Browser back, forward or our own `go` arrived. */
  popstate(ereignis: PopStateEvent, soll: number): void {
    const zustand: unknown = ereignis.state;
    const tiefe =
      typeof zustand === 'object' && zustand !== null && HISTORY_MARKE in zustand
        ? Number((zustand as Record<string, unknown>)[HISTORY_MARKE])
        : 0;
    const vonUns = this._wartetAufGo;
    const zurueck = tiefe < this._tiefe;
    this._tiefe = tiefe;
    this._wartetAufGo = false;
    if (!vonUns && zurueck) this._beiZurueck();
    else this.abgleichen(soll);
  }

  abgleichen(soll: number): void {
    if (this._wartetAufGo) return;
    while (this._tiefe < soll) {
      this._tiefe += 1;
      window.history.pushState({ [HISTORY_MARKE]: this._tiefe }, '');
    }
    if (this._tiefe > soll) {
      this._wartetAufGo = true;
      window.history.go(soll - this._tiefe);
    }
  }
}

interface NavigatorProps {
  bildschirme: Bildschirme;
  erster: Route;
}

/** The screen stack; only the top screen is visible, the others stay alive below it. */
export function Navigator({ bildschirme, erster }: NavigatorProps): ReactNode {
  const dienste = useDienste();
  const naechster = useRef(1);
  const [stapel, setStapel] = useState<Eintrag[]>(() => [
    { schluessel: 0, bildschirm: bildschirme.zeichne(erster), ergebnis: null },
  ]);
  const stapelRef = useRef(stapel);
  stapelRef.current = stapel;
  const zurueckHandler = useRef<ZurueckHandler[]>([]);
  const [handlerDa, setHandlerDa] = useState(false);
  const dialogSchliessen = useRef<ZurueckHandler | null>(null);
  const [dialogDa, setDialogDa] = useState(false);

  const aendern = useCallback((neu: (alt: Eintrag[]) => Eintrag[]) => {
    const alt = stapelRef.current;
    const jetzt = neu(alt);
    for (const eintrag of alt) {
      if (!jetzt.includes(eintrag)) eintrag.ergebnis?.(null);
    }
    stapelRef.current = jetzt;
    setStapel(jetzt);
  }, []);

  const navigation = useMemo<Navigation>(() => {
    const eintrag = (route: Route, ergebnis: Eintrag['ergebnis'] = null): Eintrag => ({
      schluessel: naechster.current++,
      bildschirm: bildschirme.zeichne(route),
      ergebnis,
    });
    return {
      ersetzen: (route) => aendern((alt) => [...alt.slice(0, -1), eintrag(route)]),
      alleErsetzen: (route) => aendern(() => [eintrag(route)]),
      schieben: <T,>(route: Route) =>
        new Promise<T | null>((erfuellt) => {
          aendern((alt) => [...alt, eintrag(route, (wert) => erfuellt(wert as T | null))]);
        }),
      zurueck: (ergebnis?: unknown) =>
        aendern((alt) => {
          const oben = alt.at(-1);
          if (alt.length < 2 || oben === undefined) return alt;
          oben.ergebnis?.(ergebnis ?? null);
          return alt.slice(0, -1);
        }),
      vorladen: (...ziele) => bildschirme.vorladen(...ziele),
    };
  }, [aendern, bildschirme]);

  const sollTiefe = Math.max(stapel.length - 1, handlerDa || dialogDa ? 1 : 0);
  const sollRef = useRef(sollTiefe);
  sollRef.current = sollTiefe;
  const geschichte = useMemo(
    () =>
      new Geschichte(() => {
        // An open dialog closes first; then the screen may decide; else the screen goes.
        const handler = dialogSchliessen.current ?? zurueckHandler.current.at(-1) ?? null;
        if (handler !== null) {
          handler();
          // The guard entry comes back for the next gesture.
          geschichte.abgleichen(sollRef.current);
        } else if (stapelRef.current.length > 1) {
          navigation.zurueck();
        }
      }),
    [navigation],
  );

  useEffect(() => {
    geschichte.beginnen();
    const beiPopstate = (ereignis: PopStateEvent) => geschichte.popstate(ereignis, sollRef.current);
    window.addEventListener('popstate', beiPopstate);
    return () => window.removeEventListener('popstate', beiPopstate);
  }, [geschichte]);

  useEffect(() => geschichte.abgleichen(sollTiefe), [geschichte, sollTiefe]);

  const registrieren = useCallback<ZurueckRegistrieren>((handler) => {
    zurueckHandler.current.push(handler);
    setHandlerDa(true);
    return () => {
      zurueckHandler.current = zurueckHandler.current.filter((h) => h !== handler);
      setHandlerDa(zurueckHandler.current.length > 0);
    };
  }, []);
  const dialogHandlerSetzen = useCallback((handler: ZurueckHandler | null) => {
    dialogSchliessen.current = handler;
    setDialogDa(handler !== null);
  }, []);

  return stapel.map((eintrag, i) => (
    <Bildschirm
      key={eintrag.schluessel}
      dienste={dienste}
      navigation={navigation}
      oben={i === stapel.length - 1}
      registrieren={registrieren}
      dialogHandlerSetzen={dialogHandlerSetzen}
    >
      {eintrag.bildschirm}
    </Bildschirm>
  ));
}

interface BildschirmProps {
  dienste: Dienste;
  navigation: Navigation;
  oben: boolean;
  registrieren: ZurueckRegistrieren;
  dialogHandlerSetzen: (handler: ZurueckHandler | null) => void;
  children: ReactElement;
}

function Bildschirm({
  dienste,
  navigation,
  oben,
  registrieren,
  dialogHandlerSetzen,
  children,
}: BildschirmProps): ReactNode {
  const hinweise = useHinweise();
  const dialoge = useRef<DialogSteuerung | null>(null);
  const angezeigt = useRef(true);
  const [dialogOffen, setDialogOffen] = useState(false);

  // On the top screen the back gesture closes the newest open dialog.
  useEffect(() => {
    if (!oben || !dialogOffen) return undefined;
    dialogHandlerSetzen(() => dialoge.current?.schliesseOberstes());
    return () => dialogHandlerSetzen(null);
  }, [oben, dialogOffen, dialogHandlerSetzen]);

  useEffect(() => {
    angezeigt.current = true;
    return () => {
      angezeigt.current = false;
    };
  }, []);

  const kontext = useMemo<Kontext>(
    () => ({
      dienste,
      navigation,
      get angezeigt() {
        return angezeigt.current;
      },
      dialog: <T,>(bauer: DialogBauer<T>) =>
        dialoge.current === null ? Promise.resolve(null) : dialoge.current.oeffnen(bauer),
      hinweis: hinweise.hinweis,
      hinweisVerbergen: hinweise.hinweisVerbergen,
    }),
    [dienste, navigation, hinweise],
  );

  const sichtbarkeit = useMemo(() => ({ oben, dialogOffen }), [oben, dialogOffen]);

  return (
    <BildschirmKontext.Provider value={kontext}>
      {/* Only the top screen may take over the back gesture. */}
      <ZurueckKontext.Provider value={oben ? registrieren : null}>
        <SichtbarkeitKontext.Provider value={sichtbarkeit}>
          <div style={{ display: oben ? 'contents' : 'none' }} aria-hidden={!oben}>
            {children}
          </div>
        </SichtbarkeitKontext.Provider>
        <DialogStapel ref={dialoge} sichtbar={oben} beiOffen={setDialogOffen} />
      </ZurueckKontext.Provider>
    </BildschirmKontext.Provider>
  );
}
