// The page's last script, inlined by the build: it starts the entry script in the frame after the
// first (by then the drawn first screen is on screen), or soon where no frame comes.
import { entryMetaName } from './platform/first_screen';

const entry = document.querySelector<HTMLMetaElement>(`meta[name="${entryMetaName}"]`)?.content;
let started = false;

function start(): void {
  if (started || entry === undefined) return;
  started = true;
  void import(/* @vite-ignore */ entry);
}

requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));
setTimeout(start, 300);
