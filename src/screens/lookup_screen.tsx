/*
 * Draws the lookup tab from what `useLookupScreenState` returns and holds no state of its own.
 * Taps and keys call the operations, the reducer behind them makes a new state, and the next draw
 * shows it. The parts loaded on their own sit behind two Suspense boundaries, so the plate field
 * stays in view while one of them loads. That field is read-only: its text comes from the keyboard
 * sheet, the OCR page or a kept lookup.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, Suspense, type MouseEvent, type RefObject } from 'react';
import { textSize } from '../app/themes';
import { useLatest } from '../widgets/latest_value';
import { ActionButton } from '../widgets/lookup_buttons';
import {
  CustomKeyboard,
  LookupResultCard,
  PersistentBottomSheet,
  ResultActions,
} from './lookup_parts';
import { maxInputLength, useLookupScreenState } from './lookup_screen_state';

/**
 * Fills the nearest positioned ancestor, which is the tab's root box: without `position:
 * 'relative'` there, it would cover some other area than the tab.
 */
function _BusyOverlay() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        bgcolor: 'busyOverlay',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: 'common.white' }} />
      <Typography sx={{ color: 'common.white', fontWeight: 700, fontSize: textSize.large }}>
        Söker...
      </Typography>
    </Box>
  );
}

type _LookupScreenOperations = ReturnType<typeof useLookupScreenState>;

/** The plate field and the two buttons under it: redrawn only when the text or "Rensa" changes. */
const _PlateControls = memo(function PlateControls({
  value,
  clearable,
  latest,
}: {
  value: string;
  clearable: boolean;
  /**
   * The operations are made anew at every draw, so passed as props they would defeat `memo`. They
   * are read from `latest.current` at the tap instead, which also gives the tap the newest state
   * rather than that of the controls' last draw.
   */
  latest: RefObject<_LookupScreenOperations>;
}) {
  return (
    <>
      <Box
        data-lookup-input
        // The field never takes focus, so the system keyboard never comes up.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => latest.current._showKeyboard()}
      >
        <Box
          component="input"
          readOnly
          inputMode="none"
          tabIndex={-1}
          value={value}
          placeholder="Ange regnr. (t.ex. AA123A)"
          sx={(theme) => ({
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            px: '14px',
            py: '16px',
            font: 'inherit',
            fontSize: textSize.large,
            color: 'text.primary',
            bgcolor: theme.palette.card,
            border: `1px solid ${theme.palette.primary.main}`,
            borderRadius: 2,
            outline: 'none',
            cursor: 'pointer',
            '&::placeholder': { color: 'text.secondary', opacity: 1 },
          })}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <ActionButton
          icon={<CameraAltIcon />}
          label="OCR-kamera"
          action={() => void latest.current._openOcrCamera()}
        />
        <ActionButton
          icon={<RefreshIcon />}
          label="Rensa"
          action={() => latest.current._clearInput()}
          enabled={clearable}
        />
      </Box>
    </>
  );
});

/** The lookup tab: plate input on the plate keyboard, lookup, and the result card. */
export function LookupScreen() {
  const screen = useLookupScreenState();
  const { state } = screen;
  // The field and buttons call the latest operations: opening the keyboard redraws neither.
  const latest = useLatest(screen);

  const onPageTap = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    // Taps in the keyboard sheet reach here through its portal; they are not on the page.
    if (!event.currentTarget.contains(target)) return;
    // A tap on the field has already run `_showKeyboard`, which does nothing when the keyboard is
    // open; without this line the same tap would bubble up here and close it. Buttons are passed
    // over too, so "Rensa" leaves the keyboard open.
    if (target.closest('[data-lookup-input], button')) return;
    screen._hideKeyboard();
  };

  // The card depends on `_plateText` and the actions on `_currentQuery`: a failed or invalid
  // lookup still shows its text in the card, with the actions disabled. Keys insert until the text
  // has `maxInputLength` characters: at 6 another key is accepted, at 7 `onKeyPressed` is
  // undefined. A sheet built ahead is drawn without a handle, and gets one when the keyboard is
  // opened.
  return (
    <Box
      onClick={onPageTap}
      sx={{
        position: 'relative',
        minHeight: '100%',
        p: 2,
        display: 'flex',
        gap: 2,
        flexDirection: 'column',
      }}
    >
      <_PlateControls
        value={state._inputController}
        clearable={screen._isClearable}
        latest={latest}
      />
      {state._plateText !== '' && (
        <Suspense fallback={null}>
          <LookupResultCard
            missionText={state._missionText}
            plateText={state._plateText}
            positionText={state._positionText}
            locationText={state._locationText}
          />
          <ResultActions
            enabled={state._currentQuery !== undefined}
            onPhoto={() => void screen._openCamera()}
            onSave={() => void screen._saveLookup()}
            onMap={() => void screen._openInMap()}
            onShare={() => void screen._shareLookup()}
          />
        </Suspense>
      )}
      {state._isLoading && <_BusyOverlay />}
      {(state._keyboardSheet || screen._isKeyboardBuiltAhead) && (
        <Suspense fallback={null}>
          <PersistentBottomSheet handle={state._keyboardSheet} onClosed={screen._onKeyboardClosed}>
            <CustomKeyboard
              onKeyPressed={
                state._inputController.length < maxInputLength ? screen._insertText : undefined
              }
              onBackspace={screen._backspace}
              onLookup={() => void screen._performLookup()}
              onHide={screen._hideKeyboard}
            />
          </PersistentBottomSheet>
        </Suspense>
      )}
    </Box>
  );
}
