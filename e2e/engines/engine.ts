// The little of a browser that the shared main paths need, so that one set of steps runs on
// each engine's own automation (WebDriver BiDi for Firefox, classic WebDriver for WebKitGTK).

/** A function sent to the page: it must use nothing but its arguments and the page's globals. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any argument list the page takes
export type PageFunction<R> = (...args: any[]) => R;

export interface Engine {
  /** Opens a path of the app and waits for the page to load. */
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and gives its (awaited, JSON) result. */
  run<R>(fn: PageFunction<R>, ...args: unknown[]): Promise<Awaited<R>>;
  /** Clicks, as a user would, the element that `find` gives in the page; false when none. */
  click(find: PageFunction<Promise<Element | null>>, ...args: unknown[]): Promise<boolean>;
  close(): Promise<void>;
}

/** Where the tests' app and outside services listen, as the global setup provides them. */
export interface TestSites {
  /** The app, built with the addresses below. */
  app: string;
  /** The geocoder and the maker's page. */
  services: string;
  tiles: string;
}

export type LaunchEngine = (sites: TestSites) => Promise<Engine>;

// A phone's viewport in CSS pixels.
export const phoneViewport = { width: 411, height: 891 };

// The position the engines report (the geocoder answers for it).
export const stockholm = { latitude: 59.3293, longitude: 18.0686 };
