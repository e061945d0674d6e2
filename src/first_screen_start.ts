// The page's first script, inlined into its head by the build so that it runs before anything is
// drawn. It picks the theme the drawn first screen shows in, and keeps a tap on that screen,
// which cannot be used until the app has taken its place.
import {
  drawnThemeAttribute,
  pendingTapProperty,
  type DrawnTheme,
  type PendingTapHolder,
} from './platform/first_screen';
import { ThemeMode, themeModeKey } from './utils/theme_mode';

function storedMode(): number | undefined {
  try {
    const text = localStorage.getItem(themeModeKey);
    // An integer's text, as the app's preferences read one; anything else leaves the system to
    // decide, as it does in the app.
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : undefined;
  } catch {
    // No storage: a private window, storage turned off.
    return undefined;
  }
}

function drawnTheme(): DrawnTheme {
  // A stored light or dark mode wins over the system's.
  const mode = storedMode();
  if (mode === ThemeMode.light) return 'light';
  if (mode === ThemeMode.dark) return 'dark';
  return matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

document.documentElement.setAttribute(drawnThemeAttribute, drawnTheme());

// The drawn screen is inert, so a tap on it reaches the root behind it; once the app has drawn
// itself there the root holds no inert screen any more.
window.addEventListener(
  'click',
  (event) => {
    if (!document.querySelector('#root > [inert]')) return;
    (window as PendingTapHolder)[pendingTapProperty] = { x: event.clientX, y: event.clientY };
  },
  true,
);
