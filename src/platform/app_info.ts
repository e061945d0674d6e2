// The installed app's version name. A web app's version is fixed when it is built, so the app
// hands it in from its build settings; it works in the service worker too.

export interface AppInfo {
  /** The version name without a build number, e.g. "8.0.8". */
  versionName(): Promise<string>;
}

/** The app information of a build whose version name is `versionName`. */
export function builtAppInfo(versionName: string): AppInfo {
  return { versionName: async () => versionName };
}
