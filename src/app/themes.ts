import { blue, blueGrey, deepOrange, green, grey, red } from '@mui/material/colors';
import { alpha, createTheme, type Theme } from '@mui/material/styles';

/** The app's own colour roles beside Material's. */
interface _AppColours {
  bottomNavigation: { background: string; selected: string; unselected: string };
  card: string;
  /** Behind the app bar's white title and icons. */
  appBar: string;
  /** The accent where text is drawn in it: links, text buttons, key labels, the selected tab. */
  accentText: string;
  /** The accent behind white text: the light app bar and contained buttons, resting and pressed. */
  accentBehindText: { main: string; hover: string };
  /** The save button under the result card. */
  save: string;
  /** The plate keyboard's "Slå upp" key and its label. */
  lookupKey: { background: string; text: string };
  /** The camera pages' round shutter: resting, pressed and busy. */
  shutter: { main: string; hover: string; disabled: string };
  /** The settings tab's announcement of a newer version. */
  newVersion: string;
  /** Buttons that delete, as "Rensa historiken": white text on red, resting and pressed. */
  destructive: { main: string; hover: string };
  /** Behind the busy overlay's spinner. */
  busyOverlay: string;
  /** Behind white texts over the camera's picture. */
  overPicture: string;
  /** The grip at the top of a bottom sheet. */
  sheetGrip: string;
}

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into MUI's type
  interface Palette extends _AppColours {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into MUI's type
  interface PaletteOptions extends Partial<_AppColours> {}
}

/** The app's type sizes in CSS pixels. */
export const textSize = {
  /** Time stamps. */
  small: 12,
  body: 16,
  /** Card titles, the input field, row headings. */
  large: 18,
  title: 20,
  /** Page headings and the camera's status. */
  heading: 24,
  /** Small icons beside text, as the history row's share button. */
  smallIcon: 20,
} as const;

/** The map's markers and lines, drawn outside React. */
export const mapColours = {
  markerPin: red[500],
  groupPin: blueGrey[500],
  unknownMarker: grey[500],
  line: blue.A200,
} as const;

const themeChange = '200ms';

function _build(mode: 'light' | 'dark'): Theme {
  const light = mode === 'light';
  const surface = light ? grey[100] : grey[900];
  const card = light ? '#ffffff' : grey[800];
  // The blue accent itself gives text too little contrast, white on it or drawn in it on the cards;
  // these shades of it reach 4.5:1. Icons, lines and borders keep the accent.
  const accentText = light ? blue.A700 : blue.A100;
  const accentBehindText = { main: blue.A700, hover: blue[800] };
  return createTheme({
    // Buttons show their texts as written.
    typography: { button: { textTransform: 'none' } },
    palette: {
      mode,
      primary: { main: blue.A200, contrastText: '#ffffff' },
      secondary: { main: light ? deepOrange.A200 : deepOrange[500] },
      background: { default: surface, paper: card },
      card,
      appBar: light ? accentBehindText.main : blueGrey[600],
      accentText,
      accentBehindText,
      bottomNavigation: {
        background: light ? '#ffffff' : '#000000',
        selected: light ? blue.A700 : blue.A200,
        unselected: light ? 'rgba(0, 0, 0, 0.54)' : 'rgba(255, 255, 255, 0.54)',
      },
      save: green[500],
      // Dark text on the green in both themes: white on it is too faint.
      lookupKey: { background: '#1FBB39', text: 'rgba(0, 0, 0, 0.87)' },
      shutter: { main: blue[500], hover: blue[700], disabled: grey[500] },
      newVersion: red[700],
      // Material's own error red of the dark theme is too light for white text.
      destructive: { main: red[700], hover: red[900] },
      busyOverlay: 'rgba(0, 0, 0, 0.502)',
      overPicture: 'rgba(0, 0, 0, 0.54)',
      sheetGrip: 'rgba(0, 0, 0, 0.26)',
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: `background-color ${themeChange}, color ${themeChange}` },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: ({ theme }) => ({ backgroundColor: theme.palette.appBar, color: '#ffffff' }),
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: { color: 'primary' },
                style: {
                  '--variant-textColor': accentText,
                  '--variant-outlinedColor': accentText,
                  '--variant-containedBg': accentBehindText.main,
                  '@media (hover: hover)': {
                    '&:hover': { '--variant-containedBg': accentBehindText.hover },
                  },
                },
              },
            ],
          },
        },
      },
      MuiLink: {
        styleOverrides: {
          root: {
            variants: [
              {
                props: { color: 'primary' },
                style: { color: accentText, '--Link-underlineColor': alpha(accentText, 0.4) },
              },
            ],
          },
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
