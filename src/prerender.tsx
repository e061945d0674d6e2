// The first screen as the page's own markup, rendered when the app is built: the page shows it
// as soon as it arrives, before the scripts have loaded; the app then takes its place.
import { ThemeProvider } from '@mui/system';
import { renderToString } from 'react-dom/server';
import { AmbaraApp } from './app/app';
import type { DrawnTheme } from './platform/first_screen';

/** The first screen in the light or the dark theme: the one a system in that mode shows. */
export function renderFirstScreen(theme: DrawnTheme): string {
  // While rendering there is no system to ask; the media query answers as that system would.
  const system = {
    components: {
      MuiUseMediaQuery: {
        defaultProps: {
          ssrMatchMedia: (query: string) => ({
            matches: query.includes('prefers-color-scheme: dark') && theme === 'dark',
          }),
        },
      },
    },
  };
  return renderToString(
    <ThemeProvider theme={system}>
      <AmbaraApp />
    </ThemeProvider>,
  );
}
