import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { textSize } from '../app/themes';

/**
 * A tab page's heading, the same in the tab and in its stand-in. A plain element styled inline
 * from the theme: a tap that draws the stand-in would otherwise wait for Material inserting its
 * first style rules, and for the page restyled after them.
 */
export function PageHeading({ children, color }: { children: ReactNode; color?: string }) {
  const { typography } = useTheme();
  return (
    <h2
      style={{
        ...typography.body1,
        margin: 0,
        fontSize: textSize.heading,
        fontWeight: 'bold',
        color,
      }}
    >
      {children}
    </h2>
  );
}
