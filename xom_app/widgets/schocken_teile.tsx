// The pieces of a Schocken table that the local screen and the table screen
// share: dice row, uncovering row, player chip, header strip, pause layer and
// end view. Each is drawn from plain values; the screens decide what they mean.
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { farben } from '../theme';
import { DeckelStapel, HaelfteMarke } from './deckel';
import { hoechstensText, pauseDauer } from './schocken_texte';
import { SpielerChip } from './spieler_chip';
import { useStabilerAufruf } from './stabiler_aufruf';
import { RollenderWuerfel, WuerfelBild, type AnimationsQuelle } from './wuerfel';
import { ZeitBalken, type ZeitAblesen } from './zeit_balken';

/** The table's die edge: a fifth of the body's smaller side, within 56 to 140. */
function wuerfelKante(breite: number, hoehe: number): number {
  return Math.min(140, Math.max(56, 0.2 * Math.min(breite, hoehe)));
}

/** The die edge for the body the returned ref is put on; follows its size. */
export function useWuerfelKante(): [RefObject<HTMLDivElement | null>, number] {
  const koerper = useRef<HTMLDivElement>(null);
  const [kante, setKante] = useState(56);
  useLayoutEffect(() => {
    const element = koerper.current;
    if (element === null) return undefined;
    const messen = () => setKante(wuerfelKante(element.clientWidth, element.clientHeight));
    messen();
    const beobachter = new ResizeObserver(messen);
    beobachter.observe(element);
    return () => beobachter.disconnect();
  }, []);
  return [koerper, kante];
}

/** Schocken is played with three dice. */
export const SCHOCK_WUERFEL = 3;

/**
 * The row of a turn's buttons. A roll hides them, and their colours change with its throw
 * ("Stehen lassen" becomes allowed): a fade there is work on every frame of the roll
 * that nobody sees.
 */
export const ZUG_KNOEPFE = {
  flexWrap: 'wrap',
  justifyContent: 'center',
  '& .MuiButton-root': { transition: 'none' },
} as const;

/** Children in one grid cell, one above the other and centred: the cell keeps the larger one's size. */
export const UEBEREINANDER = { display: 'grid', justifyItems: 'center', alignItems: 'center' } as const;

/**
 * A turn's dice, drawn from the turn's start but hidden until its first throw, with the cup
 * in their place until then: the turn's first roll builds no dice row and moves nothing.
 */
export function WuerfelUnterBecher({
  geworfen,
  becher,
  children,
}: {
  geworfen: boolean;
  becher: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={UEBEREINANDER}>
      <div style={{ gridArea: '1 / 1', visibility: geworfen ? undefined : 'hidden' }}>{children}</div>
      {!geworfen && <div style={{ gridArea: '1 / 1', display: 'flex' }}>{becher}</div>}
    </div>
  );
}

interface WuerfelnKnopfProps {
  disabled: boolean;
  startIcon?: ReactNode;
  onClick: () => void;
}

/**
 * The turn's "Würfeln". The rolling dice answer the tap, so it has no ripple; and
 * without touch ripple its first press does not even prepare one, which would
 * cost the tap a redraw of the button before the roll starts. The roll hides it,
 * so a press neither focuses it (a style pass to decide on a focus ring; keys still
 * reach it) nor fades its colours (each fade's start and end are events the page
 * handles in the first frames of the roll).
 */
export function WuerfelnKnopf({ disabled, startIcon, onClick }: WuerfelnKnopfProps): ReactNode {
  return (
    <Button
      variant="contained"
      startIcon={startIcon}
      disabled={disabled}
      disableRipple
      disableTouchRipple
      onMouseDown={(e) => e.preventDefault()}
      sx={{ transition: 'none' }}
      onClick={onClick}
    >
      Würfeln
    </Button>
  );
}

interface WuerfelReiheProps {
  /** The three dice; 0 shows a covered die. */
  augen: readonly number[];
  raus: readonly boolean[];
  kante: number;
  animation: AnimationsQuelle;
  /** Whether die i rolls now. */
  rollt: (i: number) => boolean;
  /** A tap on die i; without it the dice cannot be tapped. */
  onTippen?: (i: number) => void;
}

/** The turn's three dice; dice set aside are raised by a quarter and framed. */
export function WuerfelReihe({
  augen,
  raus,
  kante,
  animation,
  rollt,
  onTippen,
}: WuerfelReiheProps): ReactNode {
  // Plain styles: their values follow the dice's size and state, and each new one would be
  // a style rule written into the page in the frame a roll starts or ends.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', height: kante * 1.6 }}>
      {augen.map((wert, i) => (
        <div
          key={i}
          style={{
            margin: `0 ${kante * 0.15}px`,
            transform: raus[i] ? `translateY(${-kante / 4}px)` : undefined,
          }}
        >
          <RollenderWuerfel
            augen={wert}
            animation={animation}
            rollend={rollt(i)}
            index={i}
            kante={kante}
            hervorgehoben={raus[i] ?? false}
            onTippen={onTippen && (() => onTippen(i))}
          />
        </div>
      ))}
    </div>
  );
}

const AUFKLAPPEN = {
  '@keyframes aufklappen': {
    from: { transform: 'scale(0.4)', opacity: 0 },
    to: { transform: 'scale(1)', opacity: 1 },
  },
  animation: 'aufklappen 450ms ease-out',
};

export type AufdeckStand = 'gewinner' | 'verlierer' | null;

/** How a player's line stands once the round is counted. */
export function aufdeckStand(
  ergebnis: { gewinnerId: string; verliererId: string } | null,
  id: string,
): AufdeckStand {
  if (ergebnis === null) return null;
  return id === ergebnis.gewinnerId ? 'gewinner' : id === ergebnis.verliererId ? 'verlierer' : null;
}

interface AufdeckZeileProps {
  name: string;
  /** Lost the first half. */
  marke: boolean;
  markeTooltip?: string;
  /** "Schock 5 · 1 Wurf", or null while the cup is down. */
  wurf: string | null;
  /** The dice as they may be shown; 0 for a covered die. */
  augen: readonly number[];
  stand: AufdeckStand;
}

/** One player's row while the cups are lifted. */
export function AufdeckZeile({
  name,
  marke,
  markeTooltip,
  wurf,
  augen,
  stand,
}: AufdeckZeileProps): ReactNode {
  return (
    <Box
      data-aufdecken={name}
      data-stand={stand ?? undefined}
      sx={{
        p: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: 2,
        border: '2px solid',
        borderColor: stand === 'gewinner' ? farben.gold : 'transparent',
        bgcolor:
          stand === 'gewinner' ? '#5A4B22' : stand === 'verlierer' ? '#552C27' : 'rgba(48, 52, 55, 0.85)',
        color: stand === 'gewinner' ? farben.gold : undefined,
        transition: 'background-color 400ms, border-color 400ms, color 400ms',
      }}
    >
      {marke && <HaelfteMarke tooltip={markeTooltip} />}
      <Box sx={{ flex: 1 }}>
        <Typography color="inherit">{name}</Typography>
        <Typography variant="body2" color="inherit" sx={{ minHeight: '1.43em' }}>
          {wurf ?? ''}
        </Typography>
      </Box>
      {augen.map((wert, i) => (
        <Box key={`${i}-${wert}`} sx={wert > 0 ? AUFKLAPPEN : undefined}>
          <WuerfelBild augen={wert} kante={44} />
        </Box>
      ))}
    </Box>
  );
}

interface LeistenChipProps {
  name: string;
  /** The name as shown, e.g. with " (du)". */
  anzeige?: string;
  dran: boolean;
  marke: boolean;
  markeTooltip?: string;
  deckel: number;
  /** Shows the red no-connection sign. */
  ohneVerbindung?: boolean;
  /** Drawn after the coasters, e.g. the small dice of a played turn. */
  children?: ReactNode;
}

/** A player's chip in the bar below the table. */
export function LeistenChip({
  name,
  anzeige,
  dran,
  marke,
  markeTooltip,
  deckel,
  ohneVerbindung = false,
  children,
}: LeistenChipProps): ReactNode {
  return (
    <SpielerChip name={name} dran={dran} hintergrund="rgba(0,0,0,0.25)">
      {ohneVerbindung && (
        <WifiOffIcon aria-label="Keine Verbindung" sx={{ fontSize: 16, color: 'error.main' }} />
      )}
      {marke && <HaelfteMarke tooltip={markeTooltip} />}
      <Typography variant="body2">{anzeige ?? name}</Typography>
      <DeckelStapel anzahl={deckel} groesse={16} />
      {children}
    </SpielerChip>
  );
}

interface KopfStreifenProps {
  mitte: number;
  /** The round's throw limit, shown once known. */
  maxWuerfe: number | null;
  /** The throw clock; null hides the bar. */
  zeit: ZeitAblesen | null;
}

/** Coasters in the middle, the round's throw limit and the throw's time bar. */
export function KopfStreifen({ mitte, maxWuerfe, zeit }: KopfStreifenProps): ReactNode {
  return (
    <Box sx={{ width: '100%', px: 2, pt: 1 }}>
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1.5}>
        <DeckelStapel anzahl={mitte} groesse={34} />
        <Typography>in der Mitte</Typography>
        <Box sx={{ flex: 1 }} />
        {maxWuerfe !== null && <Typography>{hoechstensText(maxWuerfe)}</Typography>}
      </Stack>
      {zeit !== null && <ZeitBalken zeit={zeit} />}
    </Box>
  );
}

/**
 * The pause clock; only its own text changes, on each full second. A timer, not
 * every frame: a long pause then costs the page nothing in between.
 */
function PauseUhr({ dauerMs }: { dauerMs: () => number }): ReactNode {
  const text = useRef<HTMLSpanElement>(null);
  const lesen = useStabilerAufruf(dauerMs);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const weiter = () => {
      const ms = lesen();
      if (text.current !== null) text.current.textContent = pauseDauer(ms);
      timer = setTimeout(weiter, 1000 - (ms % 1000));
    };
    weiter();
    return () => clearTimeout(timer);
  }, [lesen]);
  return (
    <Typography>
      <span ref={text}>{pauseDauer(dauerMs())}</span>
    </Typography>
  );
}

interface PauseSchichtProps {
  /** A lost connection caused the pause. */
  verbindung?: boolean;
  /** "Bert musste mal weg" */
  text: string;
  /** Milliseconds since the pause began, read on every frame. */
  dauerMs: () => number;
  /** Further lines and the buttons. */
  children: ReactNode;
}

/** The dark layer over the whole body while a pause runs. */
export function PauseSchicht({ verbindung = false, text, dauerMs, children }: PauseSchichtProps): ReactNode {
  const Symbol = verbindung ? WifiOffIcon : PauseCircleIcon;
  return (
    <Stack
      spacing={2}
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        px: 3,
        textAlign: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.82)',
      }}
    >
      <Symbol sx={{ fontSize: 96, color: 'primary.main' }} />
      <Typography variant="h4" sx={{ color: 'primary.main' }}>
        Pause
      </Typography>
      <Typography>{text}</Typography>
      <PauseUhr dauerMs={dauerMs} />
      {children}
    </Stack>
  );
}

interface EndeAnsichtProps {
  /** The game's loser first, then each half's loser. */
  zeilen: readonly string[];
  children: ReactNode;
}

/** The end of a game: who lost, then how it goes on. */
export function EndeAnsicht({ zeilen, children }: EndeAnsichtProps): ReactNode {
  const [kopf, ...haelften] = zeilen;
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', py: 2 }}>
      <Typography variant="h5" align="center">
        {kopf}
      </Typography>
      {haelften.map((zeile) => (
        <Typography key={zeile}>{zeile}</Typography>
      ))}
      {children}
    </Stack>
  );
}
