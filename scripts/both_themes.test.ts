/*
 * Tests of the code that merges a light and a dark render of one page into a single markup.
 * gateRules puts a theme's condition on the selectors of a style sheet; bothThemes joins two
 * renders, gates the rules of each and refuses renders that differ in more than styles. The
 * expected strings are exact, so spacing and order count.
 */
import { describe, expect, it } from 'vitest';
import { bothThemes, gateRules } from './both_themes.ts';

/**
 * The condition expected before dark selectors; :where adds no specificity, so gated rules keep
 * their weight against each other.
 */
const dark = ':where(html[data-theme="dark"])';

describe('gateRules', () => {
  it.each([
    ['a class', '.a{color:red}', `${dark} .a{color:red}`],
    ['the root element', 'html{margin:0}', 'html:where([data-theme="dark"]){margin:0}'],
    [
      'a list, with a comma inside a pseudo-class',
      '*,*::before,.b:not(.c,.d){x:1}',
      `${dark} *,${dark} *::before,${dark} .b:not(.c,.d){x:1}`,
    ],
    [
      'rules in media queries, nested',
      '@media (min-width:0px){@media (orientation: landscape){.a{x:1}}}',
      `@media (min-width:0px){@media (orientation: landscape){${dark} .a{x:1}}}`,
    ],
    [
      'key frames, whole',
      '@keyframes k{0%{x:0}100%{x:1}}.a{y:1}',
      `@keyframes k{0%{x:0}100%{x:1}}${dark} .a{y:1}`,
    ],
    ['a brace in a text', '.a::after{content:"}"}', `${dark} .a::after{content:"}"}`],
  ])('applies %s only under its theme', (_, css, gated) => {
    expect(gateRules(css, 'dark')).toBe(gated);
  });

  // Light is expressed as "not dark", so a page without the data-theme attribute gets the light
  // rules.
  it('applies light rules also where the page names no theme', () => {
    expect(gateRules('body{x:1}', 'light')).toBe(':where(html:not([data-theme="dark"])) body{x:1}');
  });

  it('refuses rules it cannot read', () => {
    expect(() => gateRules('.a{color:red', 'dark')).toThrow(/no end/);
  });
});

describe('bothThemes', () => {
  // Builds a small render: colour names a class and its rule, overlay adds declarations to the
  // header's inline style, and the last paragraph is the same in both themes.
  const render = (colour: string, overlay: string) =>
    `<style data-emotion="css-global base">body{margin:0}</style>` +
    `<style data-emotion="css ${colour}">.css-${colour}{color:${colour}}</style>` +
    `<header class="MuiAppBar-root css-${colour}" style="--shadow:1${overlay}">Plakora</header>` +
    `<style data-emotion="css same">.css-same{x:1}</style><p class="css-same">Text</p>`;

  it('carries the markup once with both renders’ classes and rules', () => {
    const html = bothThemes(render('white', ''), render('black', ';--overlay:grey'));
    expect(html.match(/<header[^>]*>/g)).toEqual([
      '<header style="--shadow:1" class="MuiAppBar-root css-white css-black plakora-drawn-1">',
    ]);
    expect(html).toContain('<p class="css-same">Text</p>');
    expect(html).toContain(':where(html:not([data-theme="dark"])) .css-white{color:white}');
    expect(html).toContain(`${dark} .css-black{color:black}`);
    // The inline style keeps only what both renders share, --shadow:1. What the dark one adds
    // moves to a gated rule on a numbered class, as an inline style cannot depend on the theme.
    expect(html).toContain(`${dark} .plakora-drawn-1{--overlay:grey !important}`);
    expect(html).not.toContain('data-emotion');
  });

  it('keeps each theme’s global and class rules apart, marked, in their order', () => {
    const html = bothThemes(render('white', ''), render('black', ''));
    const styles = [...html.matchAll(/<style([^>]*)>([^<]*)<\/style>/g)].map(
      ([, attributes, css]) => ({ attributes: attributes.trim(), css }),
    );
    // The style tags of a render with the same key are joined: "css white" and "css same" become
    // "css white same". The global rules stay ahead of them, and light comes before dark.
    expect(styles.map((style) => style.attributes)).toEqual([
      '',
      'data-drawn-styles="light" data-drawn-mark="css-global base"',
      'data-drawn-styles="light" data-drawn-mark="css white same"',
      'data-drawn-styles="dark" data-drawn-mark="css-global base"',
      'data-drawn-styles="dark" data-drawn-mark="css black same"',
    ]);
    expect(styles[1].css).toBe(':where(html:not([data-theme="dark"])) body{margin:0}');
    expect(styles[4].css).toBe(`${dark} .css-black{color:black}${dark} .css-same{x:1}`);
  });

  // Each case changes one thing in the second render, a text, a tag name or an attribute other
  // than class and style, so each kind of difference is shown to be refused by itself.
  it.each([
    ['texts', render('white', '').replace('Plakora', 'Other')],
    ['elements', render('white', '').replace('<p ', '<div ').replace('</p>', '</div>')],
    ['attributes', render('white', '').replace('<header ', '<header role="banner" ')],
  ])('refuses renders whose %s differ', (_, other) => {
    expect(() => bothThemes(render('white', ''), other)).toThrow(/differ beyond their styles/);
  });
});
