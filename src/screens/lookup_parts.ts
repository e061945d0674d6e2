import { definePart, partComponent } from '../app/parts';

// The lookup tab's parts that its first screen shows nothing of. A first tap opens the keyboard
// or starts a lookup, so those come first after the first screen.

export const keyboardPart = definePart({
  load: () => import('../widgets/custom_keyboard'),
  preload: 'firstTap',
  retry: 'tryAgain',
});
export const keyboardSheetPart = definePart({
  load: () => import('../widgets/persistent_bottom_sheet'),
  preload: 'firstTap',
  retry: 'tryAgain',
});
/** The steps of a lookup and of a result's actions: a lookup or an action waits for them. */
export const lookupStepsPart = definePart({
  load: () => import('./lookup_screen_services'),
  preload: 'firstTap',
  retry: 'nextTap',
});
export const resultCardPart = definePart({
  load: () => import('../widgets/lookup_result_card'),
  preload: 'afterFirstScreen',
  retry: 'tryAgain',
});
export const resultActionsPart = definePart({
  load: () => import('../widgets/lookup_result_actions'),
  preload: 'afterFirstScreen',
  retry: 'tryAgain',
});
export const ocrCameraPagePart = definePart({
  load: () => import('./ocr_camera_screen'),
  preload: 'onDemand',
  retry: 'tryAgain',
});
export const cameraPagePart = definePart({
  load: () => import('./camera_screen'),
  preload: 'onDemand',
  retry: 'tryAgain',
});

export const CustomKeyboard = partComponent(keyboardPart, (module) => module.CustomKeyboard);
export const PersistentBottomSheet = partComponent(keyboardSheetPart, (module) => module.default);
export const LookupResultCard = partComponent(resultCardPart, (module) => module.LookupResultCard);
export const ResultActions = partComponent(resultActionsPart, (module) => module.ResultActions);
export const OcrCameraScreen = partComponent(ocrCameraPagePart, (module) => module.default);
export const CameraScreen = partComponent(cameraPagePart, (module) => module.default);
