// The instructions screen: one tab per game, the requested game first.
import { Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Kontext } from '../navigation';
import { farben } from '../theme';
import { FilzHintergrund } from '../widgets/filz';
import { KopfLeiste } from '../widgets/kopf';
import { Geruest } from '../widgets/kopf_rahmen';
import { ZurueckKnopf } from '../widgets/zurueck_knopf';
import { anleitungsReihenfolge, anleitungsTexte, formatiertZeilen } from './anleitung_texte';
import { spielLabel, type Spielart } from './spiel_labels';

/** Opens the rules on top of the current screen; resolves when the user goes back. */
export async function zeigeAnleitung(
  kontext: Kontext,
  { spiel = 'schocken' }: { spiel?: Spielart } = {},
): Promise<void> {
  await kontext.navigation.schieben({ ziel: 'anleitung', spiel });
}

/** A marked-up text: one paragraph per line, starred pieces bold in gold. */
function _Formatiert({ text }: { text: string }): ReactNode {
  return formatiertZeilen(text).map((stuecke, zeile) => (
    <Typography
      key={zeile}
      variant="body1"
      // Blanks at the start of a line are part of the text.
      sx={{ whiteSpace: 'pre-wrap', minHeight: '1.5em', mb: stuecke.length === 0 ? '10px' : '4px' }}
    >
      {stuecke.map((stueck, i) =>
        stueck.betont ? (
          <strong key={i} style={{ color: farben.gold }}>
            {stueck.text}
          </strong>
        ) : (
          stueck.text
        ),
      )}
    </Typography>
  ));
}

export function AnleitungScreen({ spiel }: { spiel: Spielart }): ReactNode {
  const [spiele] = useState(() => anleitungsReihenfolge(spiel));
  const [gewaehlt, setGewaehlt] = useState(0);
  const seiten = useRef<HTMLDivElement>(null);

  // The pages lie side by side and snap; a swipe that comes to rest selects its tab.
  useEffect(() => {
    const element = seiten.current;
    if (element === null) return undefined;
    const angekommen = () => setGewaehlt(Math.round(element.scrollLeft / element.clientWidth));
    element.addEventListener('scrollend', angekommen);
    return () => element.removeEventListener('scrollend', angekommen);
  }, []);

  const waehlen = (seite: number) => {
    setGewaehlt(seite);
    const element = seiten.current;
    element?.scrollTo({ left: seite * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <Geruest
      kopf={
        <>
          <KopfLeiste titel="Spielanleitung" links={<ZurueckKnopf />} />
          <Tabs
            value={gewaehlt}
            onChange={(_e, seite: number) => waehlen(seite)}
            variant="fullWidth"
            sx={{ bgcolor: farben.oberflaeche }}
          >
            {spiele.map((s) => (
              <Tab key={s} label={spielLabel(s)} id={`anleitung-tab-${s}`} aria-controls={`anleitung-${s}`} />
            ))}
          </Tabs>
        </>
      }
    >
      <FilzHintergrund>
        <div
          ref={seiten}
          style={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {spiele.map((s) => (
            <div
              key={s}
              id={`anleitung-${s}`}
              role="tabpanel"
              aria-labelledby={`anleitung-tab-${s}`}
              style={{ flex: '0 0 100%', overflowY: 'auto', padding: 16, scrollSnapAlign: 'start' }}
            >
              <_Formatiert text={anleitungsTexte.get(s)!} />
            </div>
          ))}
        </div>
      </FilzHintergrund>
    </Geruest>
  );
}
