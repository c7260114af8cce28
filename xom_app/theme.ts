// The app-wide look: one dark theme with gold accents, and the money format.
import { createTheme, type Theme } from '@mui/material/styles';

/** The colours every screen shares. */
export const farben = {
  gold: '#D4A84B',
  aufGold: '#000000',
  oberflaeche: '#303437',
  fenster: '#4A4F52',
  /** Warnings and losses: the clock running out, a lost connection, a no, the first half's loser. */
  rot: '#B0412E',
} as const;

export function xomTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: farben.gold, contrastText: farben.aufGold },
      secondary: { main: '#C9B68A', contrastText: farben.aufGold },
      background: { default: farben.fenster, paper: farben.oberflaeche },
    },
    components: {
      // Dark-mode papers would otherwise lighten with elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { position: 'sticky', elevation: 0 },
        styleOverrides: { root: { backgroundColor: farben.oberflaeche, color: '#FFFFFF' } },
      },
      // Labels are shown as written, not in capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
    },
  });
}

/** An amount of whole euro cents as shown everywhere: "1234,56 €", "-0,50 €". */
export function euro(cent: number): string {
  return `${(cent / 100).toFixed(2).replace('.', ',')} €`;
}
