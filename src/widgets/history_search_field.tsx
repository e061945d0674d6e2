import TextField from '@mui/material/TextField';
import { memo } from 'react';

export interface HistorySearchFieldProps {
  /** The text the field starts with, when it is shown again; read only then. */
  initial: string;
  /** Told each change; the list follows in the same frame as the typed character. */
  onSearch: (search: string) => void;
}

/**
 * The history's search field, on the system keyboard. The browser keeps its text, so that a
 * keystroke redraws only the list. Not in a transition: one drawn in slices between frames showed
 * its matches up to twice as late on a slow phone, for a list whose drawing is short.
 */
export const HistorySearchField = memo(
  function HistorySearchField({ initial, onSearch }: HistorySearchFieldProps) {
    return (
      <TextField
        type="search"
        size="small"
        label="Sök i historiken"
        defaultValue={initial}
        onChange={(event) => onSearch(event.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { enterKeyHint: 'search', spellCheck: false } }}
        sx={{ flex: 1 }}
      />
    );
  },
  // The text it starts with is read once: a new one is no reason to draw the field again.
  (before, after) => before.onSearch === after.onSearch,
);
