// What a map marker shows for an entry: a mission's flag emoji, an organisation's icon, or a
// neutral icon. Plain descriptions; the map turns them into DOM nodes.
import type { LookupEntry } from '../models/lookup_entry';
import { flagCodes } from './lookup_data';

export type MarkerContent =
  /** The blue-grey location pin, 40 px: a single entry without a known flag. */
  | { kind: 'pin' }
  /** The red location pin, 40 px, with a label over its head. */
  | { kind: 'labelledPin'; label: string; labelSize: 22 | 28 }
  /** The grey help icon, 28 px: a member whose query is too short. */
  | { kind: 'help' }
  /** The grey flag icon, 24 px: a member without a known flag. */
  | { kind: 'flag' }
  /** A flag emoji or organisation icon alone, 28 px. */
  | { kind: 'text'; text: string }
  /** The red count circle of a group. */
  | { kind: 'count'; count: number };

const _orgIcons: ReadonlyMap<string, string> = new Map([
  ['IDEA', '\u{1F5F3}\u{FE0F}'],
  ['IMO', '\u{26F4}\u{FE0F}'],
  ['ESA', '\u{1F6F0}\u{FE0F}'],
  ['CBSS', '\u{1F30A}'],
  ['GIWA', '\u{1F4A7}'],
  ['GWPO', '\u{1F4A7}'],
]);

const _globe = '\u{1F310}';

export function _orgIcon(code: string): string {
  return _orgIcons.get(code) ?? _globe;
}

export function _isTwoLetterAtoZ(code: string): boolean {
  return /^[A-Z]{2}$/.test(code);
}

/** The regional-indicator pair of a two-character code, or empty text. */
export function _flagEmojiFromCode(code: string): string {
  if (code.length !== 2) return '';
  return String.fromCodePoint(code.charCodeAt(0) + 127397, code.charCodeAt(1) + 127397);
}

function _flagCodeOf(entry: LookupEntry): string | undefined {
  return flagCodes.get(entry.query.substring(0, 2).toUpperCase());
}

/** Content of the marker of an entry alone at its point. */
export function _getFlagOrIcon(entry: LookupEntry): MarkerContent {
  if (entry.query.length < 2) return { kind: 'pin' };
  const code = _flagCodeOf(entry);
  if (code === undefined) return { kind: 'pin' };
  if (!_isTwoLetterAtoZ(code)) return { kind: 'labelledPin', label: _orgIcon(code), labelSize: 28 };
  const flag = _flagEmojiFromCode(code);
  return flag === '' ? { kind: 'pin' } : { kind: 'labelledPin', label: flag, labelSize: 22 };
}

/** Content of the marker of a group member. */
export function _getFlagOnly(entry: LookupEntry): MarkerContent {
  if (entry.query.length < 2) return { kind: 'help' };
  const code = _flagCodeOf(entry);
  if (code === undefined) return { kind: 'flag' };
  if (!_isTwoLetterAtoZ(code)) return { kind: 'text', text: _orgIcon(code) };
  const flag = _flagEmojiFromCode(code);
  return flag === '' ? { kind: 'flag' } : { kind: 'text', text: flag };
}

/** A text that tells two contents apart, for reusing markers whose content stays the same. */
export function markerContentKey(content: MarkerContent): string {
  switch (content.kind) {
    case 'labelledPin':
      return `${content.kind}:${content.labelSize}:${content.label}`;
    case 'text':
      return `${content.kind}:${content.text}`;
    case 'count':
      return `${content.kind}:${content.count}`;
    default:
      return content.kind;
  }
}
