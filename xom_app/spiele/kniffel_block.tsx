// The Kniffel score sheet: one column per player, the turn's preview in the free fields.
import { Box, Card, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { ReactNode } from 'react';
import { KniffelFeld, type KniffelSummen, type KniffelZustand } from '../../schocken_core/src/kniffel';
import { farben } from '../theme';
import type { AnsichtProps } from './ansicht';

/**
 * Both blocks are split once when the module loads and keep the order of `KniffelFeld.werte`,
 * which therefore sets the order of the rows on the sheet.
 */
const OBEN = KniffelFeld.werte.filter((f) => f.obererBlock);
const UNTEN = KniffelFeld.werte.filter((f) => !f.obererBlock);
// Opaque, so the sticky label column hides the columns scrolled beneath it.
const SCHATTIERT = '#3C4043';
/**
 * Must be opaque as well, since the label cell of the grand total row is sticky and takes this
 * colour.
 */
const GETOENT = '#4A473A';

/**
 * `as const` keeps values such as 'center' as literal types, which the `sx` prop expects; a
 * widened string would not type-check.
 */
const zelle = { px: 1, py: 0.5, textAlign: 'center', whiteSpace: 'nowrap' } as const;
const beschriftung = {
  ...zelle,
  textAlign: 'left',
  position: 'sticky',
  left: 0,
  bgcolor: 'background.paper',
} as const;

/**
 * The header, the field rows and the sum rows all walk `zustand.sitz`, and this shared order is
 * what keeps a player's name, points and sums in one column. A row built from another order would
 * put points under the wrong name.
 */
export function KniffelBlock({ zustand, ich, nameVon, onAktion }: AnsichtProps<KniffelZustand>): ReactNode {
  // `wert` picks the sum to show, and a player without an entry in `summen` gets zeros. The
  // background is set on the label cell as well as on the row, because `beschriftung` brings its
  // own colour that would otherwise cover the row's.
  const summenZeile = (
    titel: string,
    wert: (s: KniffelSummen) => number,
    hintergrund: string,
    fett = false,
  ) => (
    <TableRow sx={{ bgcolor: hintergrund }}>
      <TableCell sx={{ ...beschriftung, bgcolor: hintergrund, fontWeight: fett ? 'bold' : undefined }}>
        {titel}
      </TableCell>
      {zustand.sitz.map((id) => (
        <TableCell key={id} sx={{ ...zelle, fontWeight: fett ? 'bold' : undefined }}>
          {wert(zustand.summen[id] ?? { oben: 0, bonus: 0, unten: 0, gesamt: 0 })}
        </TableCell>
      ))}
    </TableRow>
  );
  const feldZeilen = (felder: readonly KniffelFeld[]) =>
    felder.map((feld) => (
      <TableRow key={feld.name}>
        <TableCell sx={beschriftung}>{feld.titel}</TableCell>
        {zustand.sitz.map((id) => (
          <FeldZelle key={id} zustand={zustand} id={id} feld={feld} ich={ich} onAktion={onAktion} />
        ))}
      </TableRow>
    ));

  // With many players the table grows wider than the card and scrolls sideways inside it, while
  // the label column stays at the left edge.
  return (
    <Card sx={{ width: '100%', maxWidth: 560, overflowX: 'auto', flexShrink: 0 }}>
      <Table size="small" sx={{ '& td, & th': { borderColor: 'rgba(255, 255, 255, 0.08)' } }}>
        <TableHead>
          <TableRow>
            <TableCell sx={beschriftung} />
            {zustand.sitz.map((id) => (
              <TableCell
                key={id}
                sx={{ ...zelle, fontWeight: 'bold', color: id === zustand.amZug ? farben.gold : undefined }}
              >
                {id === ich ? `${nameVon(id)} (du)` : nameVon(id)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {feldZeilen(OBEN)}
          {summenZeile('Summe oben', (s) => s.oben, SCHATTIERT)}
          {summenZeile('Bonus (ab 63)', (s) => s.bonus, SCHATTIERT)}
          {feldZeilen(UNTEN)}
          {summenZeile('Gesamt', (s) => s.gesamt, GETOENT, true)}
        </TableBody>
      </Table>
    </Card>
  );
}

interface FeldZelleProps {
  zustand: KniffelZustand;
  id: string;
  feld: KniffelFeld;
  ich: string | null;
  onAktion: AnsichtProps<KniffelZustand>['onAktion'];
}

/** Entered points; in the free fields of the player at turn, what the dice would score. */
function FeldZelle({ zustand, id, feld, ich, onAktion }: FeldZelleProps): ReactNode {
  // Compared with undefined and not tested for truth, because a field entered with 0 points is
  // used up and must show its 0 instead of becoming free again.
  const eingetragen = zustand.blatt[id]?.[feld.name];
  if (eingetragen !== undefined) return <TableCell sx={zelle}>{eingetragen}</TableCell>;
  // Just the column of the player at turn gets a preview. A preview of 0 passes the next check
  // too, so a field that would score nothing can still be chosen.
  const vorschau = id === zustand.amZug ? zustand.vorschau?.[feld.name] : undefined;
  if (vorschau === undefined) return <TableCell sx={zelle} />;
  // Other viewers see the same preview as plain text. The span keeps a transparent border as wide
  // as the button's gold one, so the cell has the same size in both cases.
  const waehlbar = id === ich && zustand.erlaubt?.eintragen === true;
  return (
    <TableCell sx={{ ...zelle, color: farben.gold }}>
      <Box
        component={waehlbar ? 'button' : 'span'}
        onClick={waehlbar ? () => onAktion({ a: 'eintragen', feld: feld.name }) : undefined}
        sx={{
          display: 'inline-block',
          minWidth: 32,
          px: 0.75,
          font: 'inherit',
          color: 'inherit',
          opacity: 0.8,
          background: 'none',
          border: waehlbar ? `1.5px solid ${farben.gold}` : '1.5px solid transparent',
          borderRadius: '6px',
          cursor: waehlbar ? 'pointer' : undefined,
        }}
      >
        {vorschau}
      </Box>
    </TableCell>
  );
}
