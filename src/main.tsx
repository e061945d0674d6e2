import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AmbaraApp } from './app/app';

/** Start-up: prepare the page, then show the root. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Sidan saknar sin rot.');
  createRoot(container).render(
    <StrictMode>
      <AmbaraApp />
    </StrictMode>,
  );
}

void main();
