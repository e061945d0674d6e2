// The first screen as the page's own markup, rendered when the app is built: the page shows it
// as soon as it arrives, before the scripts have loaded; the app then takes its place.
import { renderToString } from 'react-dom/server';
import { AmbaraApp } from './app/app';

export function renderFirstScreen(): string {
  return renderToString(<AmbaraApp />);
}
