// The first screen of a guest who plays from a browser, without the app:
// who this is, then a seat at the table whose address served the page.
import CasinoIcon from '@mui/icons-material/Casino';
import { Button } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { gastMerkmale } from '../../schocken_core/src/spieler';
import { useKontext } from '../navigation';
import { GespeicherterSpieler } from '../speicher';
import { StammtischSeite } from './stammtisch_seite';
import { vorbelegt, WerBistDu } from './wer_bist_du';

// The side menu is rarely opened before the guest sits down; it comes after the first screen.
const StandardMenue = lazy(() => import('../widgets/menue').then((m) => ({ default: m.StandardMenue })));

export function GastStart() {
  const kontext = useKontext();
  const speicher = kontext.dienste.speicher;
  const [start] = useState(() => vorbelegt(speicher));
  const [name, setName] = useState(start.name);
  const [art, setArt] = useState(start.art);
  const [menueOffen, setMenueOffen] = useState(false);
  const setztSich = useRef(false);
  const { navigation } = kontext;
  useEffect(() => void navigation.vorladen('tisch', 'tischKasse'), [navigation]);

  const mitspielen = async () => {
    const n = name.trim();
    if (n === '') {
      kontext.hinweis('Bitte zuerst deinen Namen eintragen.');
      return;
    }
    if (setztSich.current) return;
    setztSich.current = true;
    try {
      await speicher.merkeZuletzt([new GespeicherterSpieler(n, art)]);
      if (!kontext.angezeigt) return;
      const { hostname, port, protocol } = window.location;
      const tischPort = port === '' ? (protocol === 'https:' ? 443 : 80) : Number(port);
      const verbindung = await kontext.dienste.tisch.beitreten(hostname, tischPort, n, gastMerkmale(art));
      if (kontext.angezeigt) kontext.navigation.ersetzen({ ziel: 'tisch', verbindung });
      else await verbindung.beenden();
    } catch {
      // The connection's code comes from the host's device: it could not be fetched from there.
      kontext.hinweis('Mitspielen nicht möglich: Das Gerät des Hosts ist nicht erreichbar.');
    } finally {
      setztSich.current = false;
    }
  };

  return (
    <StammtischSeite
      ueberschrift="Im Browser mitspielen"
      text="Ohne App, direkt in diesem Browser. Lass die Seite offen, solange du am Tisch sitzt."
      onMenue={() => setMenueOffen(true)}
      menue={
        menueOffen && (
          <Suspense fallback={null}>
            <StandardMenue offen schliessen={() => setMenueOffen(false)} seite="right" eintraege={[]} />
          </Suspense>
        )
      }
    >
      <WerBistDu speicher={speicher} name={name} art={art} onName={setName} onArt={setArt} />
      <Button variant="contained" size="large" startIcon={<CasinoIcon />} onClick={() => void mitspielen()}>
        Mitspielen
      </Button>
    </StammtischSeite>
  );
}
