// Build-time settings (PLAKORA_* environment variables, checked by the build).

declare const __PLAKORA_SETTINGS__: {
  makerUrl: string;
  makerName: string;
  nominatimUrl: string;
  tileUrl: string;
  appVersion: string;
};

export const appSettings = __PLAKORA_SETTINGS__;

/** The maker's domain name, shown as the footer link. */
export function makerDomain(): string {
  return new URL(appSettings.makerUrl).host;
}
