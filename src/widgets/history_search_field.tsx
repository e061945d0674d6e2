import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, useId } from 'react';

export interface HistorySearchFieldProps {
  /** The text the field starts with, when it is shown again; read only then. */
  initial: string;
  /** Told each change; the list follows in the same frame as the typed character. */
  onSearch: (search: string) => void;
}

const _field = 'plakora-history-search';
const _label = 'Sök i historiken';

/**
 * Material's small outlined text field, drawn by the browser from its own state: the label
 * floats and the outline opens for it while the field has focus or text (`:focus`, and
 * `:placeholder-shown` of a blank placeholder). Material's field followed the same states in
 * React, redrawing itself at the first keystroke, and its `:invalid` rule restyled the input
 * at every keystroke.
 */
function _fieldStyles(theme: Theme) {
  const { palette, typography, transitions, shape } = theme;
  const input = `.${_field}__input`;
  const open = (part: string) =>
    `${input}:focus ~ ${part}, ${input}:not(:placeholder-shown) ~ ${part}`;
  const easeOut = (property: string, duration: number, delay = 0) =>
    transitions.create(property, { duration, delay, easing: transitions.easing.easeOut });
  return {
    [`.${_field}`]: {
      ...typography.body1,
      lineHeight: '1.4375em',
      color: palette.text.primary,
      position: 'relative',
      display: 'inline-flex',
      alignItems: 'center',
      flex: 1,
      minWidth: 0,
      boxSizing: 'border-box',
      cursor: 'text',
      borderRadius: shape.borderRadius,
    },
    [input]: {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      padding: '8.5px 14px',
      border: 0,
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      display: 'block',
      minWidth: 0,
      width: '100%',
      outline: 0,
      // Firefox draws a search field's own frame otherwise.
      MozAppearance: 'textfield',
      '&::placeholder': { color: 'transparent' },
    },
    [`.${_field}__label`]: {
      ...typography.body1,
      lineHeight: '1.4375em',
      color: palette.text.secondary,
      position: 'absolute',
      left: 0,
      top: 0,
      zIndex: 1,
      padding: 0,
      maxWidth: 'calc(100% - 24px)',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      pointerEvents: 'none',
      transformOrigin: 'top left',
      transform: 'translate(14px, 9px) scale(1)',
      transition: transitions.create(['color', 'transform', 'max-width'], {
        duration: transitions.duration.shorter,
        easing: transitions.easing.easeOut,
      }),
    },
    [open(`.${_field}__label`)]: {
      maxWidth: 'calc(133% - 32px)',
      transform: 'translate(14px, -9px) scale(0.75)',
      userSelect: 'none',
    },
    // Text in the accent takes its text shade; the outline keeps the accent.
    [`${input}:focus ~ .${_field}__label`]: { color: palette.accentText },
    [`.${_field}__outline`]: {
      textAlign: 'left',
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      borderColor: alpha(
        palette.mode === 'light' ? palette.common.black : palette.common.white,
        0.23,
      ),
      overflow: 'hidden',
      minWidth: '0%',
    },
    '@media (hover: hover)': {
      [`.${_field}:hover .${_field}__outline`]: { borderColor: palette.text.primary },
    },
    [`${input}:focus ~ .${_field}__outline`]: { borderColor: palette.primary.main, borderWidth: 2 },
    [`.${_field}__legend`]: {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      fontSize: '0.75em',
      visibility: 'hidden',
      maxWidth: 0.01,
      whiteSpace: 'nowrap',
      transition: easeOut('max-width', 50),
      '& > span': {
        paddingLeft: 5,
        paddingRight: 5,
        display: 'inline-block',
        opacity: 0,
        visibility: 'visible',
      },
    },
    [open(`.${_field}__outline > .${_field}__legend`)]: {
      maxWidth: '100%',
      transition: easeOut('max-width', 100, 50),
    },
  } as const;
}

const _FieldStyles = memo(function FieldStyles() {
  return <GlobalStyles styles={_fieldStyles} />;
});

/**
 * The history's search field, on the system keyboard. The browser keeps its text, so that a
 * keystroke redraws only the list. Not in a transition: one drawn in slices between frames showed
 * its matches up to twice as late on a slow phone, for a list whose drawing is short.
 */
export const HistorySearchField = memo(
  function HistorySearchField({ initial, onSearch }: HistorySearchFieldProps) {
    const id = useId();
    return (
      <div className={_field}>
        <_FieldStyles />
        <input
          id={id}
          className={`${_field}__input`}
          type="search"
          // Blank, so that `:placeholder-shown` tells an empty field.
          placeholder=" "
          defaultValue={initial}
          onChange={(event) => onSearch(event.target.value)}
          autoComplete="off"
          enterKeyHint="search"
          spellCheck={false}
        />
        <label htmlFor={id} className={`${_field}__label`}>
          {_label}
        </label>
        <fieldset aria-hidden className={`${_field}__outline`}>
          <legend className={`${_field}__legend`}>
            <span>{_label}</span>
          </legend>
        </fieldset>
      </div>
    );
  },
  // The text it starts with is read once: a new one is no reason to draw the field again.
  (before, after) => before.onSearch === after.onSearch,
);
