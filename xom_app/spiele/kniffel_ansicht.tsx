// Kniffel drawn from its state document: the turn with its five dice, or the
// ranking, and always the score sheet.
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { Box, Button, Stack, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { KniffelZustand } from '../../schocken_core/src/kniffel';
import { farben } from '../theme';
import { WuerfelBild } from '../widgets/wuerfel';
import type { AnsichtProps } from './ansicht';
import { KniffelBlock } from './kniffel_block';
import { kniffelDranZeile, kniffelRangliste } from './kniffel_texte';

/**
 * Edge length of a die in pixels. The other measures scale with it: a held die rises by 0.15 × 52
 * = 7.8 px and a placeholder's corners are rounded by 0.2 × 52 = 10.4 px.
 */
const KANTE = 52;

const eindrehen = keyframes`
  from { transform: rotate(-360deg); }
  to { transform: rotate(0deg); }
`;

/**
 * The outer box has a fixed height and scrolls, so a long score sheet stays reachable below the
 * turn or the ranking.
 */
export function KniffelAnsicht(props: AnsichtProps<KniffelZustand>): ReactNode {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={1.5} sx={{ alignItems: 'center', p: 2 }}>
        {props.zustand.beendet ? <Rangliste {...props} /> : <KniffelZug {...props} />}
        <KniffelBlock {...props} />
      </Stack>
    </Box>
  );
}

/**
 * Gives null when the state has no ranking or an empty one, so the page then shows just the score
 * sheet. The lines can serve as keys because each starts with its own place number, even when
 * names and totals are equal.
 */
function Rangliste({ zustand, nameVon }: AnsichtProps<KniffelZustand>): ReactNode {
  const rangliste = kniffelRangliste(zustand, nameVon);
  if (rangliste === null) return null;
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'center' }}>
      <EmojiEventsIcon sx={{ fontSize: 56, color: farben.gold }} />
      <Typography variant="h5" sx={{ color: farben.gold, fontWeight: 'bold' }}>
        {rangliste.sieger}
      </Typography>
      {rangliste.zeilen.map((zeile) => (
        <Typography key={zeile}>{zeile}</Typography>
      ))}
    </Stack>
  );
}

/**
 * Draws the running turn. Before the first throw (`wurf` is 0) the five places are placeholders
 * and the button says "Würfeln"; afterwards the dice appear and the hint about holding them is
 * added for the player at turn.
 */
function KniffelZug({ zustand, ich, nameVon, onAktion }: AnsichtProps<KniffelZustand>): ReactNode {
  if (zustand.amZug === null) return null;
  // The null check above matters here: for a viewer without an id, `ich` is null too, and two
  // nulls would otherwise count as the viewer's own turn.
  const meinZug = zustand.amZug === ich;
  const geworfen = zustand.wurf > 0;
  // One permission covers all the dice. When it is absent or false, no die gets a tap handler; the
  // move itself names the die by its index in `wuerfel`.
  const haltenErlaubt = zustand.erlaubt?.halten === true;
  // The dice row's top padding equals the lift of a held die, which leaves room for it to rise
  // without reaching into the line above.
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
      <Typography variant="h6" align="center" sx={{ color: meinZug ? farben.gold : undefined }}>
        {kniffelDranZeile(zustand.amZug, zustand.runde, ich, nameVon)}
      </Typography>
      <Typography variant="body2">{`Wurf ${zustand.wurf} von 3`}</Typography>
      <Stack direction="row" spacing={1.5} sx={{ pt: `${0.15 * KANTE}px` }}>
        {zustand.wuerfel.map((augen, i) =>
          geworfen ? (
            <KniffelWuerfel
              key={i}
              augen={augen}
              wurfNr={zustand.wurfNr}
              gehalten={zustand.gehalten[i] === true}
              onTippen={haltenErlaubt ? () => onAktion({ a: 'halten', i }) : undefined}
            />
          ) : (
            <Platzhalter key={i} />
          ),
        )}
      </Stack>
      {meinZug && (
        <>
          <Button
            variant="contained"
            disabled={zustand.erlaubt?.wuerfeln !== true}
            onClick={() => onAktion({ a: 'wuerfeln' })}
          >
            {geworfen ? 'Nochmal würfeln' : 'Würfeln'}
          </Button>
          {geworfen && (
            <Typography variant="body2" align="center">
              Würfel antippen zum Festhalten, dann ein Feld im Block wählen
            </Typography>
          )}
        </>
      )}
    </Stack>
  );
}

/**
 * Has the same edge length as a real die, so the row keeps its size when the first throw replaces
 * the placeholders.
 */
function Platzhalter(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: KANTE,
        height: KANTE,
        borderRadius: `${0.2 * KANTE}px`,
        border: '2px solid rgba(255, 255, 255, 0.5)',
        opacity: 0.5,
      }}
    />
  );
}

/**
 * Leaving out `onTippen` makes the die a plain picture: no button role, no pressed state and no
 * pointer cursor.
 */
interface KniffelWuerfelProps {
  augen: number;
  wurfNr: number;
  gehalten: boolean;
  onTippen?: () => void;
}

/** A held die stands raised; every throw spins every die in anew. */
function KniffelWuerfel({ augen, wurfNr, gehalten, onTippen }: KniffelWuerfelProps): ReactNode {
  // Two boxes are needed because lift and spin both use `transform`. The inner key contains the
  // throw number, so a new throw remounts that box and restarts the animation even if the same
  // number comes up. Holding a die leaves the key alone, so it slides up without spinning.
  return (
    <Box
      role={onTippen ? 'button' : undefined}
      aria-pressed={onTippen ? gehalten : undefined}
      onClick={onTippen}
      sx={{
        cursor: onTippen ? 'pointer' : undefined,
        transform: gehalten ? `translateY(${-0.15 * KANTE}px)` : 'none',
        transition: 'transform 150ms ease-out',
      }}
    >
      <Box key={`${wurfNr}:${augen}`} sx={{ animation: `${eindrehen} 300ms ease-out` }}>
        <WuerfelBild augen={augen} kante={KANTE} hervorgehoben={gehalten} />
      </Box>
    </Box>
  );
}
