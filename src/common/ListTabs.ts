// Two or more lists under tabs, one shown at a time: a list is first fetched when it is first shown, and a list
// that came back empty is fetched again only by its own pull-down (its footer ignores the call).
import { reactive } from 'vue';

export interface TabList {
  readonly state: { readonly dataList: readonly unknown[] };
  getData(reset?: boolean): void;
}

export interface ListTabs {
  readonly state: { navIndex: number };
  switchTab(index: number): void;
  navChange(index: number): void;
  onswiperchange(e: { current: number }): void;
}

export function createListTabs(lists: readonly TabList[]): ListTabs {
  const state = reactive({ navIndex: 0 });
  function switchTab(index: number): void {
    const target = lists[index];
    if (!target || index === state.navIndex) return;
    if (target.state.dataList.length === 0) target.getData();
    state.navIndex = index;
  }
  return {
    state,
    switchTab,
    navChange: switchTab,
    onswiperchange: (e) => switchTab(Number(e?.current)),
  };
}
