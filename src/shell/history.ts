// Keeps the address bar on the top screen and sends the browser's back button through the runtime. One spare
// history entry sits above the current one; popping it means "back", and it is put back at once.
import { watch } from 'vue';
import type { Runtime } from '../runtime/runtime';
import { withQuery } from '../runtime/url';

export function bindHistory(runtime: Runtime<unknown>): void {
  const address = () => {
    const top = runtime.top;
    return top ? withQuery('/' + top.route, top.query) : '';
  };
  const write = () => {
    const a = address();
    if (a) history.replaceState({ velmora: 'current' }, '', '#' + a);
  };
  history.replaceState({ velmora: 'current' }, '', location.hash || '#');
  history.pushState({ velmora: 'trap' }, '', location.hash);
  window.addEventListener('popstate', () => {
    history.pushState({ velmora: 'trap' }, '', location.hash);
    void runtime.userBack('backKey').then(write);
  });
  watch(
    () => [runtime.stack.length, runtime.top?.id],
    () => write(),
  );
}
