// The die face and the rolling die, drawn as SVG.
import { memo, useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { farben } from '../theme';
import { augenPunkte, istAugenzahl, rollStellung, type RollStellung } from './wuerfel_formeln';

const AUGEN_FARBE = '#242424';
const FRAGE_FARBE = '#8A7F66';

interface WuerfelBildProps {
  augen: number;
  kante: number;
  hervorgehoben?: boolean;
}

/** One die face: pips for 1 to 6, a "?" for anything else. */
export function WuerfelBild({ augen, kante, hervorgehoben = false }: WuerfelBildProps): ReactNode {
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
      aria-label={istAugenzahl(augen) ? `Würfel ${augen}` : 'Würfel ?'}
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
      <Augen augen={augen} kante={kante} />
    </svg>
  );
}

/** Pips are redrawn only when the count or size changes. */
const Augen = memo(function Augen({ augen, kante }: { augen: number; kante: number }) {
  if (!istAugenzahl(augen)) {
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
  return augenPunkte(augen, kante).map(({ x, y, radius }) => (
    <circle key={`${x},${y}`} cx={x} cy={y} r={radius} fill={AUGEN_FARBE} />
  ));
});

/** The screen's roll animation: its current value, read on every frame. */
export interface AnimationsQuelle {
  readonly wert: number;
}

interface RollenderWuerfelProps {
  augen: number;
  /** The animation value 0 to 1, or a source polled on every frame while rolling. */
  animation: number | AnimationsQuelle;
  rollend: boolean;
  index: number;
  kante: number;
  hervorgehoben?: boolean;
  onTippen?: () => void;
}

function transformation({ hub, drehung }: RollStellung): string {
  return `translateY(${-hub}px) rotate(${drehung}rad)`;
}

/**
 * A die that tumbles while its screen's roll animation runs. Given a source,
 * it moves itself by CSS transform on each frame and re-renders only when the
 * shown face changes, so rolling dice cost no React work per frame.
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
  const quelle = typeof animation === 'number' ? null : animation;
  const [gezogen, setGezogen] = useState<number | null>(null);

  useEffect(() => {
    const knoten = element.current;
    if (!rollend || quelle === null || knoten === null) return undefined;
    let frame = requestAnimationFrame(function schritt() {
      const stellung = rollStellung(augen, quelle.wert, index, kante);
      knoten.style.transform = transformation(stellung);
      setGezogen(stellung.augen);
      frame = requestAnimationFrame(schritt);
    });
    return () => {
      cancelAnimationFrame(frame);
      setGezogen(null);
      knoten.style.transform = '';
    };
  }, [rollend, quelle, augen, index, kante]);

  let gezeigt = augen;
  let transform: string | undefined;
  if (rollend && quelle === null) {
    const stellung = rollStellung(augen, animation as number, index, kante);
    gezeigt = stellung.augen;
    transform = transformation(stellung);
  } else if (rollend && quelle !== null) {
    // Until the first frame has run, show the face of the roll's start, never the thrown one.
    gezeigt = gezogen ?? rollStellung(augen, quelle.wert, index, kante).augen;
  }

  return (
    <div
      style={{ width: kante, height: kante, cursor: onTippen ? 'pointer' : undefined }}
      onClick={onTippen}
      role={onTippen ? 'button' : undefined}
    >
      <div ref={element} style={{ transform, willChange: rollend ? 'transform' : undefined }}>
        <WuerfelBild augen={gezeigt} kante={kante} hervorgehoben={hervorgehoben} />
      </div>
    </div>
  );
}
