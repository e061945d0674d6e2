/*
 * Draws a bar with a back arrow and the page's title as its `h1`; a press on the arrow only calls
 * `onBack`, so the caller decides where it leads.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The title bar of a page over the tab shell, with its back arrow "Tillbaka". */
export function PageAppBar({
  title,
  onBack,
  black = false,
}: {
  title: string;
  onBack: () => void;
  /**
   * White on black instead of the theme's bar colours; the arrow inherits the white.
   */
  black?: boolean;
}) {
  return (
    <AppBar
      position="static"
      sx={black ? { bgcolor: 'common.black', color: 'common.white' } : undefined}
    >
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Tillbaka" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
