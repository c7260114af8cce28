// An address as a QR code on a white frame, with the address below it.
import Typography from '@mui/material/Typography';
import QRCode from 'qrcode';
import { useMemo, type ReactNode } from 'react';

const BREITE = 210;
const INNENABSTAND = 10;
const RAHMEN = 8;

export interface QrMatrix {
  groesse: number;
  dunkel(zeile: number, spalte: number): boolean;
}

/** The smallest QR code with error correction L that holds the text. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { groesse: modules.size, dunkel: (zeile, spalte) => Boolean(modules.get(zeile, spalte)) };
}

/** One path of unit squares, one per dark module, so neighbours join without gaps. */
function qrPfad(matrix: QrMatrix): string {
  const teile: string[] = [];
  for (let zeile = 0; zeile < matrix.groesse; zeile += 1) {
    for (let spalte = 0; spalte < matrix.groesse; spalte += 1) {
      if (matrix.dunkel(zeile, spalte)) teile.push(`M${spalte} ${zeile}h1v1h-1z`);
    }
  }
  return teile.join('');
}

export function QrBlock({ adresse }: { adresse: string }): ReactNode {
  const matrix = useMemo(() => qrMatrix(adresse), [adresse]);
  const innen = BREITE - 2 * INNENABSTAND;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ background: '#FFFFFF', padding: RAHMEN, lineHeight: 0 }}>
        <svg
          width={BREITE}
          height={BREITE}
          viewBox={`0 0 ${BREITE} ${BREITE}`}
          role="img"
          aria-label={`QR-Code: ${adresse}`}
          data-module={matrix.groesse}
          shapeRendering="crispEdges"
        >
          <rect width={BREITE} height={BREITE} fill="#FFFFFF" />
          <g transform={`translate(${INNENABSTAND} ${INNENABSTAND}) scale(${innen / matrix.groesse})`}>
            <path d={qrPfad(matrix)} fill="#000000" />
          </g>
        </svg>
      </div>
      <Typography sx={{ fontSize: 12, textAlign: 'center', userSelect: 'text', wordBreak: 'break-all' }}>
        {adresse}
      </Typography>
    </div>
  );
}
