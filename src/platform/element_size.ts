// The drawn size of an element, followed as it changes (a sheet sliding in, a font arriving).

export interface ElementSize {
  /** Calls `onHeight` with the element's height now and after every change; gives a stop. */
  followHeight(element: Element, onHeight: (heightPx: number) => void): () => void;
}

export const browserElementSize: ElementSize = {
  followHeight(element, onHeight) {
    onHeight(element.getBoundingClientRect().height);
    if (typeof ResizeObserver !== 'function') return () => {};
    const observer = new ResizeObserver(() => onHeight(element.getBoundingClientRect().height));
    observer.observe(element);
    return () => observer.disconnect();
  },
};
