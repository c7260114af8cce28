// What lies around and over the table screen's middle: the header strip, the
// player bar, the vote and pause overlays and the lost-connection banner.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, Button, Card, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { memo } from 'react';
import { farben } from '../theme';
import { KopfStreifen, LeistenChip, PauseSchicht } from '../widgets/schocken_teile';
import { spielName } from './dokument';
import type { AnsichtProps } from './tisch_ansicht';

/**
 * The strip and the bar draw from the document alone, so they sit out the
 * screen's redraws that only the roll's start and end cause.
 */
export const TischKopfStreifen = memo(function TischKopfStreifen({
  dok,
  stand,
}: Pick<AnsichtProps, 'dok' | 'stand'>) {
  // There is no game before the start, for example in the lobby, and then no strip is drawn. The
  // memo compares props by identity, so a change shows only if it arrives as a new dok or stand
  // object.
  const spiel = dok.spiel;
  if (!spiel) return null;
  // A throw limit is shown only during the phase 'spiel' and while a round exists. At the end of a
  // game runde can be null, which also gives null here.
  const max = dok.phase === 'spiel' ? (spiel.runde?.max ?? null) : null;
  // The strip gets a function instead of a number, so it can read the remaining time from stand
  // without waiting for a new document. During a pause, or when no time is running, it gets null,
  // and the time bar disappears.
  const zeit = spiel.zeit !== null && dok.pause === null ? () => stand.zeitStand() : null;
  return <KopfStreifen mitte={spiel.mitte} maxWuerfe={max} zeit={zeit} />;
});

/**
 * The memo works only if name keeps its identity too: a function created anew on each redraw of
 * the parent would draw the bar again every time.
 */
export const TischSpielerleiste = memo(function TischSpielerleiste({
  dok,
  ich,
  name,
}: Pick<AnsichtProps, 'dok' | 'ich' | 'name'>) {
  const spiel = dok.spiel;
  if (!spiel) return null;
  // Outside the phase 'spiel' nobody is highlighted, even if the document still holds a round.
  const amZug = dok.phase === 'spiel' ? (spiel.runde?.amZug ?? null) : null;
  // The chips follow the order of spiel.dabei. The mark goes to the first entry of
  // haelftenVerlierer, so with ['p1_x', 'host'] only p1_x carries it, and an empty list marks
  // nobody. A player without an entry in deckel shows 0, and an id missing from dok.spieler counts
  // as disconnected.
  return (
    <Stack
      direction="row"
      sx={{
        justifyContent: 'center',
        flexWrap: 'wrap',
        gap: 1,
        p: 1,
        bgcolor: 'rgba(0,0,0,0.35)',
        width: '100%',
      }}
    >
      {spiel.dabei.map((id) => (
        <LeistenChip
          key={id}
          name={name(id)}
          anzeige={id === ich ? `${name(id)} (du)` : name(id)}
          dran={id === amZug}
          marke={spiel.haelftenVerlierer[0] === id}
          deckel={spiel.deckel[id] ?? 0}
          ohneVerbindung={!(dok.spieler.find((s) => s.id === id)?.verbunden ?? false)}
        />
      ))}
    </Stack>
  );
});

/**
 * Level 6 lies below the connection banner's 7, so a lost connection stays visible above the vote.
 * The absolute position fills the nearest positioned ancestor.
 */
const SCHLEIER = { position: 'absolute', inset: 0, zIndex: 6 } as const;

/**
 * The overlay lives exactly as long as dok.abstimmung: it has no closing logic of its own and
 * vanishes when a document arrives without a vote. The chips show true as a check, false as a
 * cross and anything else as still waiting.
 */
export function AbstimmungSchicht({ dok, ich, istHost, senden, name }: AnsichtProps) {
  const abstimmung = dok.abstimmung;
  if (abstimmung === null) return null;
  // Null and undefined both mean that this player has not voted, so both bring up the buttons. A
  // "no" is stored as false and counts as voted, which is why the test below must not be a plain
  // truthiness check. The host and the proposer can cancel whether or not they have voted.
  const eigene = abstimmung.stimmen[ich];
  return (
    <Stack
      sx={{ ...SCHLEIER, bgcolor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Card sx={{ p: 3, maxWidth: 420, textAlign: 'center' }}>
        <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
          <SwapHorizIcon sx={{ fontSize: 64, color: farben.gold }} />
          <Typography>{`${name(abstimmung.von)} möchte zu`}</Typography>
          <Typography variant="h5" sx={{ color: farben.gold, fontWeight: 700 }}>
            {spielName(abstimmung.ziel)}
          </Typography>
          <Typography>wechseln. Alle müssen zustimmen.</Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {Object.entries(abstimmung.stimmen).map(([id, stimme]) => (
              <Chip
                key={id}
                label={name(id)}
                icon={
                  stimme === true ? (
                    <CheckIcon sx={{ color: `${farben.gold} !important` }} />
                  ) : stimme === false ? (
                    <CloseIcon sx={{ color: `${farben.rot} !important` }} />
                  ) : (
                    <HourglassEmptyIcon sx={{ color: 'grey.500' }} />
                  )
                }
              />
            ))}
          </Stack>
          {eigene === null || eigene === undefined ? (
            <Stack direction="row" spacing={1}>
              <Button variant="contained" onClick={() => senden('abstimmen', { ja: true })}>
                Ja, wechseln
              </Button>
              <Button variant="outlined" onClick={() => senden('abstimmen', { ja: false })}>
                Nein
              </Button>
            </Stack>
          ) : (
            <Typography sx={{ color: 'text.secondary' }}>Warte auf die anderen …</Typography>
          )}
          {(istHost || abstimmung.von === ich) && (
            <Button onClick={() => senden('wechselAbbrechen')}>Abstimmung abbrechen</Button>
          )}
        </Stack>
      </Card>
    </Stack>
  );
}

/**
 * Handles two kinds of pause. If a connection was lost, there is no button to go on, and the host
 * alone may kick the missing player. If somebody stepped away, any player may end the pause, not
 * just the one who asked for it.
 */
export function TischPause({
  dok,
  stand,
  istHost,
  senden,
  name,
  onRauswerfen,
}: AnsichtProps & { onRauswerfen: (id: string) => void }) {
  const pause = dok.pause;
  if (pause === null) return null;
  // In a connection pause, von is the player who is missing, so the same id serves the text and
  // the kick.
  const wer = name(pause.von);
  return (
    <PauseSchicht
      verbindung={pause.verbindung}
      text={pause.verbindung ? `Verbindung zu ${wer} ist weg` : `${wer} musste mal weg`}
      dauerMs={() => stand.pauseDauerMs()}
    >
      {pause.verbindung ? (
        <>
          <Typography>Geht automatisch weiter, sobald er zurück ist.</Typography>
          {istHost && (
            <Button variant="contained" onClick={() => onRauswerfen(pause.von)}>
              {`${wer} rauswerfen`}
            </Button>
          )}
        </>
      ) : (
        <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={() => senden('pauseEnde')}>
          Weiter geht’s
        </Button>
      )}
    </PauseSchicht>
  );
}

/**
 * Takes no props and knows nothing of the connection; whoever renders it decides when it shows.
 * The alert role lets screen readers announce it as it appears.
 */
export function VerbindungsBanner() {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 7,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: 'rgba(176, 65, 46, 0.9)',
      }}
    >
      <CircularProgress size={16} color="inherit" />
      <Typography variant="body2">Verbindung zum Tisch weg – verbinde neu …</Typography>
    </Box>
  );
}
