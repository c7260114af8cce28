// The start screen's pieces: one card per entry and the quick-choice chips.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Card, CardActionArea, CardContent, Chip, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SpielerArt } from '../../schocken_core/src/spieler';
import { farben } from '../theme';
import type { GespeicherterSpieler } from '../speicher';
import { SpielerArtWahl } from '../widgets/spieler_art_wahl';
import { Textfeld } from '../widgets/textfeld';
import { Tipp } from '../widgets/tipp';
import { useLangDruck } from './lang_druck';
import type { Eintrag } from './start_liste';

/**
 * The card keeps no state of its own. Name and kind live in the entry object it is given, and
 * whether the star is filled or the remove button exists is decided by the parent at each draw.
 */
interface KarteProps {
  eintrag: Eintrag;
  /**
   * Position counted from 1, used only for the field label. It shifts when an earlier card is
   * removed, so it must not serve as the entry's identity.
   */
  nummer: number;
  gespeichert: boolean;
  /**
   * False leaves the remove button out altogether. StartScreen passes true from three entries on,
   * so two cards remain.
   */
  entfernbar: boolean;
  onAenderung: () => void;
  onSpeichernUmschalten: () => void;
  onEntfernen: () => void;
}

export function SpielerKarte({
  eintrag,
  nummer,
  gespeichert,
  entfernbar,
  onAenderung,
  onSpeichernUmschalten,
  onEntfernen,
}: KarteProps) {
  // The icon buttons have no text, so aria-label gives them their accessible name. The star's
  // label names what the next press will do, not the current state.
  return (
    <Card>
      <CardContent style={{ paddingBottom: 12 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <Textfeld
            label={`Spieler ${nummer}`}
            value={eintrag.name}
            klein
            woerterGross
            onChange={(wert) => {
              // Writes into the entry object itself, which React does not observe. onAenderung has
              // to follow so that the parent redraws and passes the new name back down to the
              // field and the star.
              eintrag.name = wert;
              onAenderung();
            }}
          />
          <Tipp title={gespeichert ? 'Nicht mehr speichern' : 'Spieler speichern'}>
            <IconButton
              aria-label={gespeichert ? 'Nicht mehr speichern' : 'Spieler speichern'}
              onClick={onSpeichernUmschalten}
            >
              {gespeichert ? <StarIcon style={{ color: farben.gold }} /> : <StarBorderIcon />}
            </IconButton>
          </Tipp>
          {entfernbar && (
            <Tipp title="Entfernen">
              <IconButton aria-label="Entfernen" onClick={onEntfernen}>
                <CloseIcon />
              </IconButton>
            </Tipp>
          )}
        </div>
        <SpielerArtWahl
          art={eintrag.art}
          onAendern={(art: SpielerArt) => {
            // Changed in place like the name, so the callback is needed here too for the new kind
            // to show.
            eintrag.art = art;
            onAenderung();
          }}
        />
      </CardContent>
    </Card>
  );
}

interface ChipsProps {
  spieler: readonly GespeicherterSpieler[];
  istEingetragen: (name: string) => boolean;
  onWahl: (spieler: GespeicherterSpieler) => void;
  /** Only the saved players' chips offer deleting on a long press. */
  onEntfernen: ((spieler: GespeicherterSpieler) => void) | null;
}

/**
 * The name doubles as the React key, so two players in one list must not have exactly the same
 * spelling.
 */
export function SchnellwahlChips({ spieler, istEingetragen, onWahl, onEntfernen }: ChipsProps) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {spieler.map((s) => (
        <SchnellwahlChip
          key={s.name}
          spieler={s}
          eingetragen={istEingetragen(s.name)}
          onWahl={onWahl}
          onEntfernen={onEntfernen}
        />
      ))}
    </div>
  );
}

/**
 * A component of its own because useLangDruck is a hook: it needs one call per chip, and hooks may
 * not be called inside the map callback of a list whose length changes.
 */
function SchnellwahlChip({
  spieler,
  eingetragen,
  onWahl,
  onEntfernen,
}: {
  spieler: GespeicherterSpieler;
  eingetragen: boolean;
  onWahl: (spieler: GespeicherterSpieler) => void;
  onEntfernen: ((spieler: GespeicherterSpieler) => void) | null;
}) {
  // A listed player cannot be added twice, but the long press still offers deleting.
  const druck = useLangDruck(
    eingetragen ? null : () => onWahl(spieler),
    onEntfernen && (() => onEntfernen(spieler)),
  );
  // Every kind other than stamm gets the suffix, so a familie player Carl also reads "Carl
  // (Gast)".
  const label = spieler.art === SpielerArt.stamm ? spieler.name : `${spieler.name} (Gast)`;
  // Only aria-disabled is set, not the Chip's own disabled, which would switch off pointer events
  // and with them the long press that deletes a listed player.
  return (
    <Chip
      label={label}
      icon={eingetragen ? <CheckIcon /> : <AddIcon />}
      variant={eingetragen ? 'filled' : 'outlined'}
      aria-disabled={eingetragen}
      {...druck}
    />
  );
}

interface ModusKarteProps {
  icon: ReactNode;
  titel: string;
  untertitel: string;
  onClick: () => void;
}

/** A card that leads to another way of playing. */
export function ModusKarte({ icon, titel, untertitel, onClick }: ModusKarteProps) {
  // The whole card is one click target. The text block takes the free width, which pushes the
  // arrow to the right edge.
  return (
    <Card>
      <CardActionArea
        onClick={onClick}
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16 }}
      >
        {icon}
        <div style={{ flex: 1 }}>
          <Typography variant="h6">{titel}</Typography>
          <Typography variant="body2">{untertitel}</Typography>
        </div>
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
}
