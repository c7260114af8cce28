// Where a device enters a table in the local network: who this is, then open
// a table here or join one that the search found or whose address is typed.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LanIcon from '@mui/icons-material/Lan';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import {
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { gastMerkmale } from '../../schocken_core/src/spieler';
import { useKontext, type Kontext } from '../navigation';
import { GespeicherterSpieler } from '../speicher';
import { farben } from '../theme';
import { fehlerText } from '../widgets/aufgabe';
import { StandardMenue } from '../widgets/menue';
import { Textfeld } from '../widgets/textfeld';
import type { GefundenerTisch, TischSuche, TischVerbindung } from './verbindung';
import { StammtischSeite } from './stammtisch_seite';
import { vorbelegt, WerBistDu } from './wer_bist_du';

/** The table server's port, for a typed address. */
const TISCH_PORT = 47110;

/** "3 am Tisch · wartet" */
function tischZeile(tisch: GefundenerTisch): string {
  // Any phase other than "lobby" reads as "spielt". Two players in the lobby give "2 am Tisch ·
  // wartet".
  return `${tisch.spieler} am Tisch · ${tisch.phase === 'lobby' ? 'wartet' : 'spielt'}`;
}

/** Runs the search while the screen is shown; holds the multicast lock as long. */
function useSuche(kontext: Kontext): {
  tische: readonly GefundenerTisch[];
  /**
   * Null as long as starting the search has not failed; the page shows its progress circle by
   * this.
   */
  fehler: string | null;
  beenden: () => Promise<void>;
} {
  const dienste = kontext.dienste.tisch;
  const [tische, setTische] = useState<readonly GefundenerTisch[]>([]);
  const [fehler, setFehler] = useState<string | null>(null);
  // Set only once a search has started. A ref, because beenden must see the current search even
  // when called from an older render.
  const suche = useRef<TischSuche | null>(null);
  // Takes the search out of the ref before stopping it, so a second call finds null and does
  // nothing. That happens on the normal way to the table: amTisch calls it first, then the unmount
  // does.
  const beenden = async () => {
    const laufend = suche.current;
    suche.current = null;
    await laufend?.stoppen();
  };
  useEffect(() => {
    // The screen can go during any of the waits below, so this flag is checked after each of them.
    let weg = false;
    const starten = async () => {
      // A refused lock is no reason to give up: the search is tried all the same.
      await kontext.dienste.host.multicastAn().catch(() => undefined);
      if (weg) return;
      const neu = dienste.suche();
      try {
        await neu.starten();
      } catch (e) {
        if (!weg) setFehler(`Suche nicht möglich: ${fehlerText(e)}`);
        return;
      }
      // Left while the search was starting: the ref was still empty then, so the cleanup had
      // nothing to stop and it has to happen here.
      if (weg) {
        await neu.stoppen();
        return;
      }
      suche.current = neu;
      // A list that arrives after the screen has gone is dropped by the flag.
      neu.tische.hoere((liste) => {
        if (!weg) setTische(liste);
      });
    };
    void starten();
    return () => {
      // Set before anything is stopped, so a start still waiting sees it as soon as it continues.
      weg = true;
      void beenden();
      void kontext.dienste.host.multicastAus().catch(() => undefined);
    };
  }, [dienste, kontext.dienste.host]);
  return { tische, fehler, beenden };
}

export function StammtischStart() {
  const kontext = useKontext();
  const dienste = kontext.dienste.tisch;
  const speicher = kontext.dienste.speicher;
  // Read from storage once, on the first render; from then on name and kind live in the two states
  // below and a redraw does not reset them.
  const [start] = useState(() => vorbelegt(speicher));
  const [name, setName] = useState(start.name);
  const [art, setArt] = useState(start.art);
  const [adresse, setAdresse] = useState('');
  const [eroeffnet, setEroeffnet] = useState(false);
  // The lock itself. The state above only disables the button and takes effect with the next
  // render, while the ref already holds for a second press in the same moment.
  const eroeffnend = useRef(false);
  const [menueOffen, setMenueOffen] = useState(false);
  const suche = useSuche(kontext);

  // Who sits down, with the name trimmed: " Anna " becomes "Anna". Null means the hint has already
  // been shown and the caller just stops.
  const ich = (): GespeicherterSpieler | null => {
    const n = name.trim();
    if (n === '') {
      kontext.hinweis('Bitte zuerst deinen Namen eintragen.');
      return null;
    }
    return new GespeicherterSpieler(n, art);
  };

  // Last step of both opening and joining: the search ends first, then the table replaces this
  // page. Stopping takes time, so whether the page is still shown is asked only afterwards.
  const amTisch = async (verbindung: TischVerbindung) => {
    // A search that cannot be stopped cleanly must not keep the player from the table.
    await suche.beenden().catch(() => undefined);
    if (kontext.angezeigt) kontext.navigation.ersetzen({ ziel: 'tisch', verbindung });
  };

  // Opens a table with this device as host. The lock spans the whole way from remembering the
  // player to the change of page, and every outcome passes through the finally block.
  const eroeffnen = async () => {
    const spieler = ich();
    if (spieler === null || eroeffnend.current) return;
    eroeffnend.current = true;
    setEroeffnet(true);
    try {
      // Remembered before the opening, so the name is among the recent players even if the opening
      // then fails.
      await speicher.merkeZuletzt([spieler]);
      // The host takes the fixed seat id "host"; Anna's table is announced as "Tisch von Anna".
      const verbindung = await dienste.eroeffnen(spieler.alsSpieler('host'), `Tisch von ${spieler.name}`);
      // Nobody would sit at a table opened for a screen that has gone; it would hold the port.
      if (!kontext.angezeigt) {
        await verbindung.beenden();
        return;
      }
      await amTisch(verbindung);
    } catch (e) {
      kontext.hinweis(`Tisch konnte nicht eröffnet werden: ${fehlerText(e)}`);
    } finally {
      // Runs after the early return for a vanished screen as well. The ref is released in any
      // case, the state only while the page is there to show it.
      eroeffnend.current = false;
      if (kontext.angezeigt) setEroeffnet(false);
    }
  };

  // Joins a found table or a typed address; both come through here and differ only in where
  // address and port come from. It does nothing while a table is being opened on this device.
  const beitreten = async (ziel: string, port: number) => {
    const spieler = ich();
    if (spieler === null || eroeffnend.current) return;
    await speicher.merkeZuletzt([spieler]);
    // No connection exists yet, so leaving here needs no clean-up.
    if (!kontext.angezeigt) return;
    let verbindung: TischVerbindung;
    try {
      // Unlike the host, a joining player names no seat id, only the name and what gastMerkmale
      // makes of the kind.
      verbindung = await dienste.beitreten(ziel, port, spieler.name, gastMerkmale(spieler.art));
    } catch (e) {
      kontext.hinweis(`Beitreten nicht möglich: ${fehlerText(e)}`);
      return;
    }
    // From here on there is an open connection: it either goes along to the table page or, if this
    // page was left during the wait, is ended.
    if (kontext.angezeigt) await amTisch(verbindung);
    else await verbindung.beenden();
  };

  return (
    <StammtischSeite
      ueberschrift="Jeder an seinem Gerät"
      text="Wichtig: Alle Geräte müssen im selben WLAN sein – z. B. im WLAN der Kneipe, zu Hause oder im Hotspot eines Handys. Einer eröffnet den Tisch, die anderen treten bei."
      links={
        <IconButton
          color="inherit"
          aria-label="Zurück"
          onClick={() => kontext.navigation.alleErsetzen({ ziel: 'start' })}
        >
          <ArrowBackIcon />
        </IconButton>
      }
      onMenue={() => setMenueOffen(true)}
      menue={
        <StandardMenue
          offen={menueOffen}
          schliessen={() => setMenueOffen(false)}
          seite="right"
          eintraege={[]}
        />
      }
    >
      <WerBistDu speicher={speicher} name={name} art={art} onName={setName} onArt={setArt} />
      <Card>
        <CardContent>
          <Typography variant="h6">Tisch eröffnen</Typography>
          <Typography variant="body2" sx={{ mb: 1.5 }}>
            Du bist der Host. Alle Mitspieler müssen im selben WLAN sein wie du. Gibt es keins, mach einen
            Hotspot an deinem Gerät auf.
          </Typography>
          <Button
            variant="contained"
            startIcon={<LanIcon />}
            disabled={eroeffnet}
            onClick={() => void eroeffnen()}
          >
            Tisch eröffnen
          </Button>
        </CardContent>
      </Card>
      <Card>
        <CardContent>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography variant="h6">Tisch beitreten</Typography>
            {suche.fehler === null && <CircularProgress size={16} aria-label="Suche läuft" />}
          </Stack>
          <Typography variant="body2">{suche.fehler ?? 'Suche Tische im WLAN …'}</Typography>
          <List>
            {suche.tische.map((tisch) => (
              <ListItem
                key={`${tisch.adresse}:${tisch.port}`}
                disableGutters
                secondaryAction={
                  <Button variant="outlined" onClick={() => void beitreten(tisch.adresse, tisch.port)}>
                    Beitreten
                  </Button>
                }
              >
                <ListItemIcon>
                  <TableRestaurantIcon sx={{ color: farben.gold }} />
                </ListItemIcon>
                <ListItemText primary={tisch.name} secondary={tischZeile(tisch)} />
              </ListItem>
            ))}
          </List>
          <Divider sx={{ my: 1 }} />
          <Typography variant="body2" sx={{ mb: 1 }}>
            Nicht dabei? Adresse vom Host eintippen:
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Textfeld
              platzhalter="z. B. 192.168.43.1"
              value={adresse}
              onChange={setAdresse}
              klein
              eingabeModus="decimal"
            />
            <Button
              variant="outlined"
              onClick={() => {
                // Blanks around the address are dropped, and a blank field does nothing. Only the
                // address is typed, so the port is the fixed one; a found table brings its own.
                const ziel = adresse.trim();
                if (ziel !== '') void beitreten(ziel, TISCH_PORT);
              }}
            >
              Verbinden
            </Button>
          </Stack>
        </CardContent>
      </Card>
    </StammtischSeite>
  );
}
