// Keeps the address bar on the top screen and sends the browser's back button through the runtime. One spare
// history entry sits above the current one; popping it means "back", and it is put back at once. A layer open
// above the screens (a dialog, the picture viewer) takes the back first, as the phone's back key does.
import { watch } from 'vue';
import type { Runtime } from '../runtime/runtime';
import { withQuery } from '../runtime/url';

export function bindHistory(runtime: Runtime<unknown>, closeLayer: () => boolean = () => false): void {
  const address = () => {
    const top = runtime.top;
    return top ? withQuery('/' + top.route, top.query) : '';
  };
  const write = () => {
    const a = address();
    if (a) history.replaceState({ velmora: 'current' }, '', '#' + a);
  };
  // The address names the screen that is shown, also where the linked one was no screen or closed at once.
  const here = address() ? '#' + address() : location.hash || '#';
  history.replaceState({ velmora: 'current' }, '', here);
  history.pushState({ velmora: 'trap' }, '', here);
  window.addEventListener('popstate', () => {
    history.pushState({ velmora: 'trap' }, '', location.hash);
    if (closeLayer()) {
      write();
      return;
    }
    void runtime.userBack('backKey').then(write);
  });
  watch(
    () => [runtime.stack.length, runtime.top?.id],
    () => write(),
  );
}
