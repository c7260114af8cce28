// The club's cash book: the grand total, then one card per match day.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Stack,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { Spieltag } from '../../schocken_core/src/club_nachrichten';
import type { ClubClient } from '../plattform/club_client';
import { euro, farben } from '../theme';
import { fehlerText } from '../widgets/aufgabe';
import { FilzHintergrund } from '../widgets/filz';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { ZiehenZumAktualisieren } from '../widgets/ziehen_aktualisieren';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import { Laden } from './fern_teile';
import {
  buchungenNeuesteZuerst,
  datumText,
  gesamtBetraege,
  gesamtSumme,
  tagesBetraege,
  tagesSumme,
  type Betrag,
} from './kassenbuch';

const DUNKELGOLD = '#5A4B22';

function Summe({ cent }: { cent: number }): ReactNode {
  return (
    <Typography sx={{ color: farben.gold, fontWeight: 'bold', whiteSpace: 'nowrap' }}>
      {euro(cent)}
    </Typography>
  );
}

/**
 * The left side may shrink (minWidth 0) and so wraps long names, while the amount on the right
 * stays on one line.
 */
function Zeile({ links, rechts }: { links: ReactNode; rechts: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{links}</Box>
      <Typography sx={{ whiteSpace: 'nowrap' }}>{rechts}</Typography>
    </Box>
  );
}

function Betraege({ liste }: { liste: readonly Betrag[] }): ReactNode {
  // The index is part of the key because names can repeat within a day: two keys without a name
  // both show as '?'.
  return liste.map((b, i) => (
    <Zeile key={`${i}:${b.name}`} links={<Typography>{b.name}</Typography>} rechts={euro(b.cent)} />
  ));
}

/**
 * Heads both the grand total, which has no second line, and the match days, which pass their
 * player count as untertitel.
 */
function Kopf({ titel, untertitel, cent }: { titel: string; untertitel?: string; cent: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', pr: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1">{titel}</Typography>
        {untertitel !== undefined && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {untertitel}
          </Typography>
        )}
      </Box>
      <Summe cent={cent} />
    </Box>
  );
}

/** A card that opens; its opened part is named by its summary, so screen readers can find it. */
function Klappkarte({ kopf, children, sx }: { kopf: ReactNode; children: ReactNode; sx?: SxProps<Theme> }) {
  // Cards are nested and repeated, so each needs an id of its own; MUI labels the opened region
  // with the id of the summary.
  const id = useId();
  return (
    <Accordion sx={sx}>
      <AccordionSummary id={id} expandIcon={<ExpandMoreIcon />}>
        {kopf}
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * The player count comes from "spieler", the rows from "summen". A key with an amount but no name
 * gets a row without being counted.
 */
function SpieltagKarte({ tag }: { tag: Spieltag }): ReactNode {
  // Worked out once for both the count in the inner card's heading and its rows. The rows have no
  // id of their own, so their position serves as key.
  const buchungen = buchungenNeuesteZuerst(tag);
  return (
    <Klappkarte
      kopf={
        <Kopf
          titel={`${datumText(tag.datum)} · ${tag.tisch}`}
          untertitel={`${Object.keys(tag.spieler).length} Spieler`}
          cent={tagesSumme(tag)}
        />
      }
    >
      <Betraege liste={tagesBetraege(tag)} />
      <Klappkarte
        kopf={<Typography>{`${buchungen.length} Buchungen`}</Typography>}
        sx={{ mt: 1, bgcolor: 'rgba(0,0,0,0.2)' }}
      >
        {buchungen.map((b, i) => (
          <Zeile
            key={i}
            links={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Avatar
                  sx={{ width: 24, height: 24, fontSize: 12, bgcolor: farben.gold, color: farben.aufGold }}
                >
                  {b.code}
                </Avatar>
                <Typography variant="body2">{b.text}</Typography>
              </Box>
            }
            rechts={euro(b.cent)}
          />
        ))}
      </Klappkarte>
    </Klappkarte>
  );
}

/**
 * Days appear in the order received. The index in their key keeps two days with the same date
 * apart.
 */
function Liste({ tage }: { tage: readonly Spieltag[] }): ReactNode {
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Klappkarte
        kopf={<Kopf titel="Gesamt aller Spieltage" cent={gesamtSumme(tage)} />}
        sx={{ bgcolor: DUNKELGOLD }}
      >
        <Betraege liste={gesamtBetraege(tage)} />
      </Klappkarte>
      {tage.map((tag, i) => (
        <SpieltagKarte key={`${i}:${tag.datum}`} tag={tag} />
      ))}
    </Stack>
  );
}

/**
 * The days exist just in the 'da' state and the text just in 'fehler', so the compiler rejects
 * drawing a list that has not arrived.
 */
type Stand = { art: 'laedt' } | { art: 'fehler'; text: string } | { art: 'da'; tage: Spieltag[] };

export function KassenbuchScreen({ client }: { client: ClubClient }) {
  // The first request is made as the screen is first built; a pull makes a new one.
  const [anfrage, setAnfrage] = useState(() => client.kassenbuchLaden());
  // 'laedt' is set here and nowhere else: during a pull the old list stays on screen until the new
  // answer replaces it.
  const [stand, setStand] = useState<Stand>({ art: 'laedt' });
  useEffect(() => {
    // Belongs to this one request. If a pull starts request 2 while request 1 is still open, a
    // late answer to 1 finds false here and cannot overwrite the newer days.
    let aktuell = true;
    // Both outcomes are handled in one then, so a failed request ends as a text on the screen and
    // not as an unhandled rejection of this chain.
    anfrage.then(
      (tage) => aktuell && setStand({ art: 'da', tage }),
      (fehler: unknown) => aktuell && setStand({ art: 'fehler', text: fehlerText(fehler) }),
    );
    // Runs when anfrage changes, before the effect for the new request, and when the screen goes
    // away.
    return () => {
      aktuell = false;
    };
  }, [anfrage]);

  // The effect and the pull widget get the same promise, so one pull makes one request. Setting
  // anfrage is what makes the effect listen to it.
  const neuLaden = () => {
    const neu = client.kassenbuchLaden();
    setAnfrage(neu);
    return neu;
  };

  // An empty cash book gets its own sentence, so Liste is drawn with at least one day and no total
  // of zero appears.
  return (
    <Geruest kopf={<KopfLeiste titel="Kassenbuch" links={<ZurueckKnopf />} />}>
      <FilzHintergrund>
        {stand.art === 'laedt' && <Laden />}
        {stand.art === 'fehler' && <Typography sx={{ p: 4, textAlign: 'center' }}>{stand.text}</Typography>}
        {stand.art === 'da' &&
          (stand.tage.length === 0 ? (
            <Typography sx={{ p: 4, textAlign: 'center' }}>Noch keine Spieltage.</Typography>
          ) : (
            <ZiehenZumAktualisieren beimZiehen={neuLaden}>
              <Liste tage={stand.tage} />
            </ZiehenZumAktualisieren>
          ))}
      </FilzHintergrund>
    </Geruest>
  );
}
