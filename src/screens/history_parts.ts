import { definePart, partComponent } from '../app/parts';

// The history tab's own parts, each loaded only when first needed.

export const clearHistoryDialogPart = definePart({
  load: () => import('../widgets/clear_history_dialog'),
  preload: 'onDemand',
  retry: 'tryAgain',
});
// Leaflet's evaluation alone would be a long task: loaded only when the map is opened.
export const mapPagePart = definePart({
  load: () => import('./map_screen'),
  preload: 'onDemand',
  retry: 'tryAgain',
});
export const imageViewPagePart = definePart({
  load: () => import('./image_view_screen'),
  preload: 'onDemand',
  retry: 'tryAgain',
});

export const ClearHistoryDialog = partComponent(clearHistoryDialogPart, (module) => module.default);
export const MapScreen = partComponent(mapPagePart, (module) => module.default);
export const ImageViewScreen = partComponent(imageViewPagePart, (module) => module.ImageViewScreen);
