// Flag images (4:3) keyed by upper-case identifiers: ISO 3166-1 alpha-2 codes plus the few
// extra ones the image set holds, among them "EU", "UN" and "XK". Bundled with the app, as small
// PNG pictures the build draws (scripts/flag_pictures_plugin.ts): each a file of its own, fetched
// only when shown.

export interface FlagImages {
  /** The image address for an identifier, or undefined when the set has none. */
  urlFor(identifier: string): string | undefined;
}

const _files = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?flag-picture',
  import: 'default',
  eager: true,
});

const _byIdentifier = new Map(
  Object.entries(_files).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.svg'.length).toUpperCase(),
    url,
  ]),
);

export const bundledFlagImages: FlagImages = {
  urlFor: (identifier) => _byIdentifier.get(identifier),
};
