// The die face and the rolling die, drawn as SVG.
import { memo, useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { farben } from '../theme';
import {
  augenPfad,
  drehZeitplan,
  istAugenzahl,
  rollKeyframes,
  rollStellung,
  seitenKeyframes,
  STREIFEN_AUGEN,
  streifenPlatz,
  streifenVersatz,
  wurfZeitplan,
} from './wuerfel_formeln';

const AUGEN_FARBE = '#242424';
const FRAGE_FARBE = '#8A7F66';

interface WuerfelBildProps {
  augen: number;
  kante: number;
  hervorgehoben?: boolean;
}

function augenLabel(augen: number): string {
  return istAugenzahl(augen) ? `Würfel ${augen}` : 'Würfel ?';
}

interface RahmenProps {
  kante: number;
  hervorgehoben: boolean;
  label: string;
  /** The pips; a rolling die draws its own beside the frame. */
  children?: ReactNode;
}

/** The face without its pips: rounded ivory square, shadow and the gold frame of a die set aside. */
function WuerfelRahmen({ kante, hervorgehoben, label, children }: RahmenProps): ReactNode {
  const verlauf = useId();
  const rand = Math.max(0.05 * kante, 2);
  const stil: CSSProperties = {
    display: 'block',
    borderRadius: 0.2 * kante,
    boxShadow: `${0.04 * kante}px ${0.08 * kante}px ${0.12 * kante}px rgba(0, 0, 0, 0.45)`,
  };
  return (
    <svg
      width={kante}
      height={kante}
      viewBox={`0 0 ${kante} ${kante}`}
      style={stil}
      role="img"
      aria-label={label}
    >
      <defs>
        <radialGradient id={verlauf} cx="0.38" cy="0.32" r="0.8">
          <stop offset="0" stopColor="#FFFDF4" />
          <stop offset="0.55" stopColor="#F6F0DC" />
          <stop offset="1" stopColor="#D5C8A4" />
        </radialGradient>
      </defs>
      <rect width={kante} height={kante} rx={0.2 * kante} fill={`url(#${verlauf})`} />
      {hervorgehoben && (
        <rect
          x={rand / 2}
          y={rand / 2}
          width={kante - rand}
          height={kante - rand}
          rx={Math.max(0, 0.2 * kante - rand / 2)}
          fill="none"
          stroke={farben.gold}
          strokeWidth={rand}
        />
      )}
      {children}
    </svg>
  );
}

/** One die face: pips for 1 to 6, a "?" for anything else. */
export function WuerfelBild({ augen, kante, hervorgehoben = false }: WuerfelBildProps): ReactNode {
  return (
    <WuerfelRahmen kante={kante} hervorgehoben={hervorgehoben} label={augenLabel(augen)}>
      <Augen augen={augen} kante={kante} />
    </WuerfelRahmen>
  );
}

function Fragezeichen({ kante }: { kante: number }) {
  return (
    <text
      x={kante / 2}
      y={kante / 2}
      textAnchor="middle"
      dominantBaseline="central"
      fontWeight="bold"
      fontSize={0.6 * kante}
      fill={FRAGE_FARBE}
    >
      ?
    </text>
  );
}

/** Pips are redrawn only when the count or size changes. */
const Augen = memo(function Augen({ augen, kante }: { augen: number; kante: number }) {
  return istAugenzahl(augen) ? (
    <path d={augenPfad(augen, kante)} fill={AUGEN_FARBE} />
  ) : (
    <Fragezeichen kante={kante} />
  );
});

/** The screen's roll animation: how far it has run (0 to 1) and how long it lasts. */
export interface AnimationsQuelle {
  readonly wert: number;
  readonly dauer: number;
}

interface RollenderWuerfelProps {
  augen: number;
  animation: AnimationsQuelle;
  rollend: boolean;
  index: number;
  kante: number;
  hervorgehoben?: boolean;
  onTippen?: () => void;
}

/** The faces of a roll, side by side; the die shows one of them at a time through its frame. */
const Streifen = memo(function Streifen({ kante }: { kante: number }) {
  return (
    <svg width={kante * STREIFEN_AUGEN.length} height={kante} style={{ display: 'block' }} aria-hidden>
      {STREIFEN_AUGEN.map((augen, platz) => (
        <g key={augen} transform={`translate(${platz * kante} 0)`}>
          <Augen augen={augen} kante={kante} />
        </g>
      ))}
    </svg>
  );
});

/** The tumble of each position, size and roll length: lift and turn. */
interface RollBahn {
  readonly hub: KeyframeEffect;
  readonly drehung: KeyframeEffect;
}

/**
 * Tumbles and face sequences, kept as keyframe effects: a copy of one is a fraction of
 * the cost of reading its keyframes anew at every roll's start.
 */
const bahnen = new Map<string, RollBahn>();
const seitenFolgen = new Map<string, KeyframeEffect>();

function rollBahn(index: number, kante: number, dauer: number): RollBahn {
  const schluessel = `${index}:${kante}:${dauer}`;
  let bahn = bahnen.get(schluessel);
  if (bahn === undefined) {
    const { hub, drehung } = rollKeyframes(index, kante);
    bahn = {
      hub: new KeyframeEffect(null, hub, wurfZeitplan(dauer)),
      drehung: new KeyframeEffect(null, drehung, drehZeitplan(dauer)),
    };
    bahnen.set(schluessel, bahn);
  }
  return bahn;
}

/** The faces a die at `index` shows on its way to `augen`, as its strip's slide. */
function seitenFolge(augen: number, index: number, kante: number, dauer: number): KeyframeEffect {
  // Every count without face shows the same "?".
  const schluessel = `${streifenPlatz(augen)}:${index}:${kante}:${dauer}`;
  let folge = seitenFolgen.get(schluessel);
  if (folge === undefined) {
    folge = new KeyframeEffect(null, seitenKeyframes(augen, index, kante), wurfZeitplan(dauer));
    seitenFolgen.set(schluessel, folge);
  }
  return folge;
}

/**
 * Runs work once the page idles; returns how to call it off. A guest's browser may have
 * no idle callbacks (Safari), and there the work waits a moment on a timer instead.
 */
function beiMusse(arbeit: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(arbeit);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(arbeit, 200);
  return () => clearTimeout(id);
}

/**
 * Makes the tumbles and face sequences of a screen's dice, for every face they may land
 * on, while the page idles, so that not even the evening's first roll builds them as it
 * starts. A screen calls it from the moment it shows, before its first roll.
 */
export function useRollVorbereitung(wuerfel: number, kante: number, dauer: number): void {
  useEffect(
    () =>
      beiMusse(() => {
        for (let index = 0; index < wuerfel; index++) {
          rollBahn(index, kante, dauer);
          for (const augen of STREIFEN_AUGEN) seitenFolge(augen, index, kante, dauer);
        }
      }),
    [wuerfel, kante, dauer],
  );
}

/** Starts a copy of `vorlage` on `ziel` at `wert` (0 to 1) of the roll. */
function abspielen(vorlage: KeyframeEffect, ziel: Element, wert: number, dauer: number): Animation {
  const effekt = new KeyframeEffect(vorlage);
  effekt.target = ziel;
  const bewegung = new Animation(effekt, document.timeline);
  bewegung.play();
  bewegung.currentTime = wert * dauer;
  return bewegung;
}

/**
 * A die that tumbles while its screen's roll animation runs. Its lift and turn, and the
 * slide of a strip of faces under its frame, are keyframe animations that the browser
 * runs off the page's thread: a roll costs the page no work from its start to its end.
 */
export function RollenderWuerfel({
  augen,
  animation,
  rollend,
  index,
  kante,
  hervorgehoben = false,
  onTippen,
}: RollenderWuerfelProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const streifen = useRef<HTMLDivElement>(null);
  const { dauer } = animation;

  // Started after the paint, as effects are: in the commit, it would lengthen the frame
  // that first draws the roll, which is the table's busiest.
  useEffect(() => {
    const knoten = element.current;
    const band = streifen.current;
    if (!rollend || knoten === null || band === null) return undefined;
    const { hub, drehung } = rollBahn(index, kante, dauer);
    const bewegungen = [
      abspielen(hub, knoten, animation.wert, dauer),
      abspielen(drehung, knoten, animation.wert, dauer),
      abspielen(seitenFolge(augen, index, kante, dauer), band, animation.wert, dauer),
    ];
    return () => {
      for (const bewegung of bewegungen) bewegung.cancel();
    };
  }, [rollend, animation, dauer, augen, index, kante]);

  // The same elements at rest and in a roll: its start and end only restyle them. At rest
  // the strip stands on the thrown face; until the effect has run, a rolling die shows the
  // face of the roll's start, never the thrown one.
  const gezeigt = rollend ? rollStellung(augen, animation.wert, index, kante).augen : augen;
  return (
    <div
      style={{ width: kante, height: kante, cursor: onTippen ? 'pointer' : undefined }}
      onClick={onTippen}
      role={onTippen ? 'button' : undefined}
    >
      <div ref={element} style={{ position: 'relative', willChange: rollend ? 'transform' : undefined }}>
        <WuerfelRahmen kante={kante} hervorgehoben={hervorgehoben} label={augenLabel(gezeigt)} />
        {/* In a roll the strip slides on a layer of its own under a still clip: no face is repainted. */}
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div ref={streifen} style={{ translate: streifenVersatz(gezeigt, kante) }}>
            <Streifen kante={kante} />
          </div>
        </div>
      </div>
    </div>
  );
}
