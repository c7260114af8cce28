// What a club table adds to the table screen for a logged-in member: the
// guest invitation with its code, and closing the table on the club server.
import CloseIcon from '@mui/icons-material/Close';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Button, DialogContentText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Einladungsart } from '../../schocken_core/src/club_nachrichten';
import { VerlassenZiel, type TischVerbindung } from '../../schocken_core/src/verbindung';
import type { Kontext } from '../navigation';
import type { Route } from '../routen';
import { farben } from '../theme';
import { fehlerText } from '../widgets/aufgabe';
import { auswaehlen } from '../widgets/auswahl_blatt';
import { frage, meldung } from '../widgets/frage';
import type { MenueEintrag } from '../widgets/menue';
import { alsServerVerbindung, type ServerVerbindung } from './server_verbindung';

/** A refused request at the table shows as the table's other refusals do. */
const FEHLER_MS = 2000;

const EINLADUNGEN: readonly [Einladungsart, string][] = [
  ['gast', 'Gast (10 €)'],
  ['familie', 'Gast Familie (5 €)'],
  ['frei', 'Gast frei (kostenlos)'],
];

function zeigeFehler(kontext: Kontext, fehler: unknown): void {
  kontext.hinweisVerbergen();
  kontext.hinweis(fehlerText(fehler), { dauerMs: FEHLER_MS });
}

async function gastEinladen(kontext: Kontext, verbindung: ServerVerbindung): Promise<void> {
  const art = await auswaehlen(
    kontext,
    'Wen einladen?',
    EINLADUNGEN.map(([wert, text]) => ({ wert, text })),
  );
  if (art === null) return;
  let code: string;
  try {
    code = await verbindung.einladen(art);
  } catch (fehler) {
    zeigeFehler(kontext, fehler);
    return;
  }
  await meldung(kontext, {
    titel: 'Einladungscode',
    inhalt: (
      <>
        <Typography
          sx={{
            userSelect: 'text',
            color: farben.gold,
            fontWeight: 'bold',
            fontSize: 36,
            letterSpacing: 8,
            textAlign: 'center',
            my: 1,
          }}
        >
          {code}
        </Typography>
        <DialogContentText>
          Der Gast wählt in der App „Fernschocken → Als Gast“ und gibt diesen Code ein. Gültig 1 Stunde.
        </DialogContentText>
      </>
    ),
  });
}

async function tischSchliessen(kontext: Kontext, verbindung: ServerVerbindung): Promise<void> {
  const ja = await frage(kontext, {
    titel: 'Tisch schließen?',
    text: 'Alle am Tisch fliegen raus. Die Kasse ist im Kassenbuch gespeichert.',
    aktion: 'Tisch schließen',
  });
  if (!ja) return;
  // The server's "table closed" then leads everybody out, this device too.
  await verbindung.tischSchliessen().catch((fehler: unknown) => zeigeFehler(kontext, fehler));
}

/** The club member's parts of the table screen; none at a local table or for a guest. */
export interface ClubTischTeile {
  lobby: ReactNode;
  menue: { alle: MenueEintrag[]; host: MenueEintrag[] };
}

export function clubTischTeile(kontext: Kontext, verbindung: TischVerbindung): ClubTischTeile | null {
  const club = alsServerVerbindung(verbindung);
  if (club === null || club.istGast) return null;
  const einladen = () => void gastEinladen(kontext, club);
  return {
    lobby: (
      <Button variant="outlined" startIcon={<PersonAddIcon />} onClick={einladen}>
        Gast einladen
      </Button>
    ),
    menue: {
      alle: [
        {
          icon: <PersonAddIcon />,
          titel: 'Gast einladen',
          untertitel: 'Einladungscode erzeugen',
          aktion: einladen,
        },
      ],
      host: [
        { icon: <CloseIcon />, titel: 'Tisch schließen', aktion: () => void tischSchliessen(kontext, club) },
      ],
    },
  };
}

/** Where leaving a table leads: a member back to the club lobby with the same client. */
export function verlassenRoute(verbindung: TischVerbindung, ziel: VerlassenZiel): Route {
  const club = alsServerVerbindung(verbindung);
  switch (ziel) {
    case VerlassenZiel.stammtisch:
      return { ziel: 'stammtisch' };
    case VerlassenZiel.fernLobby:
      return club === null ? { ziel: 'fernStart' } : { ziel: 'fernLobby', client: club.client };
    case VerlassenZiel.fernStart:
      return { ziel: 'fernStart' };
    default:
      return { ziel: 'start' };
  }
}
