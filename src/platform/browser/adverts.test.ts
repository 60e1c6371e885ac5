/*
 * Runs the browser's rewarded-video advert against an in-memory network and a fake clock. An
 * advert is loaded, shown as a sheet that counts down, and closed by the sheet or the back key;
 * the close handler then says whether it was watched to the end. Load, show and complete are
 * separate network calls, and a loaded advert serves for one showing.
 */
import { describe, expect, it } from 'vitest';
import { createBackLayers } from '../backLayers';
import { FakeClock, MemoryHttp } from '../memory';
import { createBrowserAdverts } from './adverts';

const NETWORK = 'https://api.test/adverts/';

/**
 * The load reply sets a duration of 3, which the tests match by advancing 3000 ms for a full watch
 * and 1000 ms for an early close.
 */
function setup() {
  const clock = new FakeClock();
  const http = new MemoryHttp(clock);
  http.always('adverts/load', { body: { code: 1, msg: '', data: { trans_id: 't1', duration: 3, title: '视频' } } });
  http.always('adverts/show', { body: { code: 1, msg: '', data: {} } });
  http.always('adverts/complete', { body: { code: 1, msg: '', data: {} } });
  const backLayers = createBackLayers();
  const adverts = createBrowserAdverts('https://api.test', http, clock, async () => 'closed', backLayers);
  const ad = adverts.createRewardedVideoAd({ adpid: 'u1', reloadAfterShow: true, urlCallback: { userId: '9', extra: 'signin' } });
  const closes: boolean[] = [];
  ad.onClose((r) => closes.push(r.isEnded));
  const calls = (action: string) => http.sent(NETWORK.replace('https://api.test', '') + action);
  return { clock, http, adverts, ad, closes, calls, backLayers };
}

/**
 * Uses a real timer, so pending promise callbacks run while the fake clock, and with it the
 * countdown, stands still.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the rewarded-video stand-in', () => {
  it('takes the back key as its close button, before the end and after it', async () => {
    const { clock, adverts, ad, closes, backLayers } = setup();
    // The advert starts loading when it is created; showing it before that load has come in would
    // be rejected.
    await flush();
    await ad.show();
    await clock.advance(1000);
    expect(backLayers.closeTop()).toBe(true);
    await flush();
    expect(adverts.state.sheet).toBeNull();
    await ad.load();
    await ad.show();
    await clock.advance(3000);
    expect(backLayers.closeTop()).toBe(true);
    await flush();
    expect(closes).toEqual([false, true]);
    // Once closed, the advert no longer takes the back key.
    expect(backLayers.closeTop()).toBe(false);
  });

  it('loads for its unit, user and task at once, counts down, and reports a full watch only after the network heard of it', async () => {
    const { clock, adverts, ad, closes, calls } = setup();
    await flush();
    expect(calls('load').map((r) => r.body)).toEqual([{ adpid: 'u1', userId: '9', extra: 'signin' }]);
    await ad.show();
    expect(adverts.state.sheet).toMatchObject({ total: 3, remaining: 3, ended: false });
    await clock.advance(3000);
    expect(adverts.state.sheet).toMatchObject({ remaining: 0, ended: true });
    // The watch is reported when the countdown ends, before the sheet is closed, and carries the
    // trans_id from the load reply.
    expect(calls('complete').map((r) => r.body)).toEqual([{ trans_id: 't1' }]);
    adverts.closeSheet();
    await flush();
    expect(adverts.state.sheet).toBeNull();
    expect(closes).toEqual([true]);
    // The next advert is loaded after the showing.
    expect(calls('load')).toHaveLength(2);
  });

  it('reports an advert closed early as not ended, and the network hears of no watch', async () => {
    const { clock, adverts, ad, closes, calls } = setup();
    await flush();
    await ad.show();
    await clock.advance(1000);
    adverts.closeSheet();
    await flush();
    expect(closes).toEqual([false]);
    expect(calls('complete')).toHaveLength(0);
  });

  it('fails to show an advert that is not loaded, and shows each loaded advert once', async () => {
    const { http, clock } = setup();
    // Created without back layers, which are optional. With reloadAfterShow false nothing replaces
    // the advert after its showing, so the second show fails like the first.
    const fresh = createBrowserAdverts('https://api.test', http, clock, async () => 'closed');
    const ad = fresh.createRewardedVideoAd({ adpid: 'u1', reloadAfterShow: false, urlCallback: { userId: '9', extra: 'signin' } });
    await expect(ad.show()).rejects.toMatchObject({ errMsg: '广告未加载' });
    await ad.load();
    await ad.show();
    fresh.closeSheet();
    await flush();
    await expect(ad.show()).rejects.toMatchObject({ errMsg: '广告未加载' });
  });

  it('rejects the load with the network refusal', async () => {
    const clock = new FakeClock();
    const http = new MemoryHttp(clock);
    http.always('adverts/load', { body: { code: 0, msg: '广告位不存在', data: null } });
    const adverts = createBrowserAdverts('https://api.test', http, clock, async () => 'closed');
    const ad = adverts.createRewardedVideoAd({ adpid: 'x', reloadAfterShow: true, urlCallback: { userId: '9', extra: 'signin' } });
    const errors: string[] = [];
    ad.onError((e) => errors.push(e.errMsg));
    await expect(ad.load()).rejects.toMatchObject({ errMsg: '广告位不存在' });
    // Looks for the message rather than an exact list, since the load begun at creation and the
    // explicit one may both report it.
    expect(errors).toContain('广告位不存在');
  });
});
