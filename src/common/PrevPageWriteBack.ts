// Writing a result into the screen right under this one: a row of its list (or of the current tab's sub-list
// of a tabbed list page), or one of its records. The write happens only when what is found there is the same
// record (same id), and only into fields that record already has.
import type { ScreenPage } from '../app/services';
import type { Query } from '../runtime/url';
import { idOf, isRecord } from '../net/fields';

type Rec = Record<string, unknown>;

/** Where the row to write sits in the screen below, as the list passed it in the query. */
export interface RowLocator {
  /** The row's index, or null when the list passed none (then nothing is written). */
  idx: number | null;
  /** The screen below is a tabbed list page: the row is in the current tab's sub-list. */
  swiper: boolean;
}


export function rowLocatorOf(query: Query): RowLocator {
  const raw = query.idx;
  const idx = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null;
  return { idx, swiper: query.swiper === '1' };
}

/** A member of a screen's vm or of its state (screens keep their data under `state`). */
function member(owner: unknown, name: string): unknown {
  if (!isRecord(owner)) return undefined;
  if (name in owner) return owner[name];
  const state = owner.state;
  return isRecord(state) ? state[name] : undefined;
}

function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  return x !== null && String(x) === String(idOf(b));
}

/** Writes `fields` into `target` when it is the record with `id`; only fields it has are written. */
export function writeIntoRecord(target: unknown, id: unknown, fields: Rec): boolean {
  if (!isRecord(target) || !sameId(target.id, id)) return false;
  let wrote = false;
  for (const [name, value] of Object.entries(fields)) {
    if (!(name in target)) continue;
    target[name] = value;
    wrote = true;
  }
  return wrote;
}

/** The row the locator names in the screen below, if there is one. */
export function belowRow(page: ScreenPage, locator: RowLocator): unknown {
  if (locator.idx === null) return undefined;
  const below = page.below();
  if (!below) return undefined;
  let owner: unknown = below.vm;
  if (locator.swiper) {
    const pageList = member(owner, 'pageList');
    const tabIndex = Number(member(owner, 'tabIndex'));
    if (!Array.isArray(pageList) || !Number.isInteger(tabIndex)) return undefined;
    owner = pageList[tabIndex];
  }
  const rows = member(owner, 'dataList');
  return Array.isArray(rows) ? rows[locator.idx] : undefined;
}

/** Sets fields of the list row below that belongs to the record `id`. Returns whether anything was written. */
export function PrevPageWriteBack(page: ScreenPage, locator: RowLocator, id: unknown, fields: Rec): boolean {
  return writeIntoRecord(belowRow(page, locator), id, fields);
}

/** Sets fields of the record `name` (such as `appeal`) of the screen below, when it is the record `id`. */
export function PrevPageWriteBackRecord(page: ScreenPage, name: string, id: unknown, fields: Rec): boolean {
  const below = page.below();
  return below ? writeIntoScreenRecord(below, name, id, fields) : false;
}

/** The same write into a given screen, such as the one that was below a screen that has closed since. */
export function writeIntoScreenRecord(screen: { vm: unknown }, name: string, id: unknown, fields: Rec): boolean {
  return writeIntoRecord(member(screen.vm, name), id, fields);
}
