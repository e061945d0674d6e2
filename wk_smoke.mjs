/*
 * Starts a virtual display and a WebKit driver on it, opens the page on local port 4990 in
 * MiniBrowser, and prints its window sizes and whether navigator.storage exists. Nothing here
 * serves that page, so it must already be running.
 */
import { spawn } from 'node:child_process';
import { Builder } from 'selenium-webdriver';
const xvfb = spawn('Xvfb', [':97', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
const env = { ...process.env, DISPLAY: ':97', XDG_CONFIG_HOME: process.argv[2] || '/nonexistent' };
const drv = spawn('WebKitWebDriver', ['--port=4997'], { stdio: 'inherit', env });
// spawn returns before the driver is listening, hence the pause before connecting.
await new Promise(r => setTimeout(r, 800));
try {
const driver = await new Builder().usingServer('http://127.0.0.1:4997').withCapabilities({ browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'] } }).build();
await driver.manage().window().setRect({ width: 411, height: 891 });
await driver.get('http://localhost:4990/');
console.log(await driver.executeScript('return [innerWidth, innerHeight, outerWidth, outerHeight, !!navigator.storage]'));
await driver.quit();
} finally { drv.kill(); xvfb.kill(); }
