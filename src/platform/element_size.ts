// The drawn size of an element, followed as it changes (a sheet sliding in, a font arriving).

export interface ElementSize {
  /** Calls `onHeight` with the element's height now and after every change; gives a stop. */
  followHeight(element: Element, onHeight: (heightPx: number) => void): () => void;
  /**
   * One follower for many elements, such as a list's rows: `onHeights` gets the elements whose
   * height is new since the last report, with their heights, once the page is laid out.
   */
  followHeights(onHeights: (changed: readonly ElementHeight[]) => void): HeightFollower;
}

export interface ElementHeight {
  element: Element;
  heightPx: number;
}

export interface HeightFollower {
  /** Follows one more element, until the stop it gives. */
  follow(element: Element): () => void;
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
  followHeights(onHeights) {
    if (typeof ResizeObserver !== 'function') {
      return {
        follow(element) {
          onHeights([{ element, heightPx: element.getBoundingClientRect().height }]);
          return () => {};
        },
      };
    }
    const observer = new ResizeObserver((entries) =>
      onHeights(
        entries.map(({ target, borderBoxSize }) => ({
          element: target,
          heightPx: borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height,
        })),
      ),
    );
    return {
      follow(element) {
        observer.observe(element);
        return () => observer.unobserve(element);
      },
    };
  },
};
