// An element that React can draw a portal into before it has a place on the page, so that what
// goes into it is built in the same render as its owner's tree, and shows where its host puts it.

export interface PortalTarget {
  /** A new element, not yet on the page; none where there is no page (the build's first screen). */
  create(): HTMLElement | null;
  /** Makes `target` the last child of `host`, unless it is there already. */
  place(host: HTMLElement, target: HTMLElement): void;
}

export const browserPortalTarget: PortalTarget = {
  create: () => (typeof document === 'undefined' ? null : document.createElement('div')),
  place(host, target) {
    if (target.parentElement !== host || host.lastElementChild !== target) host.append(target);
  },
};
