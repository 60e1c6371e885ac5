// The about screen: the app's logo, name and version text.
import { defineScreen } from '../../app/services';

export const APP_NAME = 'Velmora';
/** Relative, because the app is served from a relative base. */
export const LOGO_SRC = './static/logo.png';
/** A fixed text: it names the release this screen was written for, not the installed version. */
export const ABOUT_VERSION_TEXT = '版本号：v1.3.5';

export default defineScreen('pages/setting/about', () => {
  return { name: APP_NAME, logo: LOGO_SRC, versionText: ABOUT_VERSION_TEXT };
});
