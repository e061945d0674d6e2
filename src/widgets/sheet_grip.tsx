import Box from '@mui/material/Box';

/** The grip at the top of a bottom sheet: shows that the sheet can be dragged down. */
export function SheetGrip() {
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: 44,
        height: 4,
        mx: 'auto',
        mb: '12px',
        borderRadius: '2px',
        bgcolor: 'sheetGrip',
      }}
    />
  );
}
