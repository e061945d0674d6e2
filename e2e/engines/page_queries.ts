// What the steps look for, found in the page the way a person sees it: by role and accessible
// name, by visible text or by placeholder. Runs inside the page, so it uses only its argument.

export interface Query {
  role?: 'button' | 'heading' | 'status';
  /** The accessible name, exactly (blanks folded). */
  name?: string;
  /** Visible text of an innermost element, exactly (blanks folded). */
  text?: string;
  /** Part of the visible text of an innermost element. */
  textContaining?: string;
  placeholder?: string;
}

/**
 * The first visible element the query finds. With `steady`, only once it has stopped moving (a
 * sheet sliding in), so that a click lands on it.
 */
export async function findVisible(query: Query, steady = false): Promise<Element | null> {
  const fold = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const isVisible = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // The first screen drawn before the app's script is inert until the app takes its place.
    return (
      box.width > 0 &&
      box.height > 0 &&
      style.visibility !== 'hidden' &&
      !element.closest('[inert]')
    );
  };
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return fold(label);
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return fold(
        labelledBy
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    return fold(element.textContent);
  };
  const roles = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    status: '[role="status"]',
  };
  // The map's markers live in an open shadow root, where a person sees them all the same.
  const all = (selector: string) => {
    const found: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      found.push(...Array.from(root.querySelectorAll(selector)));
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  };
  let found: Element[];
  if (query.role) {
    found = all(roles[query.role]).filter(
      (element) => query.name === undefined || nameOf(element) === query.name,
    );
  } else if (query.placeholder !== undefined) {
    found = all('input, textarea').filter(
      (element) => element.getAttribute('placeholder') === query.placeholder,
    );
  } else {
    const matches = (element: Element) => {
      const text = fold(element.textContent);
      return query.text !== undefined
        ? text === query.text
        : text.includes(query.textContaining ?? '');
    };
    found = all('body *').filter(
      (element) => matches(element) && !Array.from(element.children).some(matches),
    );
  }
  const element = found.find(isVisible) ?? null;
  if (!element || !steady) return element;
  const before = JSON.stringify(element.getBoundingClientRect());
  await new Promise((resolve) => setTimeout(resolve, 50));
  return JSON.stringify(element.getBoundingClientRect()) === before ? element : null;
}

/** Whether a visible image matching `selector` has loaded. */
export function imageLoaded(selector: string): boolean {
  return Array.from(document.querySelectorAll(selector)).some((image) => {
    const box = image.getBoundingClientRect();
    return (
      image instanceof HTMLImageElement &&
      box.width > 0 &&
      box.height > 0 &&
      image.complete &&
      image.naturalWidth > 0
    );
  });
}

/** The text in the field with this placeholder. */
export function fieldText(placeholder: string): string | null {
  const field = document.querySelector(`input[placeholder="${placeholder}"]`);
  return field instanceof HTMLInputElement ? field.value : null;
}
