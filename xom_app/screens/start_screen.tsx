// The first screen: assemble the players for a pass-and-play evening and start it.
import CasinoIcon from '@mui/icons-material/Casino';
import LanIcon from '@mui/icons-material/Lan';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PublicIcon from '@mui/icons-material/Public';
import { Button, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useReducer, useState } from 'react';
import { useKontext } from '../navigation';
import { GespeicherterSpieler } from '../speicher';
import { farben } from '../theme';
import { FilzHintergrund } from '../widgets/filz';
import { imHintergrund } from '../widgets/aufgabe';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { nachDemZeichnen } from '../widgets/nach_dem_zeichnen';
import { useSeitenmenue } from '../widgets/seitenmenue';
import { ModusKarte, SchnellwahlChips, SpielerKarte } from './start_karte';
import {
  MAX_SPIELER,
  istEingetragen,
  neuerEintrag,
  sammleSpieler,
  schnellwahl,
  ueberschriftNamen,
  type Eintrag,
} from './start_liste';
import { ueberschriftEintrag, zuruecksetzenEintrag } from '../widgets/menue_eintraege';

// The rules, the side menu and the dialogs are not needed to draw this screen:
// they are fetched once it is drawn.
const ladeAbendStart = () => import('./abend_start');
const ladeFrage = () => import('../widgets/frage');
const ladeUeberschrift = () => import('../widgets/ueberschrift_dialog');
/**
 * lazy expects a module with a default export, so the named export is wrapped in one. The import
 * starts when the menu is first rendered, which waits for menue.gebraucht.
 */
const StandardMenue = lazy(() => import('../widgets/menue').then((m) => ({ default: m.StandardMenue })));

/**
 * Entries are mutable objects held in state: typing changes them in place and bumps a counter,
 * while adding, removing and quick choice set a new array. Saved and recent players are read from
 * speicher on each draw, so a write there needs neuZeichnen before the chips and stars follow.
 */
export function StartScreen() {
  const kontext = useKontext();
  // The game screens stay out of the first download; fetched while the players are entered.
  useEffect(
    () =>
      nachDemZeichnen(() => {
        // The results are dropped on purpose. A later import of the same module gets the already
        // loaded one, so the dialogs and starten need not wait for the download again.
        void ladeAbendStart();
        void ladeFrage();
        void ladeUeberschrift();
        void kontext.navigation.vorladen(
          'schocken',
          'reihum',
          'kasse',
          'anleitung',
          'stammtisch',
          'fernStart',
        );
      }),
    [kontext],
  );
  // Two empty cards, the smallest number a start accepts. The initializer is a function so that
  // neuerEintrag uses up keys only on mounting and not on every redraw.
  const [eintraege, setEintraege] = useState<Eintrag[]>(() => [neuerEintrag(), neuerEintrag()]);
  const [, neuZeichnen] = useReducer((n: number) => n + 1, 0);
  const menue = useSeitenmenue();
  const { speicher } = kontext.dienste;
  const gespeichert = speicher.gespeichert;
  // Saved players are left out here, so someone who is both saved and recent gets a chip only in
  // the saved section.
  const zuletzt = speicher.zuletzt.filter((z) => !speicher.istGespeichert(z.name));
  const eingetragen = (name: string) => istEingetragen(eintraege, name);

  const speichernUmschalten = async (eintrag: Eintrag) => {
    // Trimmed first because the store keeps blanks as given. A card without a name has nothing to
    // save, so the star does nothing there.
    const name = eintrag.name.trim();
    if (name === '') return;
    if (speicher.istGespeichert(name)) await speicher.entfernen(name);
    else await speicher.speichern(new GespeicherterSpieler(name, eintrag.art));
    neuZeichnen();
  };

  const waehlen = (spieler: GespeicherterSpieler) => {
    // null means the player is already listed or all 20 entries are filled. Otherwise the array is
    // new even when an existing entry was filled in place, and that new array is what makes React
    // redraw.
    const neu = schnellwahl(eintraege, spieler);
    if (neu !== null) setEintraege(neu);
  };

  // Deletes from the saved list only after a confirmed question. A card already filled with this
  // player stays as it is; just its star changes.
  const gespeichertenEntfernen = async (spieler: GespeicherterSpieler) => {
    const { frage } = await ladeFrage();
    const ja = await frage(kontext, {
      titel: `${spieler.name} entfernen?`,
      text: 'Der Spieler wird aus den gespeicherten Spielern gelöscht.',
      aktion: 'Entfernen',
    });
    if (!ja) return;
    await speicher.entfernen(spieler.name);
    neuZeichnen();
  };

  const ueberschriftAendern = async () => {
    const { ueberschriftAendernDialog } = await ladeUeberschrift();
    // The saved list is read again here, after the dialog code has loaded, and the typed names
    // come from the cards, so unsaved regulars count as well.
    const text = await ueberschriftAendernDialog(kontext, ueberschriftNamen(speicher.gespeichert, eintraege));
    // null leaves the heading unchanged. No neuZeichnen is needed for the name, since clubName
    // informs its own listeners.
    if (text !== null) void speicher.setzeClubName(text);
  };

  const appZuruecksetzen = async () => {
    const { frage } = await ladeFrage();
    const ja = await frage(kontext, {
      titel: 'App zurücksetzen?',
      text: 'Alle gespeicherten Spieler, die Liste „Zuletzt dabei“ und die Einstellungen werden gelöscht.',
      aktion: 'Zurücksetzen',
    });
    if (!ja) return;
    await speicher.zuruecksetzen();
    // The typed cards are component state and survive the reset; the redraw updates the chips and
    // stars.
    neuZeichnen();
  };

  const starten = async () => {
    // Counting happens after equal names are merged: "Anna" and " anna " on two cards make one
    // player and lead to the notice.
    const spieler = sammleSpieler(eintraege);
    if (spieler.length < 2) {
      kontext.hinweis('Mindestens zwei Spieler eintragen.');
      return;
    }
    // Remembered before the dice-off, so these players count as recent even if the user leaves
    // before the game opens.
    await speicher.merkeZuletzt(spieler);
    for (const s of spieler) {
      // Saved players are written again with tonight's spelling and kind: a saved guest whose card
      // now says stamm becomes a saved regular. Unsaved players are not added to the saved list.
      if (speicher.istGespeichert(s.name)) await speicher.speichern(s);
    }
    // The user may leave this screen during any wait, so the check is repeated after each of the
    // following ones. Without it, a late ersetzen would replace whatever page is open by then.
    if (!kontext.angezeigt) return;
    const { neuerAbend, zeigeAuswuerfeln } = await ladeAbendStart();
    if (!kontext.angezeigt) return;
    const { abend, ids, auswuerfeln: ergebnis } = neuerAbend(spieler, kontext.dienste.wuerfler());
    // The dice-off works with ids, so this looks up the names to display and falls back to the id
    // itself.
    const name = (id: string) => abend.anwesende.find((s) => s.id === id)?.name ?? id;
    await zeigeAuswuerfeln(kontext, ergebnis, name);
    if (!kontext.angezeigt) return;
    // The preloading on mount was started without waiting for it. Waiting here makes sure it has
    // finished before the page is replaced.
    await kontext.navigation.vorladen('schocken');
    if (!kontext.angezeigt) return;
    // Created only once the dice-off has been shown and the screen is still up, so leaving earlier
    // starts no game. The dice-off's winner opens it.
    const spiel = abend.neuesSpiel(ids, ergebnis.starter);
    kontext.navigation.ersetzen({ ziel: 'schocken', abend, spiel });
  };

  // Cards are keyed by schluessel and removed by object identity, not by position or name.
  // Removing the first of three therefore leaves the other two their own fields, and two cards
  // with the same name stay distinct.
  return (
    <Geruest kopf={<KopfLeiste onMenue={menue.oeffnen} />}>
      <FilzHintergrund>
        {/* Room below the main button, so a notice at the bottom never hides it. */}
        <div style={{ maxWidth: 680, margin: '0 auto', padding: '16px 16px 80px', display: 'grid', gap: 16 }}>
          <ModusKarte
            icon={<LanIcon style={{ color: farben.gold }} />}
            titel="Stammtisch"
            untertitel="Jeder an seinem Gerät, alle im selben WLAN"
            onClick={() => kontext.navigation.ersetzen({ ziel: 'stammtisch' })}
          />
          <ModusKarte
            icon={<PublicIcon style={{ color: farben.gold }} />}
            titel="Fernschocken"
            untertitel="Von zu Hause, über den Clubserver"
            onClick={() => kontext.navigation.ersetzen({ ziel: 'fernStart' })}
          />
          <div>
            <Typography variant="h5">Reihum – wer spielt mit?</Typography>
            <Typography variant="body2">Alle spielen abwechselnd auf diesem Gerät.</Typography>
          </div>
          {gespeichert.length > 0 && (
            <div>
              <Typography variant="subtitle1">Gespeicherte Spieler</Typography>
              <Typography variant="body2" style={{ marginBottom: 8 }}>
                Antippen zum Hinzufügen, gedrückt halten zum Löschen.
              </Typography>
              <SchnellwahlChips
                spieler={gespeichert}
                istEingetragen={eingetragen}
                onWahl={waehlen}
                onEntfernen={(spieler) => imHintergrund(kontext, gespeichertenEntfernen(spieler))}
              />
            </div>
          )}
          {zuletzt.length > 0 && (
            <div>
              <Typography variant="subtitle1" style={{ marginBottom: 8 }}>
                Zuletzt dabei
              </Typography>
              <SchnellwahlChips
                spieler={zuletzt}
                istEingetragen={eingetragen}
                onWahl={waehlen}
                onEntfernen={null}
              />
            </div>
          )}
          {eintraege.map((eintrag, i) => (
            <SpielerKarte
              key={eintrag.schluessel}
              eintrag={eintrag}
              nummer={i + 1}
              gespeichert={speicher.istGespeichert(eintrag.name)}
              entfernbar={eintraege.length > 2}
              onAenderung={neuZeichnen}
              onSpeichernUmschalten={() => void speichernUmschalten(eintrag)}
              onEntfernen={() => setEintraege(eintraege.filter((e) => e !== eintrag))}
            />
          ))}
          {eintraege.length < MAX_SPIELER && (
            <Button
              variant="outlined"
              startIcon={<PersonAddIcon />}
              onClick={() => setEintraege([...eintraege, neuerEintrag()])}
            >
              Spieler hinzufügen
            </Button>
          )}
          <Button variant="contained" size="large" startIcon={<CasinoIcon />} onClick={() => void starten()}>
            Auswürfeln und starten
          </Button>
        </div>
      </FilzHintergrund>
      {menue.gebraucht && (
        <Suspense fallback={null}>
          <StandardMenue
            offen={menue.offen}
            schliessen={menue.schliessen}
            eintraege={[
              ueberschriftEintrag(() => void ueberschriftAendern()),
              zuruecksetzenEintrag(() => void appZuruecksetzen()),
            ]}
          />
        </Suspense>
      )}
    </Geruest>
  );
}
