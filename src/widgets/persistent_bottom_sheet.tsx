import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { createPortal } from 'react-dom';
import { useShellFrameSlot } from '../app/shell_frame';
import { useSnackBarLift } from '../app/snack_bar';
import { browserElementSize } from '../platform/element_size';
import type { SheetHandle } from './sheet_handle';

// A drag further down than this closes the sheet; a shorter one springs back.
const closingDragPx = 60;

/**
 * A non-modal sheet in the tab shell's frame, above the tab bar: it stays open across tab
 * changes and leaves the page above it usable. It closes through its handle, by a swipe down
 * and by the browser's back action; `onClosed` reports that it has gone, whatever closed it.
 */
export default function PersistentBottomSheet({
  handle,
  onClosed,
  children,
}: {
  handle: SheetHandle;
  onClosed: () => void;
  children: ReactNode;
}) {
  const slot = useShellFrameSlot();
  const [open, setOpen] = useState(true);
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dragStart = useRef(0);
  const liftSnackBar = useSnackBarLift();
  const [sheet, setSheet] = useState<HTMLElement | null>(null);

  useEffect(() => handle.listen(() => setOpen(false)), [handle]);
  // A snack bar shown while the sheet is open stays clear of its keys.
  useEffect(() => {
    if (!sheet) return;
    const stop = browserElementSize.followHeight(sheet, liftSnackBar);
    return () => {
      stop();
      liftSnackBar(0);
    };
  }, [sheet, liftSnackBar]);

  const onTouchStart = (event: TouchEvent) => {
    dragStart.current = event.touches[0].clientY;
    setDragging(true);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!dragging) return;
    setDragPx(Math.max(0, event.touches[0].clientY - dragStart.current));
  };
  const onTouchEnd = () => {
    setDragging(false);
    if (dragPx > closingDragPx) handle.close();
    else setDragPx(0);
  };

  if (!slot) return null;
  return createPortal(
    <Slide
      direction="up"
      in={open}
      appear
      onExited={() => {
        handle.closed();
        onClosed();
      }}
    >
      <Box
        ref={setSheet}
        data-testid="bottom-sheet"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{ touchAction: 'none' }}
      >
        <Box
          sx={{
            transform: `translateY(${dragPx}px)`,
            transition: dragging ? 'none' : 'transform 150ms',
            boxShadow: 8,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            bgcolor: 'background.default',
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 4,
              borderRadius: 2,
              bgcolor: 'text.disabled',
              mx: 'auto',
              mt: 1,
            }}
          />
          {children}
        </Box>
      </Box>
    </Slide>,
    slot,
  );
}
