// The in-app web view: shows the page that `url` carries (escaped as the openers escape it) under `title`.
import { reactive } from 'vue';
import { defineScreen } from '../../app/services';
import { WEBVIEW_STATE_URL, unescapeAddress, webAddress } from '../../common/links';

export const INVALID_ADDRESS_TEXT = '页面地址无效';

export default defineScreen('pages/webview/web', (page) => {
  const state = reactive({
    /** The page to show; '' while there is none. */
    src: '',
    /** Why nothing shows; '' when the page loads. */
    error: '',
  });

  page.onLoad((query) => {
    const title = query.title;
    if (typeof title === 'string' && title !== '') page.setTitle(title);
    // Only http(s) pages load, and only in the sandboxed frame: any other scheme would run with the app's rights.
    // An address handed over in memory (it carries a login) comes as it is, without the escape.
    const held = page.navState?.[WEBVIEW_STATE_URL];
    const address = query.url === undefined && typeof held === 'string' ? webAddress(held) : webAddress(unescapeAddress(query.url ?? ''));
    if (address) state.src = address.href;
    else state.error = INVALID_ADDRESS_TEXT;
  });

  return { state };
});
