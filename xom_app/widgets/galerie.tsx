// A development page showing every shared element and opening every shared
// dialog, so they can be looked at and tried in a real browser.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { ZufallsWuerfler } from '../../schocken_core/src/wuerfler';
import { SpielerArt, spielerArtLabel } from '../../schocken_core/src/spieler';
import { useKontext, useZurueck } from '../navigation';
import { AnimationsUhr } from '../screens/animations_uhr';
import { euro } from '../theme';
import { appSchliessen, zeigeAppTeilen } from './app_menue';
import { DeckelStapel, HaelfteMarke } from './deckel';
import { FilzHintergrund } from './filz';
import { frage } from './frage';
import { zeigeInfo } from './info';
import { KopfLeiste, KopfTitel } from './kopf';
import { Geruest } from './kopf_rahmen';
import { StandardMenue } from './menue';
import { SpielerArtWahl } from './spieler_art_wahl';
import { neuerSpielerDialog } from './spieler_dialog';
import { ueberschriftAendernDialog } from './ueberschrift_dialog';
import { RollenderWuerfel, useRollVorbereitung, WuerfelBild } from './wuerfel';
import { WURF_MS } from './wuerfel_formeln';
import { ueberschriftEintrag } from './menue_eintraege';

/**
 * A heading above a row that wraps, so a section with many samples runs onto further lines instead
 * of overflowing sideways.
 */
function Abschnitt({ titel, children }: { titel: string; children: ReactNode }): ReactNode {
  return (
    <section style={{ margin: '16px 0' }}>
      <Typography variant="overline" component="h2">
        {titel}
      </Typography>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * Goes both to `useRollVorbereitung` and to every rolling die, so the preparation and the drawing
 * work with one size.
 */
const GALERIE_KANTE = 64;

/**
 * Three dice driven by one shared clock. `augen` holds their values by position and `gehalten` the
 * positions that sit out a roll. The button starts a roll, and a tap on a die puts its position
 * into the set or takes it out.
 */
function RollendeWuerfel(): ReactNode {
  // The ref keeps the instance from the first render. Without it, each redraw would hand the dice
  // a new clock while the old one is still running.
  const animation = useRef(new AnimationsUhr(WURF_MS)).current;
  const wuerfler = useRef(new ZufallsWuerfler()).current;
  // The array's length decides how many dice are drawn and prepared. All start at 0, which a roll
  // then replaces.
  const [augen, setAugen] = useState([0, 0, 0]);
  const [rollend, setRollend] = useState(false);
  const [gehalten, setGehalten] = useState<ReadonlySet<number>>(new Set());
  useRollVorbereitung(augen.length, GALERIE_KANTE, animation.dauer);

  // The new values are set before the clock starts, so the dice already know their result while
  // they roll. The clock is reset first because the same instance serves every roll. The button
  // stays disabled until the callback of `laufe` sets `rollend` back to false.
  const wuerfeln = () => {
    // Held positions keep their value: with 1 held, [4, 6, 2] keeps the 6 and draws anew for
    // positions 0 and 2.
    setAugen((alt) => alt.map((a, i) => (gehalten.has(i) ? a : wuerfler.wuerfle())));
    animation.zuruecksetzen();
    setRollend(true);
    animation.laufe(() => setRollend(false));
  };
  // Toggles one position: from {0, 2}, a tap on 2 leaves {0}, and the next tap on it gives {0, 2}
  // again.
  const halten = (i: number) =>
    setGehalten((alt) => {
      // A copy is needed because React compares state by identity; changing the old set and
      // returning it would not cause a redraw.
      const neu = new Set(alt);
      // `delete` returns false when the position was not in the set, and only then is it added.
      if (!neu.delete(i)) neu.add(i);
      return neu;
    });

  // A held die gets `rollend` false even while the others roll. The position can serve as key
  // because the dice never change their order.
  return (
    <>
      {augen.map((a, i) => (
        <RollenderWuerfel
          key={i}
          augen={a}
          animation={animation}
          rollend={rollend && !gehalten.has(i)}
          index={i}
          kante={GALERIE_KANTE}
          hervorgehoben={gehalten.has(i)}
          onTippen={() => halten(i)}
        />
      ))}
      <Button variant="contained" onClick={wuerfeln} disabled={rollend}>
        Würfeln
      </Button>
    </>
  );
}

/**
 * The live region lets a screen reader announce the new outcome once a dialog has closed, without
 * moving the focus.
 */
function Ergebnis({ text }: { text: string }): ReactNode {
  return <Typography aria-live="polite">Ergebnis: {text}</Typography>;
}

/**
 * The handlers below each await one dialog and write its outcome into `ergebnis`, which the last
 * line of the page shows.
 */
export default function Galerie(): ReactNode {
  const kontext = useKontext();
  const [menueOffen, setMenueOffen] = useState(false);
  const [art, setArt] = useState(SpielerArt.stamm);
  const [ergebnis, setErgebnis] = useState('–');

  // Null means that no text was given: nothing is stored and the outcome says so. Any other text
  // is stored first, so the outcome appears only after saving has finished.
  const ueberschrift = async (namen: string[]) => {
    const text = await ueberschriftAendernDialog(kontext, namen);
    if (text !== null) await kontext.dienste.speicher.setzeClubName(text);
    setErgebnis(text === null ? 'keine Überschrift' : `Überschrift „${text}“`);
  };
  const neuerSpieler = async () => {
    // The new player is only displayed by this handler, with the first character of the id; null
    // stands for a dialog left without a player.
    const spieler = await neuerSpielerDialog(kontext, new Set(['anna']));
    setErgebnis(
      spieler === null
        ? 'kein Spieler'
        : `${spieler.name} (${spielerArtLabel(spieler.art)}, ${spieler.id[0]})`,
    );
  };
  const fragen = async () => {
    // `frage` answers false both for "Abbrechen" and for closing the dialog in another way, so
    // "nein" covers both.
    const ja = await frage(kontext, { titel: 'Wirklich?', text: 'Nur eine Probe.', aktion: 'Ja' });
    setErgebnis(ja ? 'ja' : 'nein');
  };

  // `StandardMenue` wraps the entry's action, so the drawer closes before the heading dialog
  // opens. The dialog buttons further down call the same handler with no, one or two names.
  return (
    <Geruest kopf={<KopfLeiste titel="Galerie" onMenue={() => setMenueOffen(true)} />}>
      <StandardMenue
        offen={menueOffen}
        schliessen={() => setMenueOffen(false)}
        eintraege={[ueberschriftEintrag(() => void ueberschrift(['Anna']))]}
      />
      <FilzHintergrund>
        <div style={{ maxWidth: 680, margin: '0 auto', padding: 16 }}>
          <Abschnitt titel="Würfel">
            {[1, 2, 3, 4, 5, 6, 0].map((augen) => (
              <WuerfelBild key={augen} augen={augen} kante={44} />
            ))}
            <WuerfelBild augen={6} kante={44} hervorgehoben />
          </Abschnitt>
          <Abschnitt titel="Rollende Würfel">
            <RollendeWuerfel />
          </Abschnitt>
          <Abschnitt titel="Deckel">
            {[0, 1, 5, 13, 15].map((n) => (
              <DeckelStapel key={n} anzahl={n} groesse={34} />
            ))}
            <DeckelStapel anzahl={3} groesse={16} />
            <HaelfteMarke tooltip="Hat die 1. Hälfte verloren" />
          </Abschnitt>
          <Abschnitt titel="Kopf">
            <KopfTitel titel="Kasse" />
            <KopfTitel titel="1. Hälfte" spielLabel="SCHOCKEN" />
          </Abschnitt>
          <Abschnitt titel="Spielerart">
            <SpielerArtWahl art={art} onAendern={setArt} />
          </Abschnitt>
          <Abschnitt titel="Beträge">
            <Typography>{[150, 0, 5, 123456, -50].map(euro).join(' · ')}</Typography>
          </Abschnitt>
          <Abschnitt titel="Dialoge">
            <Button onClick={() => void zeigeInfo(kontext)}>Info zeigen</Button>
            <Button onClick={() => void ueberschrift([])}>Überschrift: niemand</Button>
            <Button onClick={() => void ueberschrift(['Anna'])}>Überschrift: ein Stammspieler</Button>
            <Button onClick={() => void ueberschrift(['Anna', 'Bert'])}>
              Überschrift: zwei Stammspieler
            </Button>
            <Button onClick={() => void neuerSpieler()}>Neuer Spieler</Button>
            <Button onClick={() => void fragen()}>Frage stellen</Button>
            <Button onClick={() => kontext.hinweis('Ein Hinweis für 4 Sekunden.')}>Hinweis zeigen</Button>
            <Button onClick={() => void zeigeAppTeilen(kontext)}>Teilen öffnen</Button>
            <Button onClick={() => void appSchliessen(kontext)}>Schließen fragen</Button>
            <Button onClick={() => void kontext.navigation.schieben({ ziel: 'galerieUnterseite' })}>
              Unterseite öffnen
            </Button>
          </Abschnitt>
          <Ergebnis text={ergebnis} />
        </div>
      </FilzHintergrund>
    </Geruest>
  );
}

/** A pushed page: the back arrow and the back gesture both pop it, after asking once. */
export function Unterseite(): ReactNode {
  const kontext = useKontext();
  // Switched by the button in the body, whose label names what the next tap brings, not the
  // current state.
  const [fragen, setFragen] = useState(false);
  // While `fragen` is off, null is passed and no handler is set. While it is on, the handler opens
  // the question, and only a yes goes on to `navigation.zurueck()`; a no leaves the page as it is.
  useZurueck(
    fragen
      ? () =>
          void frage(kontext, {
            titel: 'Unterseite verlassen?',
            text: 'Zurück zur Galerie.',
            aktion: 'Verlassen',
          }).then((ja) => ja && kontext.navigation.zurueck())
      : null,
  );
  return (
    <Geruest
      kopf={
        <KopfLeiste
          titel="Unterseite"
          links={
            <IconButton color="inherit" aria-label="Zurück" onClick={() => kontext.navigation.zurueck()}>
              <ArrowBackIcon />
            </IconButton>
          }
        />
      }
    >
      <FilzHintergrund>
        <div style={{ padding: 16 }}>
          <Button onClick={() => setFragen((alt) => !alt)}>
            {fragen ? 'Zurück ohne Frage' : 'Vor dem Zurück fragen'}
          </Button>
          <Button onClick={() => kontext.navigation.alleErsetzen({ ziel: 'galerie' })}>Neu beginnen</Button>
        </div>
      </FilzHintergrund>
    </Geruest>
  );
}
