import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { textSize } from '../app/themes';

/**
 * The tables tab's page: its heading above the tables. Without them it is the tab's stand-in
 * while its part arrives, the heading where the tables' own will be. Plain elements with inline
 * styles: Material's components insert their style rules the first time they are drawn, and a
 * tap that shows the stand-in would wait for that and for the page restyled after it.
 */
export function TablesPage({ children }: { children?: ReactNode }) {
  const { typography } = useTheme();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2
        style={{ ...typography.body1, margin: 0, fontWeight: 'bold', fontSize: textSize.heading }}
      >
        Diplomatplåtar och positioner
      </h2>
      {children}
    </div>
  );
}
