/*
 * Profiles typing in the history search with 10000 stored entries and prints the 30 functions with
 * the most self time. The entries are put in localStorage before the page opens, and the profiler
 * runs only while the keys are pressed.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '/work/wt/i23/scripts/chromium_path.mjs';
import { listen, phoneContextOptions, staticServer } from '/work/wt/i23/bench/serve_dist.mjs';
import { writeFileSync } from 'node:fs';
const entries = [];
// The plates repeat after 900 entries (0 and 900 both give AB100C), and each fifth entry has no
// place name.
for (let i = 0; i < 10000; i++) entries.push({ query: `AB${100 + (i % 900)}C`, result: 'Albanien (diplomat)', timestamp: '2024-06-01T14:03:00.000', locationName: i % 5 ? `Storgatan ${i}, Malmö\n(55.1, 11.2)` : null, latitude: null, longitude: null, imagePath: null });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
const server = staticServer(); const url = await listen(server);
const context = await browser.newContext(phoneContextOptions);
await context.addInitScript((t) => localStorage.setItem('lookup_history', t), JSON.stringify(entries));
const page = await context.newPage(); await page.goto(url);
await page.getByRole('button', { name: 'Historik' }).click();
await page.waitForTimeout(2000);
await page.getByRole('searchbox', { name: 'Sök i historiken' }).click();
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (const c of 'malmo 2024') { await page.keyboard.press(c === ' ' ? 'Space' : c); await page.waitForTimeout(250); }
const { profile } = await cdp.send('Profiler.stop');
const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas; const counts = new Map();
// A sample names the node on top of the stack, so adding up its time steps, in microseconds, gives
// self time.
profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
// A function called from several places has several nodes; the key of name, file and line adds
// them together.
for (const [id, t] of counts) { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + t); }
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, t]) => `${(t / 1000).toFixed(1)}ms ${k}`).join('\n'));
await browser.close(); server.close();
