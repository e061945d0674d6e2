import { ThemeProvider } from '@mui/system';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryProviderHost } from '../app/history_context';
import { PageStackHost } from '../app/page_stack';
import { ShellFrame } from '../app/shell_frame';
import { SnackBarHost } from '../app/snack_bar';
import { themeFor } from '../app/themes';
import { keyboardPart, keyboardSheetPart } from './lookup_parts';
import { LookupScreen } from './lookup_screen';

afterEach(cleanup);

describe('the lookup tab at the takeover', () => {
  it('builds the keyboard in its first render when its parts are in, hidden until tapped', async () => {
    await Promise.all([keyboardPart.preloadNow(), keyboardSheetPart.preloadNow()]);
    render(
      <ThemeProvider theme={themeFor('light')}>
        <HistoryProviderHost>
          <SnackBarHost>
            <PageStackHost>
              <ShellFrame>
                <LookupScreen />
              </ShellFrame>
            </PageStackHost>
          </SnackBarHost>
        </HistoryProviderHost>
      </ThemeProvider>,
    );
    // Nothing awaited since the render: no later commit built it.
    const lookupKey = screen.getByText('Slå upp');
    expect(lookupKey.closest('[data-sheet-state]')?.getAttribute('data-sheet-state')).toBe(
      'hidden',
    );
  });
});
