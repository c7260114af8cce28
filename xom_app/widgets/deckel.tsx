// Beer coasters: the stack a player holds and the mark of the first half's loser.
import { memo, type ReactNode } from 'react';
import { farben } from '../theme';
import { Tipp } from './tipp';

const MAX_DECKEL = 13;
const STUFE = 0.09;

/** How many coasters a stack of n draws. */
export function gezeichneteDeckel(anzahl: number): number {
  return Math.min(MAX_DECKEL, Math.max(0, Math.trunc(anzahl)));
}

interface DeckelStapelProps {
  anzahl: number;
  /** The coaster diameter. */
  groesse: number;
}

/** A stack of up to 13 coasters and, beside it, the number itself; drawn again only when one of them changes. */
export const DeckelStapel = memo(function DeckelStapel({ anzahl, groesse: a }: DeckelStapelProps): ReactNode {
  const gezeichnet = gezeichneteDeckel(anzahl);
  const hoehe = gezeichnet === 0 ? a : a + (gezeichnet - 1) * STUFE * a;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 0.2 * a }}>
      <svg
        width={a}
        height={hoehe}
        viewBox={`0 0 ${a} ${hoehe}`}
        style={{ display: 'block', overflow: 'visible' }}
        aria-hidden="true"
        data-deckel={gezeichnet}
      >
        {gezeichnet === 0 ? (
          <circle
            cx={a / 2}
            cy={a / 2}
            r={(a - 1.5) / 2}
            fill="none"
            stroke="rgba(255,255,255,0.24)"
            strokeWidth={1.5}
          />
        ) : (
          Array.from({ length: gezeichnet }, (_, i) => (
            <Bierdeckel
              key={i}
              groesse={a}
              y={(gezeichnet - 1 - i) * STUFE * a}
              oben={i === gezeichnet - 1}
            />
          ))
        )}
      </svg>
      <span style={{ fontWeight: 'bold', fontSize: 0.5 * a, lineHeight: 1, color: '#E8D9B0' }}>{anzahl}</span>
    </span>
  );
});

/** One coaster of diameter `groesse` whose top edge is at `y`. */
function Bierdeckel({ groesse: a, y, oben }: { groesse: number; y: number; oben: boolean }): ReactNode {
  const mitte = a / 2;
  const rand = 0.06 * a;
  return (
    <g transform={`translate(0 ${y})`}>
      <circle cx={mitte} cy={mitte + 0.04 * a} r={mitte} fill="rgba(0,0,0,0.3)" />
      <circle
        cx={mitte}
        cy={mitte}
        r={mitte - rand / 2}
        fill={oben ? '#E9DDBF' : '#D9CBA6'}
        stroke="#8C6A3F"
        strokeWidth={rand}
      />
      {oben && (
        <circle
          cx={mitte}
          cy={mitte}
          r={(0.55 * a) / 2}
          fill="none"
          stroke={farben.rot}
          strokeWidth={0.05 * a}
        />
      )}
    </g>
  );
}

/** The red "1. H" badge beside the first half's loser. */
export function HaelfteMarke({ tooltip }: { tooltip?: string }): ReactNode {
  const marke = (
    <span
      style={{
        display: 'inline-block',
        background: farben.rot,
        borderRadius: 6,
        padding: '1px 5px',
        color: '#FFFFFF',
        fontWeight: 'bold',
        fontSize: 11,
        lineHeight: '14px',
      }}
    >
      1. H
    </span>
  );
  return tooltip === undefined ? marke : <Tipp title={tooltip}>{marke}</Tipp>;
}
