import TextField from '@mui/material/TextField';
import { memo, startTransition } from 'react';

export interface HistorySearchFieldProps {
  /** The text the field starts with, when it is shown again; read only then. */
  initial: string;
  /** Told each change in a transition: the list follows when React has time. */
  onSearch: (search: string) => void;
}

/**
 * The history's search field, on the system keyboard. The browser keeps its text, so that a
 * keystroke redraws nothing at once: only the list, in a transition.
 */
export const HistorySearchField = memo(
  function HistorySearchField({ initial, onSearch }: HistorySearchFieldProps) {
    return (
      <TextField
        type="search"
        size="small"
        label="Sök i historiken"
        defaultValue={initial}
        onChange={(event) => {
          const text = event.target.value;
          startTransition(() => onSearch(text));
        }}
        autoComplete="off"
        slotProps={{ htmlInput: { enterKeyHint: 'search', spellCheck: false } }}
        sx={{ flex: 1 }}
      />
    );
  },
  // The text it starts with is read once: a new one is no reason to draw the field again.
  (before, after) => before.onSearch === after.onSearch,
);
