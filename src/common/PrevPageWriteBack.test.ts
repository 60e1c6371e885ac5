/*
 * Exercises the write-back helpers at two levels. The locator parser and the single-record writer
 * are called directly with plain values, while the screen-level writers run in a test app with two
 * screens stacked. The rig opens the target screen first and a top screen over it, then hands back
 * the top screen's page, from which the helpers reach down. Results are read from the lower
 * screen's live state, so a test sees both the returned flag and what really changed.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { defineScreen, type ScreenPage } from '../app/services';
import type { ScreenLoader } from '../runtime/runtime';
import { createTestApp, type TestApp } from '../testing/harness';
import { PrevPageWriteBack, PrevPageWriteBackRecord, rowLocatorOf, writeIntoRecord } from './PrevPageWriteBack';

const TOP = 'pages/setting/about';
const LIST = 'pages/hall/microtask-page';
const TABBED = 'pages/microtask/mySign';
const DETAIL = 'pages/microtask/signDetail';

/**
 * The top screen's setup is what fills `page`, so the non-null assertion on return holds only once
 * that screen has been opened.
 */
async function rig(below: string): Promise<{ t: TestApp; page: ScreenPage }> {
  let page: ScreenPage | undefined;
  const screens: Record<string, ReturnType<typeof defineScreen>> = {
    [TOP]: defineScreen(TOP, (p) => {
      page = p;
      return {};
    }),
    [LIST]: defineScreen(LIST, () => ({ state: reactive({ dataList: [{ id: 1, status: '0' }, { id: 2, status: '0' }] }) })),
    // A tabbed list page whose sub-lists keep their rows on themselves rather than under `state`.
    [TABBED]: defineScreen(TABBED, () => ({
      state: reactive({ tabIndex: 2, pageList: [{ dataList: [{ id: 5, status: '0' }] }, { dataList: [] }, { dataList: [{ id: 7, status: '0' }, { id: 8, status: '0' }] }] }),
    })),
    [DETAIL]: defineScreen(DETAIL, () => ({ state: reactive({ appeal: { id: 30, status: '0', createtime_text: 'x' }, result: { id: 4 } }) })),
  };
  const load = (async (route: string) => screens[route] ?? null) as unknown as ScreenLoader;
  const t = await createTestApp({ load });
  // This order matters: the helpers write to whatever `page.below()` gives, so the target must
  // already be on the stack when the top screen opens.
  await t.open('/' + below);
  await t.open('/' + TOP);
  return { t, page: page! };
}

const belowState = (t: TestApp, route: string) => (t.app.runtime.stack.find((s) => s.route === route)!.vm as { state: any }).state;

describe('rowLocatorOf', () => {
  it.each([
    [{ idx: '3', swiper: '1' }, { idx: 3, swiper: true }],
    [{ idx: '0' }, { idx: 0, swiper: false }],
    [{ idx: '2', swiper: 'true' }, { idx: 2, swiper: false }],
    [{ idx: '' }, { idx: null, swiper: false }],
    [{ idx: '-1' }, { idx: null, swiper: false }],
    [{ idx: '1.5' }, { idx: null, swiper: false }],
    [{ idx: 'x' }, { idx: null, swiper: false }],
    [{}, { idx: null, swiper: false }],
  ])('%j → %j', (query, locator) => {
    // Only plain digits make an index. An empty string must give null, since `Number('')` would be
    // 0 and point at the first row. Likewise only '1' turns `swiper` on, so 'true' does not.
    expect(rowLocatorOf(query as Record<string, string>)).toEqual(locator);
  });
});

describe('writeIntoRecord', () => {
  it.each([
    ['the same id as a number', { id: 5, status: '0' }, 5, true],
    ['the same id as text', { id: 5, status: '0' }, '5', true],
    ['another id', { id: 6, status: '0' }, 5, false],
    ['a record without an id', { status: '0' }, undefined, false],
    ['an empty id on both sides', { id: '', status: '0' }, '', false],
    ['no record', null, 5, false],
  ])('%s → written %j', (_name, target, id, written) => {
    // Ids are compared as text, so 5 matches '5', but two missing or two empty ids never count as
    // the same record.
    expect(writeIntoRecord(target, id, { status: '2' })).toBe(written);
    if (target) expect(target.status).toBe(written ? '2' : '0');
  });

  it('writes only the fields the record has', () => {
    const target: Record<string, unknown> = { id: 1, status: '0' };
    // `appeal` is not a key of the target, so it is skipped while `status` is still written.
    writeIntoRecord(target, 1, { status: '1', appeal: { id: 3 } });
    expect(target).toEqual({ id: 1, status: '1' });
  });
});

describe('PrevPageWriteBack', () => {
  it('writes into the row of a plain list below', async () => {
    const { t, page } = await rig(LIST);
    expect(PrevPageWriteBack(page, { idx: 1, swiper: false }, 2, { status: '1' })).toBe(true);
    expect(belowState(t, LIST).dataList).toEqual([{ id: 1, status: '0' }, { id: 2, status: '1' }]);
  });

  it('writes into the current tab of a tabbed list page below', async () => {
    const { t, page } = await rig(TABBED);
    // With `tabIndex` 2 the third sub-list is used, and its index 1 holds the row with id 8.
    expect(PrevPageWriteBack(page, { idx: 1, swiper: true }, 8, { status: '3' })).toBe(true);
    expect(belowState(t, TABBED).pageList.map((p: any) => p.dataList.map((r: any) => r.status))).toEqual([['0'], [], ['0', '3']]);
  });

  // The ids 7 and 4 do exist in their screens, which shows that a row is reached only through the
  // locator and never searched for by id.
  it.each([
    ['no index', LIST, { idx: null, swiper: false }, 1],
    ['another record at the index', LIST, { idx: 0, swiper: false }, 2],
    ['a tabbed locator on a plain list', LIST, { idx: 0, swiper: true }, 1],
    ['a plain locator on a tabbed page', TABBED, { idx: 0, swiper: false }, 7],
    ['a screen below without rows', DETAIL, { idx: 0, swiper: false }, 4],
  ])('writes nothing with %s', async (_name, below, locator, id) => {
    const { t, page } = await rig(below);
    // The state is changed in place, so a kept reference would always equal itself; the text copy
    // is what reveals a stray write.
    const before = JSON.stringify(belowState(t, below));
    expect(PrevPageWriteBack(page, locator, id, { status: '9' })).toBe(false);
    expect(JSON.stringify(belowState(t, below))).toBe(before);
  });

  it('sets a named record of the screen below when it is the same record', async () => {
    const { t, page } = await rig(DETAIL);
    // The record on screen has id 30, so 31 is refused before the matching id goes through.
    expect(PrevPageWriteBackRecord(page, 'appeal', 31, { status: '2' })).toBe(false);
    expect(PrevPageWriteBackRecord(page, 'appeal', 30, { status: '2' })).toBe(true);
    expect(belowState(t, DETAIL).appeal).toEqual({ id: 30, status: '2', createtime_text: 'x' });
  });
});
