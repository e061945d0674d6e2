import { createHash } from 'node:crypto';

// The page's two inline scripts around its rendered first screen. They never change from build
// to build, so the content security policy can allow exactly them by their hashes.

/** The name of the page's meta element that names the entry script. */
export const entryMetaName = 'plakora-entry';

// The markup is the light theme's. With the dark theme stored, or the system in dark mode while
// no light theme is stored, the page starts empty, as without it.
export const darkThemeCheckScript = `try{var m=localStorage.getItem('themeMode');if(m==='2'||(m!=='1'&&matchMedia('(prefers-color-scheme: dark)').matches))document.getElementById('root').textContent=''}catch(e){}`;

// Starts the entry script in the frame after the first (by then the first is on screen), or
// soon where no frame comes.
export const entryLoaderScript = `var e=document.querySelector('meta[name="${entryMetaName}"]').content,s=false,go=function(){if(!s){s=true;import(e)}};requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0)})});setTimeout(go,300)`;

/** The scripts' hashes as the content security policy writes them. */
export function firstScreenScriptHashes(): string[] {
  return [darkThemeCheckScript, entryLoaderScript].map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
}
