// The drawn size of an element, followed as it changes (a sheet sliding in, a font arriving).

export interface ElementSize {
  /** Calls `onHeight` with the element's height now and after every change; gives a stop. */
  followHeight(element: Element, onHeight: (heightPx: number) => void): () => void;
}

export const browserElementSize: ElementSize = {
  followHeight(element, onHeight) {
    if (typeof ResizeObserver !== 'function') {
      onHeight(element.getBoundingClientRect().height);
      return () => {};
    }
    // The observer's first report comes once the page is laid out for its next frame; measured
    // at once, the browser would lay it out a further time within the tap that drew the element.
    const observer = new ResizeObserver(() => onHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  },
};
