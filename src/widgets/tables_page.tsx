import type { ReactNode } from 'react';
import { PageHeading } from './page_heading';

/**
 * The tables tab's page: its heading above the tables. Without them it is the tab's stand-in
 * while its part arrives, the heading where the tables' own will be. Plain elements, as
 * `PageHeading`.
 */
export function TablesPage({ children }: { children?: ReactNode }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <PageHeading>Diplomatplåtar och positioner</PageHeading>
      {children}
    </div>
  );
}
