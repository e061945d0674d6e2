// One first screen for both themes. The styling library writes each render's rules into style
// elements beside its markup, under class names made from the rules; a light and a dark render
// of the same screen differ only in those. The page carries the markup once, each element with
// the classes of both renders, and both renders' rules, each rule applying only while the root
// element names its theme. The condition adds nothing to a selector's weight (`:where`), and
// each theme's rules keep their order, so either theme cascades exactly as its own render.

import {
  drawnStylesAttribute,
  drawnStylesMarkAttribute,
  drawnThemeAttribute,
  type DrawnTheme,
} from '../src/platform/first_screen.ts';

const styleElement = /<style data-emotion="([^"]*)"[^>]*>([^<]*)<\/style>/g;
// The styling library's keys of the classes it makes and of its global rules (one element each).
const classKey = 'css';
const globalKey = 'css-global';
const classAttribute = /\sclass="([^"]*)"/;

/** The condition on the root element under which a theme's rules apply. */
function _rootIn(theme: DrawnTheme): string {
  const dark = `[${drawnThemeAttribute}="dark"]`;
  // Light without the attribute too: a page whose start-up script did not run draws light.
  return theme === 'dark' ? dark : `:not(${dark})`;
}

/** Splits at the commas outside brackets and parentheses. */
function _splitList(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') depth--;
    else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function _gateSelector(selector: string, theme: DrawnTheme): string {
  const trimmed = selector.trim();
  const root = /^(html|:root)(?![\w-])/.exec(trimmed);
  if (root) return `${root[1]}:where(${_rootIn(theme)})${trimmed.slice(root[1].length)}`;
  return `:where(html${_rootIn(theme)}) ${trimmed}`;
}

/** The end of the block that opens at `open`, past its closing brace. */
function _blockEnd(css: string, open: number): number {
  let depth = 0;
  let quote: string | undefined;
  for (let index = open; index < css.length; index++) {
    const char = css[index];
    if (quote !== undefined) {
      if (char === '\\') index++;
      else if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) return index + 1;
  }
  throw new Error(`A style rule of the first screen has no end: ${css.slice(open, open + 80)}`);
}

// Rules nested in these are gated one by one; other at-rules (keyframes, font faces) stay whole.
const groupingRule = /^@(media|supports|container|layer)\b/;

/** The rules of `css`, each made to apply only under `theme`. */
export function gateRules(css: string, theme: DrawnTheme): string {
  let out = '';
  let index = 0;
  while (index < css.length) {
    const open = css.indexOf('{', index);
    if (open < 0) {
      if (css.slice(index).trim() !== '') throw new Error(`Stray style text: ${css.slice(index)}`);
      break;
    }
    const prelude = css.slice(index, open).trim();
    const end = _blockEnd(css, open);
    const body = css.slice(open + 1, end - 1);
    if (groupingRule.test(prelude)) out += `${prelude}{${gateRules(body, theme)}}`;
    else if (prelude.startsWith('@')) out += `${prelude}{${body}}`;
    else {
      const selectors = _splitList(prelude).map((selector) => _gateSelector(selector, theme));
      out += `${selectors.join(',')}{${body}}`;
    }
    index = end;
  }
  return out;
}

interface _Style {
  /** The styling library's mark of the element: its key and the names of what it holds. */
  mark: string;
  css: string;
}

interface _Render {
  markup: string;
  /** The rules that no element of the render names, such as the page's base styles. */
  otherCss: string;
  /** The global rules, then the classes' rules, in the order the render made them. */
  styles: _Style[];
}

function _split(html: string): _Render {
  let otherCss = '';
  const globals: _Style[] = [];
  const classNames: string[] = [];
  let classCss = '';
  const markup = html.replace(styleElement, (_, mark: string, rules: string) => {
    const [key, ...names] = mark.split(' ');
    if (key === classKey) {
      classCss += rules;
      classNames.push(...names);
    } else if (key === globalKey) globals.push({ mark, css: rules });
    else otherCss += rules;
    return '';
  });
  const classes = { mark: [classKey, ...classNames].join(' '), css: classCss };
  return { markup, otherCss, styles: [...globals, classes] };
}

function _declarations(style: string | undefined): string[] {
  return (style ?? '')
    .split(/;(?![^(]*\))/)
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== '');
}

const styleAttribute = /\sstyle="([^"]*)"/;

/**
 * Each element's classes in both renders; inline styles that differ (custom properties a
 * component sets by theme) become rules of a class of the element's own. Anything else that
 * differs is refused.
 */
function _mergeMarkup(light: string, dark: string): { markup: string; css: string } {
  const lightParts = light.split(/(<[^>]*>)/);
  const darkParts = dark.split(/(<[^>]*>)/);
  const differs = (index: number) =>
    new Error(
      `The first screen's light and dark renders differ beyond their styles: ` +
        `${lightParts[index] ?? ''} / ${darkParts[index] ?? ''}`,
    );
  if (lightParts.length !== darkParts.length) throw differs(0);
  const bare = (part: string) => part.replace(classAttribute, '').replace(styleAttribute, '');
  let css = '';
  let ownClasses = 0;
  const markup = lightParts
    .map((part, index) => {
      const other = darkParts[index];
      if (part === other) return part;
      const lightClasses = classAttribute.exec(part);
      const darkClasses = classAttribute.exec(other);
      if (!lightClasses || !darkClasses || bare(part) !== bare(other)) throw differs(index);
      const classes = new Set([...lightClasses[1].split(' '), ...darkClasses[1].split(' ')]);
      let merged = part;
      const lightStyle = _declarations(styleAttribute.exec(part)?.[1]);
      const darkStyle = _declarations(styleAttribute.exec(other)?.[1]);
      const common = lightStyle.filter((declaration) => darkStyle.includes(declaration));
      if (common.length < lightStyle.length || common.length < darkStyle.length) {
        const own = `plakora-drawn-${++ownClasses}`;
        classes.add(own);
        // Important, as an inline style outweighs the rules of classes.
        const rule = (declarations: string[]) => {
          const themed = declarations.filter((declaration) => !common.includes(declaration));
          return themed.length === 0
            ? ''
            : `.${own}{${themed.map((declaration) => `${declaration} !important`).join(';')}}`;
        };
        css += gateRules(rule(lightStyle), 'light') + gateRules(rule(darkStyle), 'dark');
        merged = merged.replace(styleAttribute, '');
        if (common.length > 0)
          merged = merged.replace(/^<[\w-]+/, `$& style="${common.join(';')}"`);
      }
      return merged.replace(classAttribute, ` class="${[...classes].join(' ')}"`);
    })
    .join('');
  return { markup, css };
}

/**
 * The markup of the light and the dark render as one, led by both themes' rules. Each theme's
 * style elements keep the styling library's mark of what they hold (`drawnStylesMarkAttribute`),
 * so that the app can keep the drawn theme's ones when it takes the screen's place: it draws the
 * same there. The render's global rules come before its classes, as the app's root draws them.
 */
export function bothThemes(lightHtml: string, darkHtml: string): string {
  const light = _split(lightHtml);
  const dark = _split(darkHtml);
  const merged = _mergeMarkup(light.markup, dark.markup);
  const own = gateRules(light.otherCss, 'light') + gateRules(dark.otherCss, 'dark') + merged.css;
  const themed = (theme: DrawnTheme, render: _Render) =>
    render.styles
      .filter((style) => style.css !== '')
      .map(
        (style) =>
          `<style ${drawnStylesAttribute}="${theme}" ${drawnStylesMarkAttribute}="${style.mark}">` +
          `${gateRules(style.css, theme)}</style>`,
      )
      .join('');
  return `<style>${own}</style>${themed('light', light)}${themed('dark', dark)}${merged.markup}`;
}
