// The cash box's booking badge and catalogue line, shared by the evening's
// and the table's cash pages.
import { Avatar, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { euro, farben } from '../theme';

export function CodeMarke({ code }: { code: string }) {
  return (
    <Avatar sx={{ width: 32, height: 32, bgcolor: farben.gold, color: farben.aufGold, fontWeight: 700 }}>
      {code}
    </Avatar>
  );
}

export function StrafZeile({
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
