import { blue, blueGrey, deepOrange, grey } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';

declare module '@mui/material/styles' {
  interface Palette {
    bottomNavigation: { background: string; selected: string; unselected: string };
    card: string;
  }
  interface PaletteOptions {
    bottomNavigation?: { background: string; selected: string; unselected: string };
    card?: string;
  }
}

const themeChange = '200ms';

function _build(mode: 'light' | 'dark'): Theme {
  const light = mode === 'light';
  const surface = light ? grey[100] : grey[900];
  const card = light ? '#ffffff' : grey[800];
  return createTheme({
    // Buttons show their texts as written.
    typography: { button: { textTransform: 'none' } },
    palette: {
      mode,
      primary: { main: blue.A200, contrastText: '#ffffff' },
      secondary: { main: light ? deepOrange.A200 : deepOrange[500] },
      background: { default: surface, paper: card },
      card,
      bottomNavigation: {
        background: light ? '#ffffff' : '#000000',
        selected: blue.A200,
        unselected: light ? 'rgba(0, 0, 0, 0.54)' : 'rgba(255, 255, 255, 0.54)',
      },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: `background-color ${themeChange}, color ${themeChange}` },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: light ? blue.A200 : blueGrey[500], color: '#ffffff' },
        },
      },
      MuiPaper: {
        // Cards keep their exact colour in the dark theme too.
        styleOverrides: {
          root: { transition: `background-color ${themeChange}`, backgroundImage: 'none' },
        },
      },
    },
  });
}

const _built = new Map<'light' | 'dark', Theme>();

/** The light or the dark theme, made when first needed: most runs never need both. */
export function themeFor(mode: 'light' | 'dark'): Theme {
  let theme = _built.get(mode);
  if (theme === undefined) {
    theme = _build(mode);
    _built.set(mode, theme);
  }
  return theme;
}
