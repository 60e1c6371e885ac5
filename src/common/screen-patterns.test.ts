/*
 * Runs the helpers that screens share for copying, previewing and saving images, and covering a
 * page while it loads, against a probe screen on a scripted platform. Each case opens its own
 * screen, calls a helper with it, then reads what reached the platform: clipboard, toasts, loading
 * indicator or previews. Cases about timing move the test clock or let pending work settle before
 * they look again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenPage } from '../app/services';
import { openProbeScreen, type TestApp } from '../testing/harness';
import { CopyText } from './CopyText';
import { ImagePreview, displayImageUrl } from './ImagePreview';
import { createPageLoadingOverlay } from './PageLoadingOverlay';
import { SaveImageToAlbum } from './SaveImageToAlbum';


async function rig(): Promise<{ t: TestApp; page: ScreenPage }> {
  const { t, page } = await openProbeScreen();
  return { t, page: page };
}

describe('CopyText', () => {
  it('copies and says "复制成功", or the site text where and as long as the site wants', async () => {
    const { t, page } = await rig();
    expect(await CopyText(page, 'A123')).toBe(true);
    expect(await CopyText(page, 77, { successText: '已复制', toast: { position: 'bottom', duration: 1500 } })).toBe(true);
    expect(t.platform.clipboardText).toEqual(['A123', '77']);
    // The log keeps both toasts in order, while the state read below holds just the latest one, so
    // the position and duration belong to the second copy.
    expect(t.platform.hud.log.filter((e) => e.kind === 'toast').map((e) => e.title)).toEqual(['复制成功', '已复制']);
    expect(t.platform.hud.state.toast).toMatchObject({ position: 'bottom', duration: 1500 });
  });

  it('a failed copy says nothing', async () => {
    const { t, page } = await rig();
    // The rejection applies to one call only; the helper has to turn it into false rather than let
    // it reach the caller.
    vi.spyOn(t.platform.clipboard, 'setText').mockRejectedValueOnce(new Error('denied'));
    expect(await CopyText(page, 'x')).toBe(false);
    expect(t.toasts()).toEqual([]);
  });
});

describe('ImagePreview and the display suffix', () => {
  it.each([
    ['https://bucket.test/a.png', 'https://bucket.test/a.png?x-oss-process=style/ys50'],
    ['', ''],
    [null, ''],
  ])('%j is shown at %j', async (url, shown) => {
    const { t } = await rig();
    expect(displayImageUrl(t.services.config, url)).toBe(shown);
  });

  // A start may be given as an index or as one of the addresses. An address not in the list and an
  // index past its end, such as 5 for three images, both fall back to the first image.
  it.each([
    [1, 1],
    ['b', 1],
    ['missing', 0],
    [5, 0],
  ])('starts at %j → index %i', async (current, index) => {
    const { t, page } = await rig();
    ImagePreview(page, ['a', 'b', 'c'], current);
    expect(t.platform.previews).toEqual([{ urls: ['a', 'b', 'c'], current: index }]);
  });

  it('opens nothing without an image', async () => {
    const { t, page } = await rig();
    // Empty addresses do not count as images, so a list of two of them is the same as no list.
    ImagePreview(page, ['', ''], 0);
    expect(t.platform.previews).toEqual([]);
  });
});

describe('SaveImageToAlbum', () => {
  it('says nothing once the screen has closed', async () => {
    const { t, page } = await rig();
    let finish: () => void = () => undefined;
    // The save stays pending until finish() is called, which lets the screen close in the middle
    // of it.
    vi.spyOn(t.platform.media, 'saveImageToAlbum').mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const saved = SaveImageToAlbum(page, 'https://bucket.test/a.png');
    expect(t.loading()).toBe('正在保存');
    await t.nav().back();
    await t.settle();
    // Closing the screen takes the indicator down although the save has not finished.
    expect(t.loading()).toBeNull();
    finish();
    // The result still reports the save as done; only the toast is dropped, since its screen is
    // gone.
    expect(await saved).toBe(true);
    expect(t.toasts()).toEqual([]);
  });
});

describe('PageLoadingOverlay', () => {
  it('opens once ready and closes once; a close before the opening keeps it away', async () => {
    const { page } = await rig();
    const a = createPageLoadingOverlay(page);
    a.open();
    expect(a.shown).toBe(true);
    a.close();
    // A closed overlay stays closed: opening it again has no effect.
    a.open();
    expect(a.shown).toBe(false);
    const b = createPageLoadingOverlay(page);
    // Closing before the first open counts at once, even when the close is asked for at the next
    // render.
    b.close('nextRender');
    b.open();
    expect(b.shown).toBe(false);
  });

  it('closes 200 ms later where the site says so', async () => {
    const { t, page } = await rig();
    const o = createPageLoadingOverlay(page);
    o.open();
    o.close(200);
    // One millisecond short of the delay, so an early close would show here.
    await t.advance(199);
    expect(o.shown).toBe(true);
    await t.advance(1);
    expect(o.shown).toBe(false);
  });

  it('closes on the next render', async () => {
    const { t, page } = await rig();
    const o = createPageLoadingOverlay(page);
    o.open();
    o.close('nextRender');
    // Still shown in the same tick; the close lands once rendering has settled.
    expect(o.shown).toBe(true);
    await t.settle();
    expect(o.shown).toBe(false);
  });
});
