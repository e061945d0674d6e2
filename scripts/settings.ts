// The PLAKORA_* build settings, with their defaults, checked before anything is built.

export interface PlakoraSettings {
  /**
   * An origin without a trailing slash, as `_origin` returns it.
   */
  makerUrl: string;
  makerName: string;
  nominatimUrl: string;
  tileUrl: string;
}

const defaults: PlakoraSettings = {
  makerUrl: 'https://plakora.example',
  makerName: 'Plakora',
  nominatimUrl: 'https://nominatim.openstreetmap.org',
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

function _httpsUrl(name: string, value: string): URL {
  let url: URL;
  try {
    // `maker.se` throws here for want of a scheme; `localhost:4100` parses, with `localhost:` as
    // its scheme, and is refused by the protocol check instead.
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a web address: ${value}`);
  }
  // Plain http only for a service on this machine, as the browser tests start them.
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https address: ${value}`);
  }
  return url;
}

function _origin(name: string, value: string): string {
  const url = _httpsUrl(name, value);
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`${name} must be an https address without a path: ${value}`);
  }
  return url.origin;
}

export function readSettings(env: Record<string, string | undefined>): PlakoraSettings {
  // Unset, empty and blank values all take the default: `||` passes over the empty string that
  // trim leaves, which `??` would keep.
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const tileUrl = pick('PLAKORA_TILE_URL', defaults.tileUrl);
  // Only checks the address, with 0 for each placeholder; the template is returned as text, since
  // a serialised URL would percent-encode the braces in its path.
  _httpsUrl('PLAKORA_TILE_URL', tileUrl.replace(/\{[xyz]\}/g, '0'));
  if (!['{z}', '{x}', '{y}'].every((part) => tileUrl.includes(part))) {
    throw new Error(`PLAKORA_TILE_URL must hold {z}, {x} and {y}: ${tileUrl}`);
  }
  return {
    makerUrl: _origin('PLAKORA_MAKER_URL', pick('PLAKORA_MAKER_URL', defaults.makerUrl)),
    makerName: pick('PLAKORA_MAKER_NAME', defaults.makerName),
    nominatimUrl: _origin(
      'PLAKORA_NOMINATIM_URL',
      pick('PLAKORA_NOMINATIM_URL', defaults.nominatimUrl),
    ),
    tileUrl,
  };
}
