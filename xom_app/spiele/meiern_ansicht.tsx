// Meiern drawn from its state document: the page of the current phase above
// the lives bar. Only the viewer at turn gets controls and the secret dice.
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { meiernName, MeiernPhase, meiernWert, type MeiernZustand } from '../../schocken_core/src/meiern';
import { farben } from '../theme';
import { WuerfelBild } from '../widgets/wuerfel';
import type { AnsichtProps } from './ansicht';
import { LebenLeiste } from './meiern_leben';
import { meiernAnsageFrage, meiernVerlustZeile, meiernWuerfel, meiernZuUeberbieten } from './meiern_texte';

/** `amZug`: the viewer is at turn; `dran`: the name of the player at turn. */
type SeitenProps = AnsichtProps<MeiernZustand> & { amZug: boolean; dran: string };

const ROT = '#E0483A';

/**
 * Works out once who is at turn and hands the result to the page of the current phase. The lives
 * bar sits outside the scrolling box and stays visible however long that page gets.
 */
export function MeiernAnsicht(props: AnsichtProps<MeiernZustand>): ReactNode {
  const { zustand, ich, nameVon } = props;
  // `amZug` needs the null check because a viewer without an id and a state with nobody at turn
  // would both be null and compare as equal. `dran` is empty when nobody is at turn.
  const seite = {
    ...props,
    amZug: ich !== null && zustand.amZug === ich,
    dran: zustand.amZug === null ? '' : nameVon(zustand.amZug),
  };
  // `minHeight: 0` allows the page area to become smaller than its content, so it scrolls instead
  // of pushing the bar down. The automatic margin centres a short page and still leaves the top of
  // a long one reachable.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', m: 'auto', p: 2 }}>
          <PhasenSeite {...seite} />
        </Stack>
      </Box>
      <LebenLeiste zustand={zustand} ich={ich} nameVon={nameVon} />
    </Box>
  );
}

/**
 * There is no default case, so a phase added to `MeiernPhase` needs its own case here to get a
 * page.
 */
function PhasenSeite(props: SeitenProps): ReactNode {
  switch (props.zustand.phase) {
    case MeiernPhase.wuerfeln:
      return <Wuerfeln {...props} />;
    case MeiernPhase.ansagen:
      return <Ansagen {...props} />;
    case MeiernPhase.entscheiden:
      return <Entscheiden {...props} />;
    case MeiernPhase.aufgedeckt:
      return <Aufgedeckt {...props} />;
    case MeiernPhase.ende:
      return <Ende {...props} />;
  }
}

/** The line about the player at turn, in gold when it speaks to the viewer. */
function Wer({ amZug, text }: { amZug: boolean; text: string }): ReactNode {
  return (
    <Typography variant="h6" sx={{ color: amZug ? farben.gold : undefined }}>
      {text}
    </Typography>
  );
}

/**
 * Takes the place of the dice while there are none to show: before the throw, and during the
 * announcement when the state holds no dice for this viewer.
 */
function Becher(): ReactNode {
  return <LocalDrinkIcon aria-hidden sx={{ fontSize: 120, color: '#F3E7CC', opacity: 0.7 }} />;
}

/**
 * Keyed by position, since both dice of a double show the same number and would otherwise share a
 * key.
 */
function Wuerfelpaar({ wuerfel, kante }: { wuerfel: readonly number[]; kante: number }): ReactNode {
  return (
    <Stack direction="row" spacing={2}>
      {wuerfel.map((augen, i) => (
        <WuerfelBild key={i} augen={augen} kante={kante} />
      ))}
    </Stack>
  );
}

/**
 * The heading follows `amZug`, but the button follows the permission in the state, so the state
 * decides whether a throw is offered.
 */
function Wuerfeln({ zustand, amZug, dran, onAktion }: SeitenProps): ReactNode {
  return (
    <>
      <Wer amZug={amZug} text={amZug ? 'Du bist dran!' : `${dran} würfelt …`} />
      <Typography>{meiernZuUeberbieten(zustand.ansage)}</Typography>
      <Becher />
      {zustand.erlaubt.wuerfeln && (
        <Button variant="contained" onClick={() => onAktion({ a: 'wuerfeln' })}>
          Verdeckt würfeln
        </Button>
      )}
    </>
  );
}

/** The chip colours: the Meier dark gold, the doubles dark grey. */
function chipFarbe(wert: number): string | undefined {
  // The Meier gets its own colour first. Doubles are the two-digit values divisible by 11: 33 % 11
  // is 0, while 65 % 11 is 10 and leaves the chip in its default colour.
  if (wert === 21) return '#5A4B22';
  return wert % 11 === 0 ? '#3E4448' : undefined;
}

/**
 * Whether dice or the cup appear depends on `zustand.wuerfel` and not on `amZug`: if the state
 * carries no pair, nothing about the throw reaches the screen. The choice of announcements is
 * governed separately by `erlaubt.ansagen`.
 */
function Ansagen({ zustand, amZug, dran, onAktion }: SeitenProps): ReactNode {
  const wuerfel = zustand.wuerfel;
  // The chips come from a reversed copy of `zustand.werte`. Reversing works in place, so without
  // the copy each rendering would turn the state's own list around.
  return (
    <>
      <Wer
        amZug={amZug}
        text={amZug ? 'Dein Wurf (nur du siehst ihn)' : `${dran} schaut unter den Becher …`}
      />
      {wuerfel !== null && wuerfel.length === 2 ? (
        <>
          <Wuerfelpaar wuerfel={wuerfel} kante={72} />
          <Typography variant="h5" sx={{ color: farben.gold }}>
            {meiernName(meiernWert(wuerfel[0]!, wuerfel[1]!))}
          </Typography>
        </>
      ) : (
        <Becher />
      )}
      {zustand.erlaubt.ansagen && (
        <>
          <Typography>{meiernAnsageFrage(zustand.ansage)}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {[...zustand.werte].reverse().map((wert) => (
              <Chip
                key={wert}
                label={meiernName(wert)}
                onClick={() => onAktion({ a: 'ansagen', wert })}
                sx={{ bgcolor: chipFarbe(wert) }}
              />
            ))}
          </Box>
        </>
      )}
    </>
  );
}

/**
 * Shows the claim to everybody and the answers just to the player at turn. Uncovering is offered
 * to that player in every case, while believing and giving up each need their permission from the
 * state.
 */
function Entscheiden({ zustand, amZug, dran, nameVon, onAktion }: SeitenProps): ReactNode {
  return (
    <>
      <Typography variant="h6">{`${nameVon(zustand.ansager ?? '')} sagt:`}</Typography>
      <Typography sx={{ fontSize: 48, fontWeight: 'bold', color: farben.gold, lineHeight: 1.1 }}>
        {zustand.ansage === null ? '' : meiernName(zustand.ansage)}
      </Typography>
      <Wer amZug={amZug} text={amZug ? 'Glaubst du das?' : `${dran} überlegt …`} />
      {amZug && (
        <Stack spacing={1} sx={{ alignItems: 'stretch' }}>
          {zustand.erlaubt.glauben && (
            <Button variant="contained" onClick={() => onAktion({ a: 'glauben' })}>
              Glauben & weiterwürfeln
            </Button>
          )}
          <Button variant="outlined" onClick={() => onAktion({ a: 'aufdecken' })}>
            Aufdecken!
          </Button>
          {zustand.erlaubt.aufgeben && (
            <Button variant="outlined" onClick={() => onAktion({ a: 'aufgeben' })}>
              Aufgeben (1 Leben)
            </Button>
          )}
        </Stack>
      )}
    </>
  );
}

/**
 * Shows the decided round to all viewers. A round that was given up has no throw to compare, so
 * the `aufgegeben` key selects a single line; otherwise claim and throw appear together. With 62
 * announced and 61 thrown, the dice show 6 and 1 and the verdict is "Gelogen!". Both cases end
 * with the lost lives and the button for the next round.
 */
function Aufgedeckt({ zustand, nameVon, onAktion }: SeitenProps): ReactNode {
  // Without a result there is nothing to reveal, and the code below reads its fields directly.
  const ergebnis = zustand.ergebnis;
  if (ergebnis === null) return null;
  return (
    <>
      {'aufgegeben' in ergebnis ? (
        <Typography variant="h6">{`${nameVon(ergebnis.verlierer)} gibt gegen den Meier auf.`}</Typography>
      ) : (
        <>
          <Typography variant="h6">{`Angesagt: ${meiernName(ergebnis.ansage)}`}</Typography>
          <Wuerfelpaar wuerfel={meiernWuerfel(ergebnis.wurf)} kante={64} />
          <Typography variant="h6">{`Gewürfelt: ${meiernName(ergebnis.wurf)}`}</Typography>
          <Typography variant="h5" sx={{ fontWeight: 'bold', color: ergebnis.wahr ? farben.gold : ROT }}>
            {ergebnis.wahr ? 'Stimmte!' : 'Gelogen!'}
          </Typography>
        </>
      )}
      <Typography>{meiernVerlustZeile(ergebnis, nameVon)}</Typography>
      <Button
        variant="contained"
        disabled={!zustand.erlaubt.weiter}
        onClick={() => onAktion({ a: 'weiter' })}
      >
        Nächste Runde
      </Button>
    </>
  );
}

/**
 * Handles a game that ended without a winner by showing a neutral line, so `nameVon` is not called
 * with null.
 */
function Ende({ zustand, nameVon }: SeitenProps): ReactNode {
  if (zustand.sieger === null) return <Typography variant="h5">Spiel vorbei</Typography>;
  return (
    <>
      <EmojiEventsIcon sx={{ fontSize: 72, color: farben.gold }} />
      <Typography variant="h5" sx={{ color: farben.gold, fontWeight: 'bold' }}>
        {`${nameVon(zustand.sieger)} gewinnt!`}
      </Typography>
    </>
  );
}
