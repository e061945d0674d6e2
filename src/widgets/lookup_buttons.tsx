import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { textSize } from '../app/themes';

/** One of the two wide buttons under the input field: white icon and label on the primary colour. */
export function ActionButton({
  icon,
  label,
  action,
  enabled = true,
}: {
  icon: ReactNode;
  label: string;
  action: () => void;
  enabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      disabled={!enabled}
      onClick={action}
      sx={{
        flex: 1,
        color: 'primary.contrastText',
        py: 1.25,
        textTransform: 'none',
        fontSize: textSize.body,
      }}
    >
      {label}
    </Button>
  );
}
