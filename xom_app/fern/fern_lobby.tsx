// The club lobby of a logged-in member: the open tables (open, join, close),
// the cash book, the member administration and logging out.
import CloseIcon from '@mui/icons-material/Close';
import LogoutIcon from '@mui/icons-material/Logout';
import {
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { OffenerTisch } from '../../schocken_core/src/club_nachrichten';
import { useKontext, type Kontext } from '../navigation';
import type { ClubClient } from '../plattform/club_client';
import { imHintergrund } from '../widgets/aufgabe';
import type { DialogArgumente } from '../widgets/dialog';
import { FilzHintergrund } from '../widgets/filz';
import { frage } from '../widgets/frage';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { StandardMenue } from '../widgets/menue';
import { Textfeld } from '../widgets/textfeld';
import { ZiehenZumAktualisieren } from '../widgets/ziehen_aktualisieren';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import { MenueKnopf } from './fern_teile';
import { ServerVerbindung } from './server_verbindung';

/**
 * Yields the trimmed table name, or null when cancelled or dismissed. The dialog only collects the
 * name and the lobby sends the request.
 */
function TischOeffnenDialog({
  offen,
  schliessen,
  vorschlag,
}: DialogArgumente<string> & { vorschlag: string }) {
  // The suggestion is just the starting value. Once the dialog is mounted, the text belongs to the
  // user.
  const [name, setName] = useState(vorschlag);
  return (
    <Dialog open={offen} onClose={() => schliessen(null)} fullWidth maxWidth="xs">
      <DialogTitle>Tisch eröffnen</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <Textfeld
            label="Name des Tisches"
            value={name}
            onChange={setName}
            beiEnter={() => schliessen(name.trim())}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(null)}>Abbrechen</Button>
        <Button variant="contained" disabled={name.trim() === ''} onClick={() => schliessen(name.trim())}>
          Eröffnen
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Whether the member may close that table: its leader, or an administrator. */
function darfSchliessen(client: ClubClient, tisch: OffenerTisch): boolean {
  // The leader is matched by id, not by name. Bernd (m2, no administrator) may close a table with
  // leiterId 'm2' but not one with 'm1'. The null check comes first so that a client without a
  // member gets false instead of an error.
  return client.istAdmin || (client.mitglied !== null && tisch.leiterId === client.mitglied.id);
}

/**
 * Call it only after the server has accepted opening or joining. The lobby is replaced, not
 * covered, and the table's connection wraps the same client, so that client must not be ended on
 * this way out.
 */
function zumTisch(kontext: Kontext, client: ClubClient): void {
  kontext.navigation.ersetzen({ ziel: 'tisch', verbindung: new ServerVerbindung(client) });
}

/**
 * The callbacks take no arguments: the lobby binds the table and handles failures, which keeps the
 * card free of requests.
 */
interface KarteProps {
  tisch: OffenerTisch;
  client: ClubClient;
  beitreten: () => void;
  schliessen: () => void;
}

function TischKarte({ tisch, client, beitreten, schliessen }: KarteProps): ReactNode {
  // The table lists its players by name only, so the button caption compares names, unlike the
  // closing right, which uses ids.
  const name = client.mitglied?.name ?? '';
  // Any phase other than 'lobby' is shown as playing.
  const status = tisch.phase === 'lobby' ? 'wartet auf Start' : 'spielt gerade';
  return (
    <Card aria-label={tisch.name}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: '16px !important' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1">{tisch.name}</Typography>
          <Typography variant="body2">{tisch.namen.join(', ')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`${status} · Tischleiter: ${tisch.leiter}`}
          </Typography>
        </Box>
        {darfSchliessen(client, tisch) && (
          <Tooltip title="Tisch schließen">
            <IconButton aria-label="Tisch schließen" onClick={schliessen}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        )}
        <Button variant="contained" onClick={beitreten}>
          {tisch.namen.includes(name) ? 'Zum Tisch' : 'Beitreten'}
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * The list has two sources, the client's own announcements and the answers to laden. Both deliver
 * the whole list and replace the state, so whichever comes last is shown.
 */
export function FernLobby({ client }: { client: ClubClient }) {
  const kontext = useKontext();
  // Starts from the list the client already holds, so something can be shown before the first
  // reload has answered.
  const [tische, setTische] = useState<readonly OffenerTisch[]>(() => client.liste);
  const [verbunden, setVerbunden] = useState(() => client.verbunden);
  const [menueOffen, setMenueOffen] = useState(false);
  const name = client.mitglied?.name ?? '';

  // A failed reload changes nothing: the list shown stays.
  const laden = useCallback(() => client.tischeLaden().then(setTische, () => undefined), [client]);

  // Subscribes before the first load, so a change announced while that request is under way is not
  // missed. The cleanup cancels both subscriptions, which matters because the client lives on when
  // the user moves to a table.
  useEffect(() => {
    const abos = [
      client.tischListe.hoere(setTische),
      client.verbindung.hoere((jetzt) => {
        setVerbunden(jetzt);
        // Tables may have been opened or closed while the connection was down, so coming back
        // triggers a reload. Losing the connection only shows the red card and leaves the old list
        // in place.
        if (jetzt) void laden();
      }),
    ];
    void laden();
    return () => abos.forEach((abo) => abo.abbrechen());
  }, [client, laden]);

  const oeffnen = async () => {
    const tischName = await kontext.dialog<string>((argumente) => (
      <TischOeffnenDialog {...argumente} vorschlag={`Tisch von ${name}`} />
    ));
    if (tischName === null) return;
    // If the server refuses, the await throws and zumTisch is skipped, so the user stays in the
    // lobby. The rejection reaches imHintergrund, which the click handler wraps around the call.
    await client.tischOeffnen(tischName);
    zumTisch(kontext, client);
  };

  // Also behind the "Zum Tisch" button: a member already seated sends the same join request to get
  // back to the table.
  const beitreten = async (tisch: OffenerTisch) => {
    await client.tischBeitreten(tisch.id);
    zumTisch(kontext, client);
  };

  const schliessen = async (tisch: OffenerTisch) => {
    const ja = await frage(kontext, {
      titel: `„${tisch.name}“ schließen?`,
      text: 'Alle am Tisch fliegen raus. Die Kasse ist im Kassenbuch gespeichert.',
      aktion: 'Tisch schließen',
    });
    if (!ja) return;
    // A refusal ends the function here, before the reload. laden itself never rejects, so a failed
    // reload is not reported as a failed closing.
    await client.tischSchliessen(tisch.id);
    await laden();
  };

  // The order matters. The server is told first, while the client still works. If that fails, the
  // steps below are skipped, so the token stays stored and the lobby stays open. Only after it
  // succeeds are the stored token and then the client given up.
  const abmelden = async () => {
    await client.abmelden();
    await kontext.dienste.speicher.setzeClubToken(null);
    await client.beenden();
    kontext.navigation.alleErsetzen({ ziel: 'start' });
  };

  // The session stays stored, so the next visit resumes it.
  const zurueck = async () => {
    // Ended before navigating because the start route carries no client, so nothing on the next
    // screen could still end it.
    await client.beenden();
    kontext.navigation.alleErsetzen({ ziel: 'start' });
  };

  // Pulling down uses the same laden as the effect, so the gesture's promise settles even when the
  // server does not answer properly. Cash book and administration are pushed with the same client
  // instead of replacing the lobby, so they share its session.
  return (
    <Geruest
      kopf={
        <KopfLeiste
          titel="Fernschocken"
          links={<ZurueckKnopf beiKlick={() => imHintergrund(kontext, zurueck())} />}
          aktionen={<MenueKnopf onClick={() => setMenueOffen(true)} />}
        />
      }
    >
      <FilzHintergrund>
        <ZiehenZumAktualisieren beimZiehen={laden}>
          <Stack spacing={2} sx={{ p: 2 }}>
            {!verbunden && (
              <Card sx={{ bgcolor: '#8E2C22' }}>
                <CardContent>
                  <Typography>Verbindung zum Clubserver weg – verbinde neu …</Typography>
                </CardContent>
              </Card>
            )}
            <Typography variant="h5">{`Hallo ${name}!`}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography variant="h6">Offene Tische</Typography>
              <Button variant="outlined" onClick={() => imHintergrund(kontext, oeffnen())}>
                Eröffnen
              </Button>
            </Box>
            {tische.length === 0 && <Typography>Gerade ist kein Tisch offen. Eröffne einen!</Typography>}
            {tische.map((tisch) => (
              <TischKarte
                key={tisch.id}
                tisch={tisch}
                client={client}
                beitreten={() => imHintergrund(kontext, beitreten(tisch))}
                schliessen={() => imHintergrund(kontext, schliessen(tisch))}
              />
            ))}
            <Button
              variant="outlined"
              onClick={() => void kontext.navigation.schieben({ ziel: 'kassenbuch', client })}
            >
              Kassenbuch
            </Button>
            {client.istAdmin && (
              <Button
                variant="outlined"
                onClick={() => void kontext.navigation.schieben({ ziel: 'fernAdmin', client })}
              >
                Stammspieler verwalten
              </Button>
            )}
          </Stack>
        </ZiehenZumAktualisieren>
      </FilzHintergrund>
      <StandardMenue
        offen={menueOffen}
        schliessen={() => setMenueOffen(false)}
        eintraege={[
          { icon: <LogoutIcon />, titel: 'Abmelden', aktion: () => imHintergrund(kontext, abmelden()) },
        ]}
      />
    </Geruest>
  );
}
