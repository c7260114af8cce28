// The one screen every player at a shared table plays on. It draws everything
// from the newest state document and sends every decision as an action; it
// knows nothing of where the table runs but what its connection says.
import { Typography } from '@mui/material';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { RAUS } from '../../schocken_core/src/host_nachricht';
import type { JsonWert } from '../../schocken_core/src/json';
import type { Spielart } from '../../schocken_core/src/tisch_phase';
import { useKontext, useZurueck, type Kontext } from '../navigation';
import { FilzHintergrund } from '../widgets/filz';
import { frage, meldung } from '../widgets/frage';
import { Geruest } from '../widgets/kopf_rahmen';
import { useWuerfelKante } from '../widgets/schocken_teile';
import { useSeitenmenue } from '../widgets/seitenmenue';
import { SpielKopf } from '../widgets/spiel_kopf';
import { useStabilerAufruf } from '../widgets/stabiler_aufruf';
import { nameIn, spielName } from './dokument';
import type { AnsichtProps } from './tisch_ansicht';
import {
  AnderesSpielAnsicht,
  AnsageAnsicht,
  AufdeckenAnsicht,
  AuswuerfelnAnsicht,
  BereitAnsicht,
  SpielAnsicht,
  SpielEndeAnsicht,
} from './tisch_ansichten';
import { TischLobby } from './tisch_lobby';
import { rauswerfenBestaetigen, TischMenue } from './tisch_menue';
import {
  AbstimmungSchicht,
  TischKopfStreifen,
  TischPause,
  TischSpielerleiste,
  VerbindungsBanner,
} from './tisch_schichten';
import { istClubTisch, istHostVerbindung, TischStand } from './tisch_stand';
import { clubTischTeile, verlassenRoute } from '../fern/club_tisch';
import type { TischVerbindung } from './verbindung';

/** The club server's closed-table marker on `fehler`. */
const TISCH_ZU = 'TISCH_ZU';
/**
 * A table event stays readable for 3000 ms, one second longer than the text of an error shown to a
 * seated player.
 */
const EREIGNIS_MS = 3000;
const FEHLER_MS = 2000;

/** A notice that a tap beside it does not close. */
function festeMeldung(kontext: Kontext, titel: string, text: string): Promise<void> {
  return meldung(kontext, { titel, inhalt: text, festhalten: true });
}

/**
 * Picks the middle part by `angezeigtePhase`, not by the document's own phase. If a document with
 * phase 'aufdecken' also brings a new throw, the stand still answers 'spiel' while the dice roll,
 * so `SpielAnsicht` stays until the roll is over and the uncovering does not cut it short.
 */
function Mitte(props: AnsichtProps & { onKasse: () => void; lobby: ReactNode }): ReactNode {
  switch (props.stand.angezeigtePhase) {
    case 'lobby':
      // The screen builds this element on each render, but React mounts it only when it is
      // returned here, so the lobby's own state is gone once another phase shows.
      return props.lobby;
    case 'auswuerfeln':
      return <AuswuerfelnAnsicht {...props} />;
    case 'bereitCheck':
      return <BereitAnsicht {...props} />;
    case 'ansage':
      return <AnsageAnsicht {...props} />;
    case 'spiel':
      return <SpielAnsicht {...props} />;
    case 'aufdecken':
      return <AufdeckenAnsicht {...props} />;
    case 'spielEnde':
      return <SpielEndeAnsicht {...props} />;
    case 'anderesSpiel':
      return <AnderesSpielAnsicht {...props} />;
    // A phase this page does not know leaves the middle empty, while the header and the layers
    // around it are still drawn.
    default:
      return null;
  }
}

/**
 * Documents run from `verbindung.zustaende` into `stand.neu`, which calls its listeners, which
 * raise a counter, which renders again from `stand.dok`. Decisions go the other way through
 * `senden`. Nothing is applied locally in between, so a tap changes the table on screen only once
 * a document comes back.
 */
export function TischScreen({ verbindung }: { verbindung: TischVerbindung }) {
  const kontext = useKontext();
  const dienste = kontext.dienste.tisch;
  const speicher = kontext.dienste.speicher;
  // The initializer runs once per mount, so one stand lives as long as the screen. It has to: the
  // last throw number and the last event number in it decide what counts as new.
  const [stand] = useState(
    () =>
      new TischStand({
        ereignis: (text) => {
          kontext.hinweisVerbergen();
          kontext.hinweis(text, { dauerMs: EREIGNIS_MS });
        },
      }),
  );
  // Redraws are transitions: React draws the table in slices between frames, so a
  // pushed document or the end of a roll never blocks the dice for a whole render.
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  // The stand is changed in place and keeps its identity, so React cannot notice a new document by
  // itself; the counter forces the render. `hoere` returns the function that unsubscribes, which
  // serves as the effect's cleanup.
  useEffect(() => stand.hoere(() => startTransition(neuZeichnen)), [stand]);
  const [verbunden, setVerbunden] = useState(() => verbindung.verbunden);
  const menue = useSeitenmenue();
  // Kept here and not in the lobby, so the choice survives while the lobby is unmounted during a
  // game.
  const [gewaehlt, setGewaehlt] = useState<Spielart>('schocken');
  // A ref takes effect at once and draws nothing; a state value would still read false for a
  // second call made before the next render.
  const verlassen = useRef(false);
  const [koerper, kante] = useWuerfelKante();
  const eigeneAdressen = useCallback(() => dienste.eigeneAdressen(), [dienste]);
  const club = useMemo(() => clubTischTeile(kontext, verbindung), [kontext, verbindung]);

  // The single way out, shared by the leave question and the closing notices. The flag is set
  // before the first await, so a kick that arrives while the player is already leaving does not
  // end the connection or navigate twice. The target is read before the connection ends, and the
  // navigation waits until it has ended.
  const raus = useCallback(async () => {
    if (verlassen.current) return;
    verlassen.current = true;
    const ziel = verbindung.verlassenZiel;
    await verbindung.beenden();
    kontext.navigation.alleErsetzen(verlassenRoute(verbindung, ziel));
  }, [kontext, verbindung]);

  useEffect(() => {
    // Asked anew for each error instead of once, because `ichId` can still be empty when the
    // effect runs. The host's own connection counts as seated in any case.
    const hatSitz = () => istHostVerbindung(verbindung) || verbindung.ichId !== '';
    const abos = [
      verbindung.zustaende.hoere((zustand) => {
        // `neu` works synchronously, so `stand.dok` on the next line is already this document.
        stand.neu(zustand);
        const clubname = stand.dok?.clubname;
        // Documents arrive often and mostly repeat the name; only a changed one is written to the
        // storage.
        if (clubname !== undefined && clubname !== speicher.clubName.wert) {
          void speicher.setzeClubName(clubname);
        }
      }),
      verbindung.fehler.hoere((text) => {
        // The two markers are tested before the seat, because a seated player would otherwise get
        // them as a short hint and stay on the screen. For other texts the seat decides: with one,
        // it is a passing hint and play goes on; without one, joining was refused, so the notice
        // is followed by leaving.
        if (text === RAUS) {
          void festeMeldung(
            kontext,
            'Rausgeworfen',
            'Der Host hat dich vom Tisch genommen. Nach dem Spiel kannst du wieder einsteigen.',
          ).then(raus);
        } else if (text === TISCH_ZU) {
          void festeMeldung(
            kontext,
            'Tisch geschlossen',
            'Dieser Tisch wurde auf dem Clubserver geschlossen.',
          ).then(raus);
        } else if (hatSitz()) {
          kontext.hinweisVerbergen();
          kontext.hinweis(text, { dauerMs: FEHLER_MS });
        } else {
          void festeMeldung(kontext, 'Beitreten nicht möglich', text).then(raus);
        }
      }),
      verbindung.verbindung.hoere(setVerbunden),
    ];
    // A document the connection already holds is shown right after the first frame.
    const erster = verbindung.letzterZustand;
    // A document pushed meanwhile is newer: the held one is dropped then.
    const spaeter =
      erster === null ? undefined : setTimeout(() => stand.dok === null && stand.neu(erster), 0);
    // The timer has to go too, or the held document could still reach the stand after the screen
    // has let go of the connection. With no held document `spaeter` is undefined, which
    // `clearTimeout` accepts.
    return () => {
      clearTimeout(spaeter);
      for (const abo of abos) abo.abbrechen();
    };
  }, [verbindung, stand, kontext, raus, speicher]);
  // Separate from the subscriptions so that renewing those, for instance for a changed `kontext`,
  // does not stop a roll in progress.
  useEffect(() => () => stand.anhalten(), [stand]);

  // `istHost` is declared further down; that works because this function is only called after the
  // render has passed that line. Do not call it during the render itself.
  const verlassenFragen = async () => {
    const rolle = istClubTisch(verbindung) ? 'Tischleiter' : 'Host';
    const ja = await frage(kontext, {
      titel: 'Ausgeschockt?',
      text: istHost
        ? 'Du bist der Host: Der Tisch wird geschlossen, alle anderen fliegen raus.'
        : `Du verlässt den Tisch. Du kannst wieder einsteigen, solange dich der ${rolle} nicht rauswirft.`,
      aktion: 'Schnell weg hier',
    });
    if (ja) await raus();
  };
  useZurueck(() => void verlassenFragen());

  const dok = stand.dok;
  const ich = verbindung.ichId;
  // True on the opening device even before the first document. Elsewhere the seat id must match
  // the document's host, and the empty id of a device without a seat is ruled out first.
  const istHost = istHostVerbindung(verbindung) || (dok !== null && ich !== '' && dok.host === ich);
  // Builds one flat message: `senden('pause')` sends { t: 'pause' }. The arguments are spread
  // after `t`, so an argument named `t` would replace the action's name. It changes identity only
  // with the connection.
  const senden = useCallback(
    (t: string, argumente: Record<string, JsonWert> = {}) => verbindung.aktion({ t, ...argumente }),
    [verbindung],
  );
  const kasse = useStabilerAufruf(() => void kontext.navigation.schieben({ ziel: 'tischKasse', verbindung }));
  const pause = useStabilerAufruf(() => senden('pause'));
  // The document's real phase, which the header and the strips follow; only the middle part waits
  // for a roll to finish.
  const phase = dok?.phase ?? 'lobby';
  // One per document, so the parts drawn from the document alone can skip other redraws.
  const name = useMemo(() => (id: string | null | undefined) => nameIn(dok, id), [dok]);

  // Null until the first document, so the views below can rely on `dok` being there.
  const props: AnsichtProps | null = dok === null ? null : { dok, stand, ich, istHost, senden, name, kante };
  // Gates the strip under the header and the player bar. In 'auswuerfeln' the strip shows but the
  // bar is held back by its own check below; in 'anderesSpiel' neither shows.
  const mitSchocken = dok?.spiel !== undefined && phase !== 'lobby' && phase !== 'anderesSpiel';

  return (
    <Geruest
      kopf={
        <SpielKopf
          titel={stand.titel}
          spielLabel={phase === 'lobby' || dok === null ? undefined : spielName(dok.spielart)}
          pauseGesperrt={phase === 'lobby' ? null : dok?.pause !== null}
          onMenue={menue.oeffnen}
          onPause={pause}
          onKasse={kasse}
        />
      }
    >
      <FilzHintergrund>
        <div
          ref={koerper}
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {props === null ? (
            <Typography sx={{ m: 'auto' }}>Verbinde mit dem Tisch …</Typography>
          ) : (
            <>
              {mitSchocken && <TischKopfStreifen dok={dok} stand={stand} />}
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: '0 16px',
                }}
              >
                <Mitte
                  {...props}
                  onKasse={kasse}
                  lobby={
                    <TischLobby
                      {...props}
                      adressen={istHostVerbindung(verbindung) ? eigeneAdressen : null}
                      gewaehlt={gewaehlt}
                      onWahl={setGewaehlt}
                      zusatz={club?.lobby}
                    />
                  }
                />
              </div>
              {mitSchocken && phase !== 'auswuerfeln' && (
                <TischSpielerleiste dok={dok} ich={ich} name={name} />
              )}
              <AbstimmungSchicht {...props} />
              <TischPause
                {...props}
                onRauswerfen={(id) => void rauswerfenBestaetigen(kontext, senden, id, nameIn(dok, id))}
              />
            </>
          )}
          {!verbunden && <VerbindungsBanner />}
        </div>
      </FilzHintergrund>
      {props !== null && menue.gebraucht && (
        <TischMenue
          {...props}
          kontext={kontext}
          offen={menue.offen}
          schliessen={menue.schliessen}
          onKasse={kasse}
          onVerlassen={() => void verlassenFragen()}
          clubEintraege={club?.menue}
        />
      )}
    </Geruest>
  );
}
