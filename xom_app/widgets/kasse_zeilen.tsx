// The cash box's parts shared by the evening's and the table's cash pages:
// the players' totals, a booking, the entry drawer and its catalogue lines.
import {
  Avatar,
  Card,
  CardActionArea,
  Drawer,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { strafenKatalog } from '../../schocken_core/src/strafen';
import { euro, farben } from '../theme';

function CodeMarke({ code }: { code: string }) {
  return (
    <Avatar sx={{ width: 32, height: 32, bgcolor: farben.gold, color: farben.aufGold, fontWeight: 700 }}>
      {code}
    </Avatar>
  );
}

function StrafZeile({
  code,
  titel,
  cent,
  onClick,
}: {
  code: string;
  titel: string;
  cent: number;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemAvatar>
        <CodeMarke code={code} />
      </ListItemAvatar>
      <ListItemText primary={titel} />
      <Typography>{euro(cent)}</Typography>
    </ListItemButton>
  );
}

const MANUELL = [...strafenKatalog.values()].filter((s) => !s.automatisch);
const LUSTWURF_CENT = strafenKatalog.get('P')!.betragCent;

/** A line for every entry of the catalogue that is booked by hand. */
export function ManuelleStrafen({ onWaehlen }: { onWaehlen: (code: string) => void }) {
  return MANUELL.map((strafe) => (
    <StrafZeile
      key={strafe.code}
      code={strafe.code}
      titel={strafe.text}
      cent={strafe.betragCent}
      onClick={() => onWaehlen(strafe.code)}
    />
  ));
}

export function LustwurfZeile({ onClick }: { onClick: () => void }) {
  return <StrafZeile code="P" titel="Lustwurf" cent={LUSTWURF_CENT} onClick={onClick} />;
}

type KassenSpieler = { id: string; name: string };

/** One card a player with what they owe, then the box's total. */
export function KassenStand({
  spieler,
  summe,
  gesamt,
  waehlbar = () => true,
  onWaehlen,
}: {
  spieler: readonly KassenSpieler[];
  summe: (id: string) => number;
  gesamt: number;
  waehlbar?: (id: string) => boolean;
  onWaehlen: (id: string) => void;
}) {
  return (
    <>
      <Stack spacing={1}>
        {spieler.map((s) => (
          <Card key={s.id} data-kasse={s.name}>
            <CardActionArea
              disabled={!waehlbar(s.id)}
              onClick={() => onWaehlen(s.id)}
              sx={{ display: 'flex', justifyContent: 'space-between', p: 2 }}
            >
              <Typography>{s.name}</Typography>
              <Typography sx={{ fontWeight: 700, color: farben.gold }}>{euro(summe(s.id))}</Typography>
            </CardActionArea>
          </Card>
        ))}
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'space-between', mt: 2 }}>
        <Typography variant="h5">Gesamt</Typography>
        <Typography variant="h5">{euro(gesamt)}</Typography>
      </Stack>
    </>
  );
}

export function BuchungsZeile({
  code,
  text,
  cent,
  hinweis,
}: {
  code: string;
  text: string;
  cent: number;
  hinweis?: string;
}) {
  return (
    // The amount sits in the row's flow, so a long text wraps before it instead of running under it.
    <ListItem sx={{ gap: 1 }}>
      <ListItemAvatar>
        <CodeMarke code={code} />
      </ListItemAvatar>
      <ListItemText sx={{ minWidth: 0, overflowWrap: 'anywhere' }} primary={text} secondary={hinweis} />
      <Typography sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>{euro(cent)}</Typography>
    </ListItem>
  );
}

/** The drawer with the entries one may book for the chosen player; `name` null keeps it closed. */
export function EintragsSchublade({
  name,
  onSchliessen,
  children,
}: {
  name: string | null;
  onSchliessen: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer anchor="bottom" open={name !== null} onClose={onSchliessen}>
      {name !== null && (
        <List>
          <ListItem>
            <Typography variant="h6">{`Eintrag für ${name}`}</Typography>
          </ListItem>
          {children}
        </List>
      )}
    </Drawer>
  );
}
