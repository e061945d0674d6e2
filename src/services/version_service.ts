import { builtAppInfo, type AppInfo } from '../platform/app_info';
import { browserHttp, type HttpClient } from '../platform/http';
import { appSettings } from '../utils/app_settings';
import { compareVersions, isVersionText } from '../utils/version_compare';

const latestVersion = /Senaste version:([\d.]+)/;
const updatePageTimeoutMs = 10_000;

/** The facilities the update check uses. */
export interface VersionPlatform {
  http: HttpClient;
  appInfo: AppInfo;
}

const browserVersionPlatform: VersionPlatform = {
  http: browserHttp,
  appInfo: builtAppInfo(appSettings.appVersion),
};

/** Reads the maker's web page and tells whether it names a newer version than the installed one. */
export class VersionService {
  private readonly _platform: VersionPlatform;
  private readonly _updatePageUrl = appSettings.makerUrl;

  constructor(platform: VersionPlatform = browserVersionPlatform) {
    this._platform = platform;
  }

  /** The newer version's text, or undefined when there is none or the check failed. */
  async checkForNewVersion(): Promise<string | undefined> {
    try {
      const response = await this._platform.http.get(this._updatePageUrl, {
        timeoutMs: updatePageTimeoutMs,
      });
      if (response.status !== 200) return undefined;
      const found = latestVersion.exec(response.body)?.[1].trim();
      if (found === undefined || !isVersionText(found)) return undefined;
      const installed = await this._platform.appInfo.versionName();
      if (!isVersionText(installed)) return undefined;
      return compareVersions(found, installed) > 0 ? found : undefined;
    } catch {
      return undefined;
    }
  }
}
