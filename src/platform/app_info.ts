import { appSettings } from '../utils/app_settings';

// The installed app's version name. A web app's version is fixed when it is built, so it comes
// from the build's settings (package.json's version) and works in the service worker too.

export interface AppInfo {
  /** The version name without a build number, e.g. "8.0.8". */
  versionName(): Promise<string>;
}

export const builtAppInfo: AppInfo = {
  versionName: async () => appSettings.appVersion,
};
