/*
 * Exercises the hud, the in-memory storage and the push hub, each built fresh inside its test so
 * that no state carries over. Hud tests read the visible result from `current()` and
 * `state.toast`, and durations pass when a test advances the FakeClock by hand. Storage tests
 * force failures through the fake's own switches, while push tests watch when and to whom a
 * message goes.
 */
import { describe, expect, it } from 'vitest';
import { createHud } from './hud';
import { FakeClock, MemoryStorage } from './memory';
import { PushHub } from './push-hub';
import { StorageReadError, type PushMessage } from './types';

describe('hud', () => {
  it('ends every loading claim when a toast shows', () => {
    const hud = createHud(new FakeClock());
    hud.showLoading({ title: 'a' });
    hud.showLoading({ title: 'b' });
    hud.toast('done');
    expect(hud.current()).toBeNull();
    expect(hud.state.toast?.title).toBe('done');
  });

  it('leaves a toast in place when a loading is hidden', () => {
    const hud = createHud(new FakeClock());
    const claim = hud.showLoading();
    hud.toast('saved');
    hud.hideLoading(claim);
    expect(hud.state.toast?.title).toBe('saved');
  });

  it('lets a new loading take the place of a toast', () => {
    const hud = createHud(new FakeClock());
    hud.toast('登录成功');
    hud.showLoading({ title: '加载中..' });
    expect(hud.state.toast).toBeNull();
    expect(hud.current()?.title).toBe('加载中..');
  });

  it('removes only the claim of the owner that hides it', () => {
    const hud = createHud(new FakeClock());
    const screenMask = hud.showLoading({ title: '' });
    const callIndicator = hud.showLoading({ title: '加载中' });
    expect(hud.current()?.title).toBe('加载中');
    // Hiding the older claim leaves the newer title up; `current()` turns null only after both
    // claims are gone.
    hud.hideLoading(screenMask);
    expect(hud.current()?.title).toBe('加载中');
    hud.hideLoading(callIndicator);
    expect(hud.current()).toBeNull();
    // A second hide of the same claim changes nothing and does not throw.
    hud.hideLoading(callIndicator);
    expect(hud.current()).toBeNull();
  });

  it('closes a toast after its duration and keeps a newer one', async () => {
    const clock = new FakeClock();
    const hud = createHud(clock);
    hud.toast({ title: 'first', duration: 1500 });
    await clock.advance(1000);
    hud.toast({ title: 'second', duration: 1500, position: 'bottom' });
    // The clock now stands at 1600 ms, past the 1500 at which the first toast was due to end but
    // before the second's 2500, so a leftover timer of the first would close the wrong toast here.
    await clock.advance(600);
    expect(hud.state.toast).toMatchObject({ title: 'second', position: 'bottom' });
    await clock.advance(1000);
    expect(hud.state.toast).toBeNull();
  });
});

describe('storage', () => {
  it('stores JSON values and reads them back', () => {
    const s = new MemoryStorage();
    s.set('userInfo', { id: 3, nickname: '小明' });
    expect(s.get('userInfo')).toEqual({ id: 3, nickname: '小明' });
    expect(s.get('missing')).toBeUndefined();
  });

  it('throws when a write fails', () => {
    const s = new MemoryStorage();
    s.failingWrites.add('loginToken');
    expect(() => s.set('loginToken', 'x')).toThrow();
  });

  it('reports a value that cannot be read instead of dropping it', () => {
    const s = new MemoryStorage();
    // Goes round `set`, so that `get` meets text that JSON.parse rejects.
    s.raw.set('userInfo', '{broken');
    expect(() => s.get('userInfo')).toThrow(StorageReadError);
  });
});

describe('push hub', () => {
  const click = (url: string): PushMessage => ({ type: 'click', data: { payload: { url } } });

  it('holds a message that arrives before any listener and hands it to the first one', async () => {
    const hub = new PushHub();
    hub.deliver(click('/pages/im/conversations'));
    const seen: PushMessage[] = [];
    hub.addListener((m) => seen.push(m));
    // Held messages are handed over in a microtask queued by `addListener`; awaiting a resolved
    // promise lets that one run first.
    await Promise.resolve();
    expect(seen).toEqual([click('/pages/im/conversations')]);
  });

  it('gives every listener every message, and stops after removal', () => {
    const hub = new PushHub();
    const a: string[] = [];
    const b: string[] = [];
    const offA = hub.addListener((m) => a.push(m.type));
    hub.addListener((m) => b.push(m.type));
    hub.deliver({ type: 'receive', data: { payload: {} } });
    offA();
    // The second listener remains, so this click is delivered at once rather than held.
    hub.deliver(click(''));
    expect(a).toEqual(['receive']);
    expect(b).toEqual(['receive', 'click']);
  });
});
