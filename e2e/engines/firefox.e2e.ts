import { launchFirefox } from './firefox_engine';
import { describeMainPaths } from './main_paths';

describeMainPaths('Firefox ESR', launchFirefox, { keepsPhotos: true });
