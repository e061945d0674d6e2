import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { textSize } from '../app/themes';

/**
 * The tables tab's page: its heading above the tables. Without them it is the tab's stand-in
 * while its part arrives, the heading where the tables' own will be.
 */
export function TablesPage({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: textSize.heading }}>
        Diplomatplåtar och positioner
      </Typography>
      {children}
    </Box>
  );
}
