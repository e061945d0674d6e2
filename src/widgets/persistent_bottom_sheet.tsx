import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useShellFrameSlot } from '../app/shell_frame';
import { useSnackBarLift } from '../app/snack_bar';
import { browserElementSize } from '../platform/element_size';
import type { SheetHandle } from './sheet_handle';

// A drag further down than this closes the sheet; a shorter one springs back.
const closingDragPx = 60;

// The sheet slides by its own height in the style sheet alone: a slide that measures the sheet
// first makes the browser lay the page out an extra time in the tap that opens it.
const slideIn = keyframes({ from: { transform: 'translateY(100%)' } });
const slideOut = keyframes({ to: { transform: 'translateY(100%)' } });

/** Where the sheet is: out of sight (built ahead), sliding in and shown, or sliding out. */
type _SheetState = 'hidden' | 'open' | 'closing';

/**
 * A non-modal sheet in the tab shell's frame, above the tab bar, open while it has a `handle`: it
 * stays open across tab changes and leaves the page above it usable. It closes through its
 * handle, by a swipe down and by the browser's back action; `onClosed` reports that it has gone,
 * whatever closed it. Drawn without a handle it waits out of sight, built ahead, so that opening
 * it only shows it.
 */
export default function PersistentBottomSheet({
  handle,
  onClosed,
  children,
}: {
  handle: SheetHandle | undefined;
  onClosed: () => void;
  children: ReactNode;
}) {
  const slot = useShellFrameSlot();
  // The handle whose sheet was asked to close.
  const [closedHandle, setClosedHandle] = useState<SheetHandle | null>(null);
  const [dragPx, setDragPx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dragStart = useRef(0);
  const liftSnackBar = useSnackBarLift();
  // A ref, not state: setting state as the sheet is first put on the page would draw it again
  // within the app's taking over.
  const sheetRef = useRef<HTMLElement>(null);
  const { duration, easing } = useTheme().transitions;
  const state: _SheetState =
    handle === undefined ? 'hidden' : closedHandle === handle ? 'closing' : 'open';

  useEffect(() => handle?.listen(() => setClosedHandle(handle)), [handle]);
  const slidOut = useEffectEvent(() => {
    handle?.closed();
    setDragPx(0);
    onClosed();
  });
  // Gone once it has slid out; a timer, as a page in the background runs no animation.
  useEffect(() => {
    if (state !== 'closing') return;
    const timer = setTimeout(slidOut, duration.leavingScreen);
    return () => clearTimeout(timer);
  }, [state, duration.leavingScreen]);
  // A snack bar shown while the sheet is open stays clear of its keys.
  const shown = state !== 'hidden';
  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet || !shown) return;
    const stop = browserElementSize.followHeight(sheet, liftSnackBar);
    return () => {
      stop();
      liftSnackBar(0);
    };
  }, [shown, liftSnackBar]);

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
    if (dragPx > closingDragPx) handle?.close();
    else setDragPx(0);
  };

  if (!slot) return null;
  return createPortal(
    <Box
      ref={sheetRef}
      data-testid={shown ? 'bottom-sheet' : undefined}
      data-sheet-state={state}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // One rule for every state, so that opening adds no rule to the page's styles.
      sx={{
        touchAction: 'none',
        '&[data-sheet-state="hidden"]': { visibility: 'hidden', transform: 'translateY(100%)' },
        '&[data-sheet-state="open"]': {
          animation: `${slideIn} ${duration.enteringScreen}ms ${easing.easeOut}`,
        },
        '&[data-sheet-state="closing"]': {
          animation: `${slideOut} ${duration.leavingScreen}ms ${easing.sharp} forwards`,
        },
      }}
    >
      <Box
        style={{
          transform: `translateY(${dragPx}px)`,
          transition: dragging ? 'none' : 'transform 150ms',
        }}
        sx={{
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
    </Box>,
    slot,
  );
}
