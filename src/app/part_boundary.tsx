import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, Fragment, type ReactNode } from 'react';
import { browserAppReload, type AppReload } from '../platform/app_reload';
import { PageAppBar } from '../widgets/page_app_bar';
import { reloadKeepingLookup } from './kept_lookup';
import { partLoadFailureText, PartLoadError, tryFailedPartsAgain } from './parts';
import { isTakenOver, takenOverText } from './version_takeover';

interface _Props {
  children: ReactNode;
  /** For a page over the tab shell: the way back, since the page's own bar is gone too. */
  onBack?: () => void;
  appReload?: AppReload;
}

interface _State {
  /** Set while the part is failed; a box, since anything at all may be thrown. */
  failure: { error: unknown } | null;
  /** Counts the attempts, so that trying again draws the part from scratch. */
  attempt: number;
}

/**
 * Holds one tab or page: when it fails to draw or to load, a message with "Försök igen" takes
 * its place, and the rest of the app goes on.
 */
export class PartBoundary extends Component<_Props, _State> {
  state: _State = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<_State> {
    return { failure: { error } };
  }

  componentDidCatch(error: unknown): void {
    // Fetched anew and failed again while the page answers: this version's parts are gone
    // (a new one was deployed), so the app loads anew.
    if (error instanceof PartLoadError && error.again) void this._reloadIfReachable();
  }

  private async _reloadIfReachable(): Promise<void> {
    const appReload = this.props.appReload ?? browserAppReload;
    if (await appReload.pageReachable()) await reloadKeepingLookup(undefined, appReload);
  }

  private readonly _retry = () => {
    tryFailedPartsAgain();
    this.setState((state) => ({ failure: null, attempt: state.attempt + 1 }));
  };

  render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const { onBack } = this.props;
    const appReload = this.props.appReload ?? browserAppReload;
    // This window's parts may be gone with the old version: only loading the app anew helps.
    const takenOver = failure.error instanceof PartLoadError && isTakenOver();
    return (
      <>
        {onBack && <PageAppBar title="Plakora" onBack={onBack} />}
        <Box
          role="alert"
          sx={{
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            textAlign: 'center',
          }}
        >
          <Typography>
            {!(failure.error instanceof PartLoadError)
              ? 'Något gick fel när den här delen av appen skulle visas.'
              : takenOver
                ? takenOverText
                : partLoadFailureText}
          </Typography>
          {takenOver ? (
            <Button
              variant="contained"
              onClick={() => void reloadKeepingLookup(undefined, appReload)}
            >
              Ladda om
            </Button>
          ) : (
            <Button variant="contained" onClick={this._retry}>
              Försök igen
            </Button>
          )}
        </Box>
      </>
    );
  }
}
