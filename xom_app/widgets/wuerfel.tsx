// The die face and the rolling die, drawn as SVG.
import { memo, useEffect, useId, useMemo, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { farben } from '../theme';
import { augenPfad, istAugenzahl, rollKeyframes, rollSeiten, seiteBei } from './wuerfel_formeln';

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
  ref?: Ref<SVGSVGElement>;
  children: ReactNode;
}

/** The face without its pips: rounded ivory square, shadow and the gold frame of a die set aside. */
function WuerfelRahmen({ kante, hervorgehoben, label, ref, children }: RahmenProps): ReactNode {
  const verlauf = useId();
  const rand = Math.max(0.05 * kante, 2);
  const stil: CSSProperties = {
    display: 'block',
    borderRadius: 0.2 * kante,
    boxShadow: `${0.04 * kante}px ${0.08 * kante}px ${0.12 * kante}px rgba(0, 0, 0, 0.45)`,
  };
  return (
    <svg
      ref={ref}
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

function Fragezeichen({
  kante,
  ref,
  sichtbar = true,
}: {
  kante: number;
  ref?: Ref<SVGTextElement>;
  sichtbar?: boolean;
}) {
  return (
    <text
      ref={ref}
      x={kante / 2}
      y={kante / 2}
      textAnchor="middle"
      dominantBaseline="central"
      fontWeight="bold"
      fontSize={0.6 * kante}
      fill={FRAGE_FARBE}
      visibility={sichtbar ? undefined : 'hidden'}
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

interface RollBahn {
  readonly hub: KeyframeEffect;
  readonly drehung: KeyframeEffect;
}

/**
 * The tumble of each position, size and roll length, kept as keyframe effects: a copy of
 * one is a fraction of the cost of reading its keyframes anew at every roll's start.
 */
const bahnen = new Map<string, RollBahn>();

function rollBahn(index: number, kante: number, dauer: number): RollBahn {
  const schluessel = `${index}:${kante}:${dauer}`;
  let bahn = bahnen.get(schluessel);
  if (bahn === undefined) {
    const { hub, drehung } = rollKeyframes(index, kante);
    // Held at their last keyframes until the screen draws the die at rest.
    const zeitplan: KeyframeEffectOptions = { duration: dauer, fill: 'forwards' };
    bahn = {
      hub: new KeyframeEffect(null, hub, zeitplan),
      drehung: new KeyframeEffect(null, drehung, { ...zeitplan, easing: 'ease-out' }),
    };
    bahnen.set(schluessel, bahn);
  }
  return bahn;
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
 * Makes the tumbles of a screen's dice while the page idles, so that not even the
 * evening's first roll builds them as it starts. A screen calls it while it shows no
 * rolling die yet: before a turn's first throw, it draws none at all.
 */
export function useRollVorbereitung(wuerfel: number, kante: number, dauer: number): void {
  useEffect(
    () =>
      beiMusse(() => {
        for (let index = 0; index < wuerfel; index++) rollBahn(index, kante, dauer);
      }),
    [wuerfel, kante, dauer],
  );
}

/**
 * A die that tumbles while its screen's roll animation runs. Its tumble is two
 * keyframe animations, of its lift and its turn, which the browser runs off the
 * page's thread; its pips change whenever the roll reaches the next face, so a
 * roll costs the page a few attribute writes and React no work until it ends.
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
  const bild = useRef<SVGSVGElement>(null);
  const pfad = useRef<SVGPathElement>(null);
  const frage = useRef<SVGTextElement>(null);

  const { dauer } = animation;
  const folge = useMemo(() => rollSeiten(augen, index), [augen, index]);

  // Started after the paint, as effects are: in the commit, it would lengthen the frame
  // that first draws the roll, which is the table's busiest.
  useEffect(() => {
    const knoten = element.current;
    if (!rollend || knoten === null) return undefined;
    const bahn = rollBahn(index, kante, dauer);
    const bewegungen = [bahn.hub, bahn.drehung].map((vorlage) => {
      const effekt = new KeyframeEffect(vorlage);
      effekt.target = knoten;
      const bewegung = new Animation(effekt, document.timeline);
      bewegung.play();
      bewegung.currentTime = animation.wert * dauer;
      return bewegung;
    });
    // Each face on its own timer, from the one showing now; a late timer delays only its face.
    let wechsel: ReturnType<typeof setTimeout> | undefined;
    const seiteZeigen = (i: number) => {
      const { augen: seite } = folge[i]!;
      pfad.current?.setAttribute('d', augenPfad(seite, kante));
      frage.current?.setAttribute('visibility', istAugenzahl(seite) ? 'hidden' : 'visible');
      bild.current?.setAttribute('aria-label', augenLabel(seite));
      const naechste = folge[i + 1];
      if (naechste !== undefined) {
        const inMs = Math.max(0, (naechste.ab - animation.wert) * dauer);
        wechsel = setTimeout(() => seiteZeigen(i + 1), inMs);
      }
    };
    seiteZeigen(seiteBei(folge, animation.wert));
    return () => {
      clearTimeout(wechsel);
      for (const bewegung of bewegungen) bewegung.cancel();
    };
  }, [rollend, animation, dauer, folge, index, kante]);

  // One frame element for both states, so the face keeps its node from rest to roll and back.
  let label: string;
  let augenTeil: ReactNode;
  if (rollend) {
    // Until the effect has run, the face of the roll's start, never the thrown one.
    const start = folge[seiteBei(folge, animation.wert)]!.augen;
    label = augenLabel(start);
    augenTeil = (
      <>
        <path ref={pfad} d={augenPfad(start, kante)} fill={AUGEN_FARBE} />
        {/* A roll that lands on no face, a covered throw, ends on the question mark. */}
        {!istAugenzahl(augen) && <Fragezeichen ref={frage} kante={kante} sichtbar={false} />}
      </>
    );
  } else {
    label = augenLabel(augen);
    augenTeil = <Augen augen={augen} kante={kante} />;
  }

  return (
    <div
      style={{ width: kante, height: kante, cursor: onTippen ? 'pointer' : undefined }}
      onClick={onTippen}
      role={onTippen ? 'button' : undefined}
    >
      <div ref={element} style={{ willChange: rollend ? 'transform' : undefined }}>
        <WuerfelRahmen ref={bild} kante={kante} hervorgehoben={hervorgehoben} label={label}>
          {augenTeil}
        </WuerfelRahmen>
      </div>
    </div>
  );
}
