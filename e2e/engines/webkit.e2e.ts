import { describeMainPaths } from './main_paths';
import { launchWebKit } from './webkit_engine';

// Under automation MiniBrowser's pages have no file system, so photos stay for the run only.
describeMainPaths('WebKitGTK', launchWebKit, {
  keepsPhotos: false,
  fetchesEachFileOnce: false,
});
