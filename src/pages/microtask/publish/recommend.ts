// Buying pinning time for one of the publisher's tasks. Durations, the hourly price and the explanation all
// come from the server; only the task and the chosen duration's name are sent back, never the total.
import { reactive } from 'vue';
import { defineScreen } from '../../../app/services';
import { runDebouncedAction, SERVER_ERROR_LOAD } from '../../../common/DebouncedAction';
import { asReply, isOk, msgOf } from '../../../net/reply';
import { withQuery } from '../../../runtime/url';
import { centsText, productCents } from '../../../common/money';
import { decimalOf, numberOf, recordOf, rowsOf, scalarOf, textOf } from '../../../net/fields';

export const RECOMMEND_CONFIG_PATH = 'microtask_publish/recommend_config';
export const RECOMMEND_BUY_PATH = 'microtask_publish/microtask_recommend';
export const TASK_DETAIL_ROUTE = '/pages/microtask/microtask';
export const RECOMMEND_PROMPT = '请选择置顶时长';
export const RECOMMEND_RULE = '任务处于暂停或非任务作业时段不消耗置顶时长，任务结束将以小时为单位退款。';

/** One duration on sale: `name` is shown and sent back, `value` is the number of hours. */
export interface RecommendEntry {
  name: string;
  value: number | string;
}

function entriesOf(value: unknown): RecommendEntry[] | null {
  if (!Array.isArray(value)) return null;
  return rowsOf(value).map((e) => ({ name: textOf(e.name), value: scalarOf(e.value) ?? 0 }));
}

export default defineScreen('pages/microtask/publish/recommend', (page) => {
  const { hud } = page.app.platform;
  const state = reactive({
    id: '',
    name: '任务名称',
    min: 0,
    recommends: [{ name: RECOMMEND_PROMPT, value: 0 }] as RecommendEntry[],
    recommendsIndex: 0,
    recommendPrice: 0 as number | string,
    recommendTips: '',
    length: '',
    /** The chosen duration's total, in cents. */
    money: 0,
    showModal: false,
  });

  async function load(): Promise<void> {
    let body: unknown;
    try {
      body = await page.app.gRequest.get(RECOMMEND_CONFIG_PATH, { id: state.id });
    } catch {
      if (page.alive) hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      return;
    }
    if (!page.alive) return;
    const reply = asReply(body);
    if (!reply) {
      hud.toast({ title: SERVER_ERROR_LOAD, icon: 'none' });
      return;
    }
    if (!isOk(reply)) {
      // Nothing on this screen works without the task: back to where the publisher came from.
      void page.nav.back();
      const msg = msgOf(reply);
      if (msg) hud.toast({ title: msg, icon: 'none' });
      return;
    }
    const data = recordOf(reply.data) ?? {};
    state.name = textOf(data.taskname);
    state.min = numberOf(data.recommendmin);
    const entries = entriesOf(data.recommends);
    if (entries && entries.length) state.recommends = entries;
    state.recommendsIndex = 0;
    state.recommendPrice = scalarOf(data.recommend_price) ?? 0;
    state.recommendTips = textOf(data.recommend_tips);
  }

  page.onLoad((query) => {
    state.id = query.id ?? '';
    void load();
  });

  function microtask(): void {
    void page.nav.push(withQuery(TASK_DETAIL_ROUTE, { id: state.id }));
  }

  function recommendsChange(index: number): void {
    const entry = state.recommends[index];
    if (!entry) return;
    state.recommendsIndex = index;
    // Entry 0 is the prompt: it is shown, never bought.
    if (index === 0) return;
    state.length = entry.name;
    state.money = productCents(entry.value, state.recommendPrice);
    state.showModal = true;
  }

  function moneyShown(): string {
    return centsText(state.money);
  }

  function closeRecommendModal(): void {
    state.showModal = false;
  }

  function confirmrecommendModal(): void {
    state.showModal = false;
    void runDebouncedAction(page, {
      call: () => page.app.gRequest.get(RECOMMEND_BUY_PATH, { id: state.id, length: state.length }),
      failText: SERVER_ERROR_LOAD,
      onSuccess: (reply) => {
        const minutes = decimalOf(reply.data);
        if (minutes !== null) state.min = minutes;
      },
    });
  }

  return { state, microtask, recommendsChange, moneyShown, closeRecommendModal, confirmrecommendModal };
});
