// Into remote play: log in as a member, enter as a guest with an invitation
// code, or set the server address. A stored session is resumed by itself.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { clubAdresse } from '../../schocken_core/src/club_adresse';
import { useKontext, type Kontext } from '../navigation';
import { ClubClient } from '../plattform/club_client';
import { fehlerText } from '../widgets/aufgabe';
import { FilzHintergrund } from '../widgets/filz';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { StandardMenue } from '../widgets/menue';
import { Textfeld } from '../widgets/textfeld';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import { MenueKnopf } from './fern_teile';
import { ServerVerbindung } from './server_verbindung';

/** The felt's content column. */
const BREITE = 560;

/** Makes the server's club name the app's heading. */
async function clubNameUebernehmen(kontext: Kontext, client: ClubClient): Promise<void> {
  // Without a club name from the server the stored one stays as it is.
  if (client.club !== null) await kontext.dienste.speicher.setzeClubName(client.club);
}

/**
 * Login, guest entry and silent resume all run through mitClient, which gets a started client from
 * verbinden and hands it to the step. On success the step passes the client on to the next screen;
 * on failure it is ended here. One busy flag covers all three, so they cannot overlap.
 */
export function FernStart() {
  const kontext = useKontext();
  const { speicher } = kontext.dienste;
  // The fields start from stored values. Typing changes the state alone; the server is stored
  // after a successful connect, the login after a successful login.
  const [server, setServer] = useState(() => speicher.clubServer);
  const [login, setLogin] = useState(() => speicher.clubLogin);
  const [passwort, setPasswort] = useState('');
  const [code, setCode] = useState('');
  const [gastName, setGastName] = useState(() => speicher.eigenerName?.name ?? '');
  const [standardHost, setStandardHost] = useState('');
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [passwortSichtbar, setPasswortSichtbar] = useState(false);
  const [menueOffen, setMenueOffen] = useState(false);
  // Read synchronously by the buttons, so a second tap in the same frame is ignored too.
  const laeuft = useRef(false);

  // The ref changes in every case, the state just while this screen is shown: after a successful
  // entry it has already been replaced when this is called with false.
  const beschaeftigen = (an: boolean) => {
    laeuft.current = an;
    if (kontext.angezeigt) setBeschaeftigt(an);
  };

  /** A started client for the address in the field; on failure none is left running. */
  const verbinden = async (token: string | null): Promise<ClubClient> => {
    const text = server.trim();
    // A blank field means the default host: '  ' is trimmed to '' and the host is asked, while '
    // club ' is used as 'club'.
    const host = text === '' ? await kontext.dienste.host.standardClubHost() : text;
    const client = await ClubClient.oeffnen(kontext.dienste.objekte, clubAdresse(host), token);
    try {
      await client.starten();
    } catch (fehler) {
      // In mitClient the client variable is still null at this point, so it could not end this
      // one. Rethrowing leaves the message to mitClient.
      await client.beenden();
      throw fehler;
    }
    // Stored after a successful start, so an address that cannot be reached does not replace the
    // last one that worked. The trimmed text goes in, not the looked-up host: a blank field stays
    // blank and follows the default next time.
    await speicher.setzeClubServer(text);
    return client;
  };

  const weiterZurLobby = async (client: ClubClient) => {
    await clubNameUebernehmen(kontext, client);
    kontext.navigation.ersetzen({ ziel: 'fernLobby', client });
  };

  /**
   * Runs the step on a new client; a failure ends that client. A failed login or
   * guest entry is shown; a failed resume (with a token) drops the token silently.
   */
  const mitClient = async (token: string | null, schritt: (client: ClubClient) => Promise<void>) => {
    // No await lies between this check and the next line, so two calls cannot both get past it.
    // The second call is dropped, not queued.
    if (laeuft.current) return;
    beschaeftigen(true);
    let client: ClubClient | null = null;
    try {
      client = await verbinden(token);
      await schritt(client);
    } catch (fehler) {
      // Null when verbinden failed, which has ended its client by itself; otherwise the step
      // failed and the connected client must be ended here.
      await client?.beenden();
      if (token === null) kontext.hinweis(fehlerText(fehler));
      else await speicher.setzeClubToken(null);
    } finally {
      beschaeftigen(false);
    }
  };

  const anmelden = () =>
    mitClient(null, async (client) => {
      await client.anmelden(login.trim(), passwort);
      // Read once the login has succeeded. The effect below resumes with this token when the
      // screen opens next.
      await speicher.setzeClubToken(client.token);
      await speicher.setzeClubLogin(login.trim());
      await weiterZurLobby(client);
    });

  const alsGast = () => {
    // mitClient checks this too, but here it comes before the field check, so a tap during a
    // running step brings up no hint about empty fields.
    if (laeuft.current) return;
    if (code.trim() === '' || gastName.trim() === '') {
      kontext.hinweis('Bitte Code und Namen eingeben.');
      return;
    }
    // This step stores no token, so a guest entry is not resumed from here at the next opening.
    return mitClient(null, async (client) => {
      await client.alsGast(code.trim(), gastName.trim());
      await clubNameUebernehmen(kontext, client);
      // A guest skips the lobby: alsGast has already joined the table, as ServerVerbindung
      // requires of its client.
      kontext.navigation.ersetzen({ ziel: 'tisch', verbindung: new ServerVerbindung(client) });
    });
  };

  // Opening: the default host for the hint, then a stored session is resumed silently.
  useEffect(() => {
    // Answers that come after the screen is gone are ignored. In development StrictMode runs the
    // effect twice; the first run is switched off by its cleanup, so one resume starts, not two.
    let aktiv = true;
    void kontext.dienste.host.standardClubHost().then((host) => aktiv && setStandardHost(host));
    void speicher.clubToken().then((token) => {
      if (!aktiv || token === null) return;
      // If the user has already started a login, mitClient returns at once and the stored token is
      // left alone.
      void mitClient(token, async (client) => {
        await client.sitzungFortsetzen();
        await weiterZurLobby(client);
      });
    });
    return () => {
      aktiv = false;
    };
    // Once per screen: the fields' later values must not start another resume.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const serverAnzeige = server.trim() === '' ? standardHost : server.trim();

  // The buttons are locked through beschaeftigt, but Enter in the password field does not look at
  // it; there the check in mitClient stops a second login.
  return (
    <Geruest
      kopf={
        <KopfLeiste
          titel="Fernschocken"
          links={<ZurueckKnopf beiKlick={() => kontext.navigation.ersetzen({ ziel: 'start' })} />}
          aktionen={<MenueKnopf onClick={() => setMenueOffen(true)} />}
        />
      }
    >
      <FilzHintergrund>
        <Box sx={{ maxWidth: BREITE, mx: 'auto', p: 2 }}>
          <Stack spacing={2}>
            <Box>
              <Typography variant="h5">Über den Clubserver</Typography>
              <Typography variant="body2">Jeder spielt von zu Hause, übers Internet.</Typography>
            </Box>
            {beschaeftigt && <LinearProgress aria-label="Verbinde …" />}
            <Card>
              <CardContent>
                <Stack spacing={2}>
                  <Typography variant="h6">Stammspieler</Typography>
                  <Textfeld label="Name oder Login" value={login} onChange={setLogin} />
                  <Textfeld
                    label="Passwort"
                    value={passwort}
                    onChange={setPasswort}
                    typ={passwortSichtbar ? 'text' : 'password'}
                    beiEnter={() => void anmelden()}
                    ende={
                      <IconButton
                        aria-label={passwortSichtbar ? 'Passwort verbergen' : 'Passwort zeigen'}
                        onClick={() => setPasswortSichtbar(!passwortSichtbar)}
                        edge="end"
                      >
                        {passwortSichtbar ? <VisibilityOffIcon /> : <VisibilityIcon />}
                      </IconButton>
                    }
                  />
                  <Button variant="contained" disabled={beschaeftigt} onClick={() => void anmelden()}>
                    Anmelden
                  </Button>
                </Stack>
              </CardContent>
            </Card>
            <Card>
              <CardContent>
                <Stack spacing={2}>
                  <Typography variant="h6">Als Gast</Typography>
                  <Typography variant="body2">Mit dem Einladungscode eines Stammspielers.</Typography>
                  <Textfeld
                    label="Einladungscode"
                    value={code}
                    onChange={(text) => setCode(text.toUpperCase())}
                    grossBuchstaben
                  />
                  <Textfeld label="Dein Name" value={gastName} onChange={setGastName} woerterGross />
                  <Button variant="contained" disabled={beschaeftigt} onClick={() => void alsGast()}>
                    Mit Code beitreten
                  </Button>
                </Stack>
              </CardContent>
            </Card>
            <Accordion>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Box>
                  <Typography>Server</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {serverAnzeige}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <Textfeld
                  label="Adresse"
                  value={server}
                  onChange={setServer}
                  platzhalter={`z. B. ${standardHost} oder 192.168.1.10 zum Testen`}
                />
              </AccordionDetails>
            </Accordion>
          </Stack>
        </Box>
      </FilzHintergrund>
      <StandardMenue offen={menueOffen} schliessen={() => setMenueOffen(false)} eintraege={[]} />
    </Geruest>
  );
}
