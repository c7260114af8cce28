// The administrators' list of members: create, edit, delete.
import AddIcon from '@mui/icons-material/Add';
import AdminIcon from '@mui/icons-material/AdminPanelSettings';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { MitgliedEintrag } from '../../schocken_core/src/club_nachrichten';
import type { JsonObjekt } from '../../schocken_core/src/json';
import type { AdminOperation } from '../../schocken_core/src/club_nachrichten';
import { useKontext } from '../navigation';
import type { ClubClient } from '../plattform/club_client';
import { farben } from '../theme';
import { fehlerText, imHintergrund } from '../widgets/aufgabe';
import type { DialogArgumente } from '../widgets/dialog';
import { FilzHintergrund } from '../widgets/filz';
import { frage } from '../widgets/frage';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { Textfeld } from '../widgets/textfeld';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import { Laden } from './fern_teile';

/**
 * Holds the dialog's form state and is also the payload type. bearbeiten spreads it into the
 * request as it is, so renaming a field here also changes the key sent to the club server.
 */
interface Werte {
  name: string;
  login: string;
  passwort: string;
  admin: boolean;
  troedler: boolean;
}

/** What "Speichern" sends: a blank login takes the name. */
function mitgliedWerte(eingabe: Werte): Werte {
  // The name is trimmed first because it may stand in for the login: ' Carla ' with an empty login
  // gives name 'Carla' and login 'Carla'. A login of spaces counts as empty too. The password is
  // passed on untouched, since blanks may belong to it.
  const name = eingabe.name.trim();
  const login = eingabe.login.trim();
  return {
    name,
    login: login === '' ? name : login,
    passwort: eingabe.passwort,
    admin: eingabe.admin,
    troedler: eingabe.troedler,
  };
}

/**
 * A controlled switch: the position lives with the caller, and setze receives the new position
 * taken from the event, not a request to toggle.
 */
function Schalter(props: { titel: string; untertitel: string; an: boolean; setze: (an: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Switch checked={props.an} onChange={(e) => props.setze(e.target.checked)} />}
      label={
        <Box>
          <Typography>{props.titel}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {props.untertitel}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * One dialog serves both cases: mitglied null means create, otherwise edit. It sends nothing
 * itself. It hands its caller either the cleaned values or null, and null covers the cancel button
 * as well as closing by backdrop or Escape.
 */
function MitgliedDialog({
  offen,
  schliessen,
  mitglied,
}: DialogArgumente<Werte> & { mitglied: MitgliedEintrag | null }): ReactNode {
  // useState reads these defaults at the first render only, so a different mitglied passed to a
  // mounted dialog would not refill the fields. The password starts empty even when editing, and
  // the label tells the user that leaving it so keeps the old one.
  const [werte, setWerte] = useState<Werte>({
    name: mitglied?.name ?? '',
    login: mitglied?.login ?? '',
    passwort: '',
    admin: mitglied?.admin ?? false,
    troedler: mitglied?.troedler ?? false,
  });
  // Merges one changed field into the values of the current render. Two calls within the same
  // event would both start from that same state and the second would drop the first's change, so
  // pass several fields in one call.
  const setze = (teil: Partial<Werte>) => setWerte({ ...werte, ...teil });
  return (
    <Dialog open={offen} onClose={() => schliessen(null)} fullWidth maxWidth="xs">
      <DialogTitle>{mitglied === null ? 'Stammspieler anlegen' : `${mitglied.name} bearbeiten`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Textfeld
            label="Name (wie am Tisch angezeigt)"
            value={werte.name}
            onChange={(name) => setze({ name })}
            woerterGross
          />
          <Textfeld label="Login" value={werte.login} onChange={(login) => setze({ login })} />
          <Textfeld
            label={mitglied === null ? 'Passwort' : 'Neues Passwort (leer = unverändert)'}
            value={werte.passwort}
            onChange={(passwort) => setze({ passwort })}
            typ="password"
          />
          <Schalter
            titel="Admin"
            untertitel="darf Stammspieler verwalten"
            an={werte.admin}
            setze={(admin) => setze({ admin })}
          />
          <Schalter
            titel="Trödler"
            untertitel="jeder 15. Wurf nur 10 Sekunden"
            an={werte.troedler}
            setze={(troedler) => setze({ troedler })}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => schliessen(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => schliessen(mitgliedWerte(werte))}>
          Speichern
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Flags that are off contribute an empty array, so join leaves no stray separator: login 'anna'
 * with admin set gives 'Login: anna · Admin', and without flags just the login part.
 */
function beschreibung(m: MitgliedEintrag): string {
  return [`Login: ${m.login}`, ...(m.admin ? ['Admin'] : []), ...(m.troedler ? ['Trödler'] : [])].join(' · ');
}

/**
 * Loading, creating, changing and deleting all go through ausfuehren. The answer to each operation
 * is the complete new list, which replaces the one shown, so no entry is patched locally.
 */
export function AdminScreen({ client }: { client: ClubClient }) {
  const kontext = useKontext();
  const [liste, setListe] = useState<MitgliedEintrag[]>([]);
  // Starts true and is only ever set to false, so the loading view belongs to the first request.
  // Later operations leave the list visible while they run.
  const [laedt, setLaedt] = useState(true);
  const eigeneId = client.mitglied?.id ?? null;

  // Catches its own failures and shows them as a hint, so the returned promise resolves even when
  // the server refuses. A caller that needs to know the outcome cannot learn it from the await.
  const ausfuehren = useCallback(
    async (a: AdminOperation, werte: JsonObjekt = {}) => {
      try {
        const neu = await client.admin(a, werte);
        // The answer may come after the user has moved on, so state is set only while
        // kontext.angezeigt holds. A failed operation never gets here and the previous list stays.
        if (kontext.angezeigt) setListe(neu);
      } catch (fehler) {
        kontext.hinweis(fehlerText(fehler));
      } finally {
        if (kontext.angezeigt) setLaedt(false);
      }
    },
    [client, kontext],
  );

  // Runs again whenever ausfuehren changes, that is with a new client or kontext. Both must keep
  // their identity across renders, or every answer would render, rebuild the callback and load
  // once more.
  useEffect(() => {
    void ausfuehren('liste');
  }, [ausfuehren]);

  const bearbeiten = async (mitglied: MitgliedEintrag | null) => {
    const werte = await kontext.dialog<Werte>((argumente) => (
      <MitgliedDialog {...argumente} mitglied={mitglied} />
    ));
    if (werte === null) return;
    // The dialog returned values, so mitglied alone decides the operation. Werte has no id field,
    // hence the spread cannot overwrite the id of the edited member.
    if (mitglied === null) await ausfuehren('anlegen', { ...werte });
    else await ausfuehren('aendern', { id: mitglied.id, ...werte });
  };

  const loeschen = async (mitglied: MitgliedEintrag) => {
    const ja = await frage(kontext, {
      titel: `${mitglied.name} löschen?`,
      text: 'Der Login wird entfernt. Einträge im Kassenbuch bleiben erhalten.',
      aktion: 'Löschen',
    });
    // Nothing is sent unless the question was confirmed. The returned list no longer needs any
    // local removal of the entry.
    if (ja) await ausfuehren('loeschen', { id: mitglied.id });
  };

  // The delete button sits beside the CardActionArea rather than inside it, so pressing it does
  // not also open the edit dialog. It is left out where the entry's id equals eigeneId. The large
  // bottom padding lets the last card scroll clear of the fixed button.
  return (
    <Geruest kopf={<KopfLeiste titel="Stammspieler" links={<ZurueckKnopf />} />}>
      <FilzHintergrund>
        {laedt ? (
          <Laden />
        ) : (
          <Stack spacing={1} sx={{ p: 2, pb: 10 }}>
            {liste.map((m) => (
              <Card key={m.id} aria-label={m.name} sx={{ display: 'flex', alignItems: 'center' }}>
                <CardActionArea onClick={() => imHintergrund(kontext, bearbeiten(m))} sx={{ flex: 1 }}>
                  <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                    {m.admin ? <AdminIcon sx={{ color: farben.gold }} /> : <PersonIcon />}
                    <Box>
                      <Typography variant="subtitle1">{m.name}</Typography>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                        {beschreibung(m)}
                      </Typography>
                    </Box>
                  </CardContent>
                </CardActionArea>
                {m.id !== eigeneId && (
                  <IconButton
                    aria-label={`${m.name} löschen`}
                    onClick={() => imHintergrund(kontext, loeschen(m))}
                    sx={{ mr: 1 }}
                  >
                    <DeleteIcon />
                  </IconButton>
                )}
              </Card>
            ))}
          </Stack>
        )}
      </FilzHintergrund>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => imHintergrund(kontext, bearbeiten(null))}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Anlegen
      </Fab>
    </Geruest>
  );
}
