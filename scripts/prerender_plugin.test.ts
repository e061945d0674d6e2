/*
 * Checks how `withFirstScreen` combines a built page, a rendered screen and two inline scripts.
 * The screen fills the root, the entry script's address moves from its tag into a meta element,
 * and the scripts go to the ends of head and body. A page without one of these places must throw.
 */
import { describe, expect, it } from 'vitest';
import { withFirstScreen } from './prerender_plugin.ts';

const scripts = { start: 'START()', loader: 'LOAD()' };

const page = `<!doctype html><html><head><title>Plakora</title>
<script type="module" crossorigin src="/assets/index-abc.js"></script>
</head><body><div id="root"></div></body></html>`;

describe('the first screen in the page', () => {
  it('puts the screen into the root, inert, and starts the entry script only from the body', () => {
    const html = withFirstScreen(page, '<h1>Plakora</h1>', scripts);
    expect(html).toContain(
      '<div id="root"><div inert aria-hidden="true"><h1>Plakora</h1></div></div>',
    );
    expect(html).not.toContain('src="/assets/index-abc.js"');
    expect(html).toContain('<meta name="plakora-entry" content="/assets/index-abc.js">');
    expect(html).toContain('<script type="module">LOAD()</script></body>');
    // The theme is chosen in the head, before anything is drawn.
    expect(html).toContain('<script>START()</script></head>');
  });

  // Each case removes one thing the insertion depends on. The pattern accepts any of the three
  // words, so it doesn't tie a message to its case.
  it.each([
    ['no entry script', page.replace(/<script[^>]*><\/script>/, '')],
    ['no root', page.replace('<div id="root"></div>', '')],
    ['no head', page.replace('</head>', '')],
  ])('refuses a page with %s', (_, broken) => {
    expect(() => withFirstScreen(broken, '<h1>Plakora</h1>', scripts)).toThrow(
      /entry script|head|root/,
    );
  });
});
