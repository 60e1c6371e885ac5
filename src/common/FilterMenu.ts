// A filter menu of a record list: entries from the server (or fixed), the chosen one, and the value the list
// sends for it. The offer settlements show two as drop-down menus; the survey participations one as a sheet.
import { reactive } from 'vue';
import { textsOf } from '../net/fields';

export type FilterValue = string | number;

export interface FilterMenuState {
  items: string[];
  /** The chosen entry; 0 before any choice. */
  index: number;
  /** What the list sends; `initial` until the user chooses. */
  value: FilterValue;
}

export interface FilterMenu {
  readonly state: FilterMenuState;
  /** The user chose entry `index`; false when there is no such entry. */
  select(index: number): boolean;
  /**
   * The server sent the menu again. The choice stays on the entry of the same text wherever it now stands;
   * returns true when that entry is gone and the menu fell back to its first entry and initial value.
   */
  replaceItems(items: unknown): boolean;
}

export interface FilterMenuOptions {
  items: readonly string[];
  /** Sent before any choice. */
  initial: FilterValue;
  /** The value sent for a chosen entry. */
  valueOf(index: number, text: string): FilterValue;
}

export function createFilterMenu(opts: FilterMenuOptions): FilterMenu {
  const state = reactive<FilterMenuState>({ items: [...opts.items], index: 0, value: opts.initial });
  let chosen = false;

  return {
    state,
    select(index) {
      if (!Number.isInteger(index) || index < 0 || index >= state.items.length) return false;
      chosen = true;
      state.index = index;
      state.value = opts.valueOf(index, state.items[index]);
      return true;
    },
    replaceItems(items) {
      const texts = textsOf(items);
      if (!Array.isArray(items) || texts.length === 0) return false;
      const text = state.items[state.index];
      state.items = texts;
      if (!chosen) return false;
      const at = texts.indexOf(text);
      if (at >= 0) {
        state.index = at;
        state.value = opts.valueOf(at, text);
        return false;
      }
      chosen = false;
      state.index = 0;
      state.value = opts.initial;
      return true;
    },
  };
}
