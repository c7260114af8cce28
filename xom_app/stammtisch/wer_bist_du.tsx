// "Wer bist du?": the name and kind of the player a device stands for at a
// table, with the saved and recent players as chips and the own name to keep.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { SpielerArt } from '../../schocken_core/src/spieler';
import { GespeicherterSpieler, type SpielerSpeicher } from '../speicher';
import { farben } from '../theme';
import { SpielerArtWahl, WahlChip } from '../widgets/spieler_art_wahl';
import { Textfeld } from '../widgets/textfeld';
import { Tipp } from '../widgets/tipp';

/** Saved players, then recent ones, each name once. */
function kandidaten(
  gespeichert: readonly GespeicherterSpieler[],
  zuletzt: readonly GespeicherterSpieler[],
): GespeicherterSpieler[] {
  // Quadratic, but the order matters: saved players come first, so when a name is both saved and
  // recent, the saved entry and its kind win. With "Anna" saved and "anna" recent, only "Anna"
  // stays.
  const liste: GespeicherterSpieler[] = [];
  for (const s of [...gespeichert, ...zuletzt]) {
    if (!liste.some((k) => k.name.toLowerCase() === s.name.toLowerCase())) liste.push(s);
  }
  return liste;
}

/** The own name, else the most recent player, else nobody. */
export function vorbelegt(speicher: SpielerSpeicher): { name: string; art: SpielerArt } {
  // An empty recent list yields undefined at index 0, which the last step turns into null, so the
  // check below needs to know just one empty value.
  const eigener = speicher.eigenerName ?? speicher.zuletzt[0] ?? null;
  return eigener === null ? { name: '', art: SpielerArt.stamm } : { name: eigener.name, art: eigener.art };
}

/**
 * The parent owns name and kind. This component only reports changes, so what it shows follows
 * once the parent passes new props.
 */
interface WerBistDuProps {
  speicher: SpielerSpeicher;
  name: string;
  art: SpielerArt;
  onName: (name: string) => void;
  onArt: (art: SpielerArt) => void;
}

export function WerBistDu({ speicher, name, art, onName, onArt }: WerBistDuProps): ReactNode {
  // The counter's value is never read; raising it forces a new render, because the own name lives
  // in the store, outside React state.
  const [, setEigenerStand] = useState(0);
  const eigener = speicher.eigenerName;
  // Name and kind must both match. With "Anna" stored, typing " anna " still fills the star, but
  // switching the kind empties it, and the next tap then stores the name with the new kind.
  const istEigener =
    eigener !== null && eigener.name.toLowerCase() === name.trim().toLowerCase() && eigener.art === art;

  const eigenenNamenUmschalten = async () => {
    // Forgets the own name when the star is filled, otherwise stores the trimmed input. A blank
    // name stores nothing, so an earlier own name survives.
    if (istEigener) await speicher.setzeEigenenNamen(null);
    else if (name.trim() !== '') await speicher.setzeEigenenNamen(new GespeicherterSpieler(name.trim(), art));
    // Runs after the store call has finished, so the new render reads the changed own name.
    setEigenerStand((n) => n + 1);
  };

  const auswahl = kandidaten(speicher.gespeichert, speicher.zuletzt);

  return (
    <>
      <Typography variant="h6">Wer bist du?</Typography>
      {auswahl.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {auswahl.map((k) => (
            <WahlChip
              key={k.name}
              label={k.name}
              gewaehlt={k.name.toLowerCase() === name.trim().toLowerCase()}
              onClick={() => {
                // Both are reported, since a player is a name with a kind; passing on the name
                // alone would keep the kind chosen before.
                onName(k.name);
                onArt(k.art);
              }}
            />
          ))}
        </div>
      )}
      <Box>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Textfeld label="Dein Name" value={name} onChange={onName} woerterGross />
          <Tipp title="Als meinen Namen auf diesem Gerät merken">
            <IconButton
              aria-label="Als meinen Namen auf diesem Gerät merken"
              onClick={() => void eigenenNamenUmschalten()}
            >
              {istEigener ? <StarIcon sx={{ color: farben.gold }} /> : <StarBorderIcon />}
            </IconButton>
          </Tipp>
        </Stack>
        {istEigener && (
          <Typography variant="caption" sx={{ color: farben.gold, ml: 1.5 }}>
            Auf diesem Gerät gemerkt
          </Typography>
        )}
      </Box>
      <SpielerArtWahl art={art} onAendern={onArt} />
    </>
  );
}
