import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import KeyboardHideIcon from '@mui/icons-material/KeyboardHide';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { textSize } from '../app/themes';
import { browserHaptics } from '../platform/haptics';

export interface CustomKeyboardProps {
  /** Absent: character keys still pulse but add nothing. */
  onKeyPressed?: (text: string) => void;
  onBackspace: () => void;
  onLookup: () => void;
  onHide: () => void;
}

const characterRows = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
] as const;

const keyGap = '3px';
const minimumTouchTarget = 48;

function _sizeClass(normal: boolean) {
  const labelSize = normal ? textSize.large : textSize.small;
  const keyPadding = normal ? 16 : 8;
  return { labelSize, keyPadding, bottomPadding: Math.min(16, Math.max(8, keyPadding * 0.75)) };
}

function _withPulse(action: () => void): () => void {
  return () => {
    browserHaptics.mediumImpact();
    action();
  };
}

function _buildKey(label: string, action: () => void, labelSize: number, verticalPadding: number) {
  return (
    <Button
      key={label}
      variant="contained"
      onClick={_withPulse(action)}
      sx={(theme) => ({
        flex: 1,
        minWidth: 0,
        m: keyGap,
        px: 0,
        py: `${verticalPadding}px`,
        fontSize: labelSize,
        lineHeight: 1,
        borderRadius: '6px',
        bgcolor: theme.palette.card,
        color: theme.palette.accentText,
        '&:hover': { bgcolor: theme.palette.card },
      })}
    >
      {label}
    </Button>
  );
}

function _buildSpecialKey(
  background: string,
  content: ReactNode,
  foreground: string,
  action: () => void,
  verticalPadding: number,
  { flex = 1, label }: { flex?: number; label?: string } = {},
) {
  return (
    <Button
      variant="contained"
      aria-label={label}
      onClick={_withPulse(action)}
      sx={{
        flex,
        minWidth: minimumTouchTarget,
        minHeight: minimumTouchTarget,
        m: keyGap,
        px: 0,
        py: `${verticalPadding}px`,
        borderRadius: '6px',
        textTransform: 'none',
        bgcolor: background,
        color: foreground,
        '&:hover': { bgcolor: background },
      }}
    >
      {content}
    </Button>
  );
}

/** The plate keyboard: digits on top, capitals, backspace, hide and "Slå upp". */
export function CustomKeyboard({
  onKeyPressed,
  onBackspace,
  onLookup,
  onHide,
}: CustomKeyboardProps) {
  const normal = useMediaQuery('(min-width: 400px)', { noSsr: true });
  const { labelSize, keyPadding, bottomPadding } = _sizeClass(normal);
  const theme = useTheme();
  const card = theme.palette.card;
  const bodyText = theme.palette.text.primary;
  return (
    <Box
      sx={{
        bgcolor: 'background.default',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        p: '4px',
        pl: 'max(4px, env(safe-area-inset-left))',
        pr: 'max(4px, env(safe-area-inset-right))',
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {characterRows.map((row) => (
        <Box key={row[0]} sx={{ display: 'flex' }}>
          {row.map((character) =>
            _buildKey(character, () => onKeyPressed?.(character), labelSize, keyPadding),
          )}
        </Box>
      ))}
      <Box sx={{ display: 'flex' }}>
        {_buildSpecialKey(card, <BackspaceOutlinedIcon />, bodyText, onBackspace, bottomPadding, {
          label: 'Radera',
        })}
        {_buildSpecialKey(card, <KeyboardHideIcon />, bodyText, onHide, bottomPadding, {
          label: 'Dölj tangentbord',
        })}
        {_buildSpecialKey(
          theme.palette.lookupKey.background,
          <Box component="span" sx={{ fontWeight: 700, fontSize: labelSize, lineHeight: 1.2 }}>
            Slå upp
          </Box>,
          theme.palette.lookupKey.text,
          onLookup,
          bottomPadding,
          { flex: 2 },
        )}
      </Box>
    </Box>
  );
}
