/*
 * Draws the plate keyboard as plain buttons and reports presses through callbacks. The outer
 * component takes new props at every draw but passes on only a ref to them; the memoised inner one
 * lays out the keys from the theme and the screen width. A press pulses, then reads the ref and
 * calls whichever callback is there at that moment. The key builders are plain functions rather
 * than components, so they may not use hooks.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import KeyboardHideIcon from '@mui/icons-material/KeyboardHide';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, type ReactNode, type RefObject } from 'react';
import { textSize } from '../app/themes';
import { browserHaptics } from '../platform/haptics';
import { useLatest } from './latest_value';

export interface CustomKeyboardProps {
  /** Absent: character keys still pulse but add nothing. */
  onKeyPressed?: (text: string) => void;
  onBackspace: () => void;
  onLookup: () => void;
  onHide: () => void;
}

/**
 * Each character is at once the label, the React key and the text reported, so none may occur
 * twice in a row; the first of each row is also that row's key.
 */
const characterRows = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
] as const;

const keyGap = '3px';
/**
 * In CSS pixels, and applied to the special keys only; character keys may get narrower, since ten
 * of them share a row.
 */
const minimumTouchTarget = 48;
// The keys are plain buttons sharing one style rule: forty of the toolkit's buttons, each with
// its own styles and ripple, made the keyboard's first opening a long task.
const keyClass = 'plakora-key';

/**
 * On the wide layout the bottom row gets 16 * 0.75 = 12 px of padding; on the narrow one 8 * 0.75
 * = 6 is raised to the floor of 8.
 */
function _sizeClass(normal: boolean) {
  const labelSize = normal ? textSize.large : textSize.small;
  const keyPadding = normal ? 16 : 8;
  return { labelSize, keyPadding, bottomPadding: Math.min(16, Math.max(8, keyPadding * 0.75)) };
}

/**
 * The pulse comes first, so it is felt even when the action does nothing, as for a character key
 * without `onKeyPressed`.
 */
function _withPulse(action: () => void): () => void {
  return () => {
    browserHaptics.mediumImpact();
    action();
  };
}

/**
 * An equal `flex` with `minWidth: 0` lets the keys of a row share its width evenly and shrink
 * below their content's width, so shorter rows get wider keys.
 */
function _buildKey(label: string, action: () => void, labelSize: number, verticalPadding: number) {
  return (
    <button
      key={label}
      type="button"
      className={keyClass}
      onClick={_withPulse(action)}
      style={{ flex: 1, minWidth: 0, padding: `${verticalPadding}px 0`, fontSize: labelSize }}
    >
      {label}
    </button>
  );
}

/**
 * The inline colours win over those of the shared class rule. An icon key needs `label` for its
 * accessible name; a key with text leaves it out, and its text names it. `flex` is the key's share
 * of the row: 2 beside two keys of 1 takes about half.
 */
function _buildSpecialKey(
  background: string,
  content: ReactNode,
  foreground: string,
  action: () => void,
  verticalPadding: number,
  { flex = 1, label }: { flex?: number; label?: string } = {},
) {
  return (
    <button
      type="button"
      className={keyClass}
      aria-label={label}
      onClick={_withPulse(action)}
      style={{
        flex,
        minWidth: minimumTouchTarget,
        minHeight: minimumTouchTarget,
        padding: `${verticalPadding}px 0`,
        backgroundColor: background,
        color: foreground,
      }}
    >
      {content}
    </button>
  );
}

/** The plate keyboard: digits on top, capitals, backspace, hide and "Slå upp". */
export function CustomKeyboard(props: CustomKeyboardProps) {
  // The keys are drawn once per size and theme and call the latest callbacks when pressed: the
  // screen's every redraw (the keyboard's opening among them) hands in new ones.
  return <_Keys latest={useLatest(props)} />;
}

/**
 * `memo` compares `latest` by identity, so a parent's redraw is skipped only while the same ref
 * object comes in. A change of theme or of the media query still redraws the keys. Read
 * `latest.current` inside the press handlers, not while drawing: a value taken at a draw would go
 * stale.
 */
const _Keys = memo(function Keys({ latest }: { latest: RefObject<CustomKeyboardProps> }) {
  // With `noSsr` the first draw already has the real match, instead of starting from false and
  // drawing a second time. A width of exactly 400 px counts as normal.
  const normal = useMediaQuery('(min-width: 400px)', { noSsr: true });
  const theme = useTheme();
  const { labelSize, keyPadding, bottomPadding } = _sizeClass(normal);
  const card = theme.palette.card;
  const bodyText = theme.palette.text.primary;
  return (
    <Box
      sx={{
        bgcolor: 'background.default',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        p: '4px',
        pl: 'max(4px, env(safe-area-inset-left))',
        pr: 'max(4px, env(safe-area-inset-right))',
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        userSelect: 'none',
        // A raised button of the theme, as its contained buttons are drawn.
        [`& .${keyClass}`]: {
          m: keyGap,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 0,
          borderRadius: '6px',
          font: 'inherit',
          fontWeight: theme.typography.button.fontWeight,
          lineHeight: 1,
          bgcolor: card,
          color: theme.palette.accentText,
          boxShadow: theme.shadows[2],
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          transition: theme.transitions.create(['box-shadow', 'filter'], {
            duration: theme.transitions.duration.short,
          }),
          '&:active': { boxShadow: theme.shadows[8], filter: 'brightness(0.92)' },
          '&:focus-visible': {
            outline: `2px solid ${theme.palette.primary.main}`,
            outlineOffset: 1,
          },
        },
      }}
    >
      {characterRows.map((row) => (
        <div key={row[0]} style={{ display: 'flex' }}>
          {row.map((character) =>
            _buildKey(
              character,
              () => latest.current.onKeyPressed?.(character),
              labelSize,
              keyPadding,
            ),
          )}
        </div>
      ))}
      <div style={{ display: 'flex' }}>
        {_buildSpecialKey(
          card,
          <BackspaceOutlinedIcon />,
          bodyText,
          () => latest.current.onBackspace(),
          bottomPadding,
          { label: 'Radera' },
        )}
        {_buildSpecialKey(
          card,
          <KeyboardHideIcon />,
          bodyText,
          () => latest.current.onHide(),
          bottomPadding,
          { label: 'Dölj tangentbord' },
        )}
        {_buildSpecialKey(
          theme.palette.lookupKey.background,
          <span style={{ fontWeight: 700, fontSize: labelSize, lineHeight: 1.2 }}>Slå upp</span>,
          theme.palette.lookupKey.text,
          () => latest.current.onLookup(),
          bottomPadding,
          { flex: 2 },
        )}
      </div>
    </Box>
  );
});
