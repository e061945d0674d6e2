// Renders the app icon's SVG to the PNG sizes the web app manifest names, and the page's icon.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chromiumPath, quietChromiumFlags } from './chromium_path.mjs';

const svg = readFileSync('public/icons/icon.svg', 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
for (const size of [48, 192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  await page.screenshot({ path: `public/icons/icon-${size}.png`, omitBackground: true });
  await page.close();
}
await browser.close();
