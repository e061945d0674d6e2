import TextField from '@mui/material/TextField';
import { memo, startTransition, useState } from 'react';

export interface HistorySearchFieldProps {
  /** The text the field starts with, when it is shown again. */
  initial: string;
  /** Told each change in a transition: the list follows when React has time. */
  onSearch: (search: string) => void;
}

/**
 * The history's search field, on the system keyboard. It keeps its own text, so that a keystroke
 * redraws the field alone at once.
 */
export const HistorySearchField = memo(function HistorySearchField({
  initial,
  onSearch,
}: HistorySearchFieldProps) {
  const [search, setSearch] = useState(initial);
  return (
    <TextField
      type="search"
      size="small"
      label="Sök i historiken"
      value={search}
      onChange={(event) => {
        const text = event.target.value;
        setSearch(text);
        startTransition(() => onSearch(text));
      }}
      autoComplete="off"
      slotProps={{ htmlInput: { enterKeyHint: 'search', spellCheck: false } }}
      sx={{ flex: 1 }}
    />
  );
});
