// The table screen's middle, one view per phase, drawn from the document.
import CasinoOutlinedIcon from '@mui/icons-material/CasinoOutlined';
import CheckIcon from '@mui/icons-material/Check';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { KniffelZustand } from '../../schocken_core/src/kniffel';
import type { MeiernZustand } from '../../schocken_core/src/meiern';
import type { ErlaubtZustand } from '../../schocken_core/src/tisch_zustand';
import { KniffelAnsicht } from '../spiele/kniffel_ansicht';
import { MeiernAnsicht } from '../spiele/meiern_ansicht';
import { farben } from '../theme';
import {
  aufdeckStand,
  SCHOCK_WUERFEL,
  AufdeckZeile,
  EndeAnsicht,
  WuerfelnKnopf,
  WuerfelReihe,
  WuerfelUnterBecher,
  ZUG_KNOEPFE,
} from '../widgets/schocken_teile';
import { endeZeilen, aufdeckKopf, wurfZeile } from '../widgets/schocken_texte';
import { useRollVorbereitung, WuerfelBild } from '../widgets/wuerfel';
import type { AnsichtProps, Senden } from './tisch_ansicht';

/**
 * Shared by the headings that stand out.
 */
const GOLD_FETT = { color: farben.gold, fontWeight: 700 };

/**
 * Draws each round of rolling for the start as a row of players with their die. Every round after
 * the first is headed as a tie: with 5, 5 and 2 in the first and 3 and 6 in the second, two rows
 * appear with "Gleichstand – nochmal:" between them. The starter is read from the document, not
 * worked out from the dice.
 */
export function AuswuerfelnAnsicht({ dok, name }: AnsichtProps) {
  const auswuerfeln = dok.auswuerfeln;
  if (auswuerfeln === undefined) return null;
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', py: 2 }}>
      <Typography variant="h5">Auswürfeln</Typography>
      {auswuerfeln.runden.map((runde, i) => (
        <Stack key={i} spacing={1} sx={{ alignItems: 'center' }}>
          {i > 0 && <Typography>Gleichstand – nochmal:</Typography>}
          <Stack direction="row" spacing={2} sx={{ flexWrap: 'wrap', justifyContent: 'center' }}>
            {Object.entries(runde).map(([id, augen]) => (
              <Stack key={id} spacing={0.5} sx={{ alignItems: 'center' }}>
                <WuerfelBild augen={augen} kante={40} />
                <Typography variant="body2">{name(id)}</Typography>
              </Stack>
            ))}
          </Stack>
        </Stack>
      ))}
      <Typography variant="h6" sx={GOLD_FETT}>{`${name(auswuerfeln.starter)} beginnt.`}</Typography>
    </Stack>
  );
}

/**
 * Asks the players of a lightning round whether they are ready. The same action "bereit" is sent
 * for "Bereit!" and for "Doch nicht", without saying which is meant; only the label follows the
 * document. The button is for the round's participants, while the host can call the lightning
 * round off even without taking part.
 */
export function BereitAnsicht({ dok, ich, istHost, senden, name }: AnsichtProps) {
  const runde = dok.spiel?.runde;
  if (!runde) return null;
  const bereit = new Set(runde.bereit);
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', py: 2 }}>
      <Typography variant="h5" sx={GOLD_FETT}>
        ⚡ Blitzrunde ⚡
      </Typography>
      <Typography>3 Sekunden pro Wurf. Alle bereit?</Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {runde.teilnehmer.map((id) => (
          <Chip
            key={id}
            label={name(id)}
            icon={
              bereit.has(id) ? (
                <CheckIcon sx={{ color: `${farben.gold} !important` }} />
              ) : (
                <HourglassEmptyIcon sx={{ color: 'grey.500' }} />
              )
            }
          />
        ))}
      </Stack>
      {runde.teilnehmer.includes(ich) && (
        <Button
          variant="contained"
          startIcon={bereit.has(ich) ? <UndoIcon /> : <CheckIcon />}
          onClick={() => senden('bereit')}
        >
          {bereit.has(ich) ? 'Doch nicht' : 'Bereit!'}
        </Button>
      )}
      {istHost && <Button onClick={() => senden('keinBlitz')}>Doch keine Blitzrunde</Button>}
    </Stack>
  );
}

/**
 * The curve's second value above 1 lets the text grow past its full size for a moment before it
 * settles.
 */
const WACHSEN = {
  '@keyframes wachsen': { from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } },
  animation: 'wachsen 600ms cubic-bezier(0.34, 1.56, 0.64, 1)',
};

/**
 * The line break in the lightning text shows only because of the pre-line style below; by default
 * it would collapse into a space.
 */
export function AnsageAnsicht({ dok }: AnsichtProps) {
  const text = dok.spiel?.blitz ? '⚡ Blitzrunde! ⚡\nUnd rum die Becher!' : 'Und rum die Becher!';
  return (
    <Stack sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, width: '100%' }}>
      <Typography variant="h4" align="center" sx={{ whiteSpace: 'pre-line', ...GOLD_FETT, ...WACHSEN }}>
        {text}
      </Typography>
    </Stack>
  );
}

/** Whose turn it is and the throw count; the same from a roll's start to its end. */
const ZugKopf = memo(function ZugKopf({
  text,
  eigener,
  wurf,
}: {
  /**
   * Plain values rather than the turn object: memo compares the props one by one, and equal texts
   * pass as unchanged even when a new document has brought new objects.
   */
  text: string;
  /** The own turn, drawn in gold. */
  eigener: boolean;
  /**
   * Null leaves the line out, for a player without a turn entry.
   */
  wurf: string | null;
}) {
  return (
    <>
      {/* A plain style: the own turn's gold would be a style rule written into the page at
          the end of the roll that hands the turn over. */}
      <Typography variant="h5" style={eigener ? GOLD_FETT : undefined}>
        {text}
      </Typography>
      {wurf !== null && <Typography variant="body2">{wurf}</Typography>}
    </>
  );
});

/**
 * The table during a turn, for the player and the onlookers alike. Everybody sees the same dice;
 * only the player shown gets buttons and can tap dice. Most parts stay mounted and are merely
 * hidden, so a roll can start and end without building anything.
 */
export function SpielAnsicht({ dok, stand, ich, senden, name, kante }: AnsichtProps) {
  // Stands before the early returns because a hook has to run on every render.
  useRollVorbereitung(SCHOCK_WUERFEL, kante, stand.wurf.dauer);
  const spiel = dok.spiel;
  const runde = spiel?.runde;
  if (!spiel || !runde) return null;
  const rollt = stand.rollt;
  // During a roll the roller stays on show, even if the document already names the next player. If
  // Anna's last throw passes the turn to Bert, the head reads "Anna ist dran" until her dice lie
  // still, and only then changes to Bert.
  const gezeigt = rollt ? stand.roller : runde.amZug;
  if (gezeigt === null) return null;
  // May be missing for a player without a turn entry; the head then leaves out the count and the
  // dice come from the constants below.
  const zug = runde.zuege[gezeigt];
  // What the document allows counts only when the player shown is the own one; null stands for an
  // onlooker. It stays set through the own roll, so the hidden buttons keep their props.
  const erlaubt = gezeigt === ich ? spiel.erlaubt : null;
  const geworfen = zug !== undefined && zug.wuerfe > 0;
  // The exact opposite of the next value: dice can be tapped just when the buttons are visible. A
  // tap sends "raus" for a die still in play and "zurueck" for one already set aside, each with
  // its index.
  const tippen = erlaubt !== null && !rollt;
  const knoepfeVerborgen = erlaubt === null || rollt;
  return (
    <Stack sx={{ alignItems: 'center', width: '100%', py: 1 }}>
      <ZugKopf
        text={gezeigt === ich ? 'Du bist dran!' : `${name(gezeigt)} ist dran`}
        eigener={gezeigt === ich}
        wurf={zug === undefined ? null : `Wurf ${zug.wuerfe} von ${zug.max}`}
      />
      {/* Drawn from the turn's start, hidden until its first throw and through a roll: a
          roll's start and end then build nothing and move nothing on the screen. */}
      <Typography
        variant="h6"
        style={{ color: farben.gold, visibility: geworfen && !rollt ? undefined : 'hidden' }}
      >
        {geworfen ? (zug.wurf ?? '???') : '\u00a0'}
      </Typography>
      <div style={{ height: 0.6 * kante }} />
      <WuerfelUnterBecher
        geworfen={geworfen}
        becher={<CasinoOutlinedIcon sx={{ fontSize: kante, color: 'rgba(246, 240, 220, 0.6)' }} />}
      >
        <WuerfelReihe
          augen={zug?.augen ?? KEINE_AUGEN}
          raus={zug?.raus ?? NICHTS_RAUS}
          kante={kante}
          animation={stand.wurf}
          rollt={(i) => stand.istRollend(i) && stand.roller === gezeigt}
          onTippen={tippen && zug ? (i) => senden(zug.raus[i] ? 'zurueck' : 'raus', { i }) : undefined}
        />
      </WuerfelUnterBecher>
      <div style={{ height: 0.4 * kante }} />
      {/* Kept through the others' turns and the own roll, only hidden and out of reach
          (inert also takes the focus off "Würfeln"): a roll's start and end neither build
          nor redraw them, not even the one that hands the turn to this device. */}
      <div style={{ visibility: knoepfeVerborgen ? 'hidden' : undefined }} inert={knoepfeVerborgen}>
        <ZugKnoepfe erlaubt={erlaubt ?? NICHTS_ERLAUBT} geworfen={geworfen} senden={senden} />
      </div>
    </Stack>
  );
}

/** The dice of a turn not yet thrown, drawn hidden. */
const KEINE_AUGEN: readonly number[] = Array(SCHOCK_WUERFEL).fill(0);
/**
 * Has as many entries as KEINE_AUGEN, so the row has its full number of dice before the turn
 * exists. Like its neighbours it is created once, so every render hands on the same array.
 */
const NICHTS_RAUS: readonly boolean[] = Array(SCHOCK_WUERFEL).fill(false);

/** What the buttons show while another player's turn hides them. */
const NICHTS_ERLAUBT: ErlaubtZustand = { wuerfeln: false, stehen: false, sechsen: 0 };

/** The turn's buttons; drawn anew only with a new document, not at a roll's start or end. */
const ZugKnoepfe = memo(function ZugKnoepfe({
  erlaubt,
  geworfen,
  senden,
}: {
  /**
   * Comes either straight from the document or from the one constant, so it keeps its identity
   * between two documents. An object built during rendering would make memo useless here.
   */
  erlaubt: ErlaubtZustand;
  geworfen: boolean;
  /**
   * Must likewise be the same function from render to render, or the buttons are redrawn each
   * time.
   */
  senden: Senden;
}) {
  // With two sixes there is one way to turn them, so "umdrehen" goes without a number. With three
  // the player chooses: n = 1 turns two of them into a single 1, n = 2 turns all three into two
  // 1s. With fewer than two no such button appears.
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <Typography
        variant="body2"
        sx={{ color: 'rgba(255,255,255,0.6)' }}
        style={{ visibility: geworfen ? undefined : 'hidden' }}
      >
        Würfel antippen zum Rauslegen
      </Typography>
      <Stack direction="row" spacing={1} sx={ZUG_KNOEPFE}>
        <WuerfelnKnopf
          startIcon={<CasinoOutlinedIcon />}
          disabled={!erlaubt.wuerfeln}
          onClick={() => senden('wuerfeln')}
        />
        <Button variant="outlined" disabled={!erlaubt.stehen} onClick={() => senden('stehen')}>
          Stehen lassen
        </Button>
        {erlaubt.sechsen === 2 && (
          <Button variant="outlined" onClick={() => senden('umdrehen')}>
            6-6 → 1
          </Button>
        )}
        {erlaubt.sechsen === 3 && (
          <>
            <Button variant="outlined" onClick={() => senden('umdrehen', { n: 1 })}>
              6-6 → 1
            </Button>
            <Button variant="outlined" onClick={() => senden('umdrehen', { n: 2 })}>
              6-6-6 → 1-1
            </Button>
          </>
        )}
      </Stack>
    </Stack>
  );
});

/**
 * Plays whenever the element is mounted, not when its text changes.
 */
const EINBLENDEN = {
  '@keyframes einblenden': { from: { opacity: 0 }, to: { opacity: 1 } },
  animation: 'einblenden 400ms ease-in',
};

/**
 * Runs in two stages. Until the evaluation the whole area is a button that sends "aufdecken" to
 * shorten the wait; afterwards that handler is gone, the result is marked in the rows and a button
 * sends "weiter".
 */
export function AufdeckenAnsicht({ dok, senden, name }: AnsichtProps) {
  const spiel = dok.spiel;
  const aufdecken = spiel?.aufdecken;
  if (!spiel || !aufdecken) return null;
  // A result already in the document counts only once the evaluation has begun; until then the
  // view treats it as absent and gives nothing away.
  const gezaehlt = aufdecken.auswertung ? (aufdecken.ergebnis ?? null) : null;
  const ergebnis =
    gezaehlt === null
      ? null
      : {
          haelfteVerloren: gezaehlt.haelfteVerloren,
          bewegt: gezaehlt.bewegt,
          quelle: gezaehlt.quelle,
          verliererId: gezaehlt.verlierer,
          gewinnerId: gezaehlt.gewinner,
        };
  // Also serves as the heading's key: a changed text mounts a new element, which makes the fade-in
  // play again.
  const kopf = aufdeckKopf(ergebnis, name);
  return (
    <Stack
      spacing={1}
      sx={{ width: '100%', maxWidth: 520, py: 1, overflowY: 'auto' }}
      onClick={ergebnis === null ? () => senden('aufdecken') : undefined}
    >
      <Typography key={kopf} variant="h6" align="center" sx={EINBLENDEN}>
        {kopf}
      </Typography>
      {aufdecken.reihenfolge.map((id) => {
        // A player in the order without a turn entry is left out instead of breaking the list.
        const zug = spiel.runde?.zuege[id];
        if (zug === undefined) return null;
        return (
          <AufdeckZeile
            key={id}
            name={name(id)}
            marke={spiel.haelftenVerlierer[0] === id}
            wurf={zug.wurf === null ? null : wurfZeile(zug.wurf, zug.wuerfe)}
            augen={zug.augen}
            stand={aufdeckStand(ergebnis, id)}
          />
        );
      })}
      {ergebnis === null ? (
        <Typography variant="body2" align="center" sx={{ color: 'rgba(255,255,255,0.6)' }}>
          Tippen zum sofortigen Aufdecken
        </Typography>
      ) : (
        <Button variant="contained" onClick={() => senden('weiter')}>
          {spiel.verlierer === null ? 'Nächste Runde' : 'Zum Spielergebnis'}
        </Button>
      )}
    </Stack>
  );
}

/**
 * Shown only when the game has a loser. The host alone gets the button for the next game,
 * everybody else a waiting line, and the cash page is open to all. Moving there is the caller's
 * business, through onKasse.
 */
export function SpielEndeAnsicht({
  dok,
  istHost,
  senden,
  name,
  onKasse,
}: AnsichtProps & { onKasse: () => void }) {
  const spiel = dok.spiel;
  if (!spiel || spiel.verlierer === null) return null;
  return (
    <EndeAnsicht zeilen={endeZeilen(spiel.verlierer, spiel.haelftenVerlierer, name)}>
      <Typography>Neue Mitspieler können jetzt beitreten.</Typography>
      {istHost ? (
        <Button variant="contained" onClick={() => senden('neuesSpiel')}>
          Neues Spiel (Verlierer beginnt)
        </Button>
      ) : (
        <Typography sx={{ color: 'text.secondary' }}>Warte auf den Host …</Typography>
      )}
      <Button onClick={onKasse}>Zur Kasse</Button>
    </EndeAnsicht>
  );
}

/**
 * The view for the games with their own state, Meiern and Kniffel. Both the kind of game and its
 * section of the document must be there; otherwise nothing is drawn.
 */
export function AnderesSpielAnsicht({ dok, ich, istHost, senden, name }: AnsichtProps): ReactNode {
  // Yields false while the game runs, which React draws as nothing.
  const nochmal = (beendet: boolean) =>
    beendet &&
    (istHost ? (
      <Button variant="contained" onClick={() => senden('neuesSpiel')}>
        Nochmal spielen
      </Button>
    ) : (
      <Typography sx={{ color: 'text.secondary' }}>Warte auf den Tischleiter …</Typography>
    ));
  // The game takes the height that is left and, thanks to the zero minimum height, may shrink
  // below its content, so the button or waiting line keeps its place underneath.
  const rahmen = (ansicht: ReactNode, beendet: boolean) => (
    <Stack sx={{ flex: 1, minHeight: 0, width: '100%', alignItems: 'center', pb: 1 }}>
      <Box sx={{ flex: 1, minHeight: 0, width: '100%' }}>{ansicht}</Box>
      {nochmal(beendet)}
    </Stack>
  );
  if (dok.spielart === 'meiern' && dok.meiern) {
    const zustand: MeiernZustand = dok.meiern;
    // The view's own action travels as the arguments of one table action named after the game. The
    // end is told by the phase here, by a flag of its own in Kniffel.
    return rahmen(
      <MeiernAnsicht zustand={zustand} ich={ich} nameVon={name} onAktion={(a) => senden('meiern', a)} />,
      zustand.phase === 'ende',
    );
  }
  if (dok.spielart === 'kniffel' && dok.kniffel) {
    const zustand: KniffelZustand = dok.kniffel;
    return rahmen(
      <KniffelAnsicht zustand={zustand} ich={ich} nameVon={name} onAktion={(a) => senden('kniffel', a)} />,
      zustand.beendet,
    );
  }
  return null;
}
