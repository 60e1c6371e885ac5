// Two or more lists under tabs, one shown at a time: a list is first fetched when it is first shown, and a list
// that came back empty is fetched again only by its own pull-down (its footer ignores the call). The tab
// selection itself is the one the strip-over-swiper screens use; any page change counts, touch or not.
import { createNavTabs } from './NavTabs';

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
  const tabs = createNavTabs({
    count: () => lists.length,
    onSelect: (index) => {
      const target = lists[index];
      if (target && target.state.dataList.length === 0) target.getData();
    },
    touchOnly: false,
  });
  return {
    state: tabs.state,
    switchTab: tabs.switchTab,
    navChange: tabs.navChange,
    onswiperchange: (e) => tabs.swiperChange({ current: Number(e?.current) }),
  };
}
