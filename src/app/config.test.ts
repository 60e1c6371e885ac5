/*
 * Checks the configuration built from deployment settings and the two writes that keep a login
 * result. Each test builds its own memory platform and passes it to createAppConfig, so stored
 * values, injected write failures and the toast log belong to that test alone. The address tests
 * look at the joined strings; the storage tests call a writer and then read the platform's storage
 * and toast log to see what it did.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { createAppConfig } from './config';
import type { Settings } from './settings';

const SETTINGS: Settings = { apiOrigin: 'https://api.example', storageOrigin: 'https://bucket.example', appKey: 'Key0123456789abc' };

describe('configuration values', () => {
  it('are built from the deployment settings', () => {
    const c = createAppConfig(SETTINGS, createMemoryPlatform());
    // A partial match, because the config object also carries the two writer functions, which an
    // exact comparison would reject.
    expect(c).toMatchObject({
      apiBaseUrl: 'https://api.example/api/',
      apiRoot: 'https://api.example/',
      aliOSSGetParamsUrl: 'https://api.example/uppsets/php/getb.php',
      aliOSSUploadPath: 'app/task/',
      aliOssHost: 'https://bucket.example',
      aliOssImgPreviewSuffix: '?x-oss-process=style/ys50',
      apiKey: 'Key0123456789abc',
    });
  });

  // Both origins come in with a trailing slash here; left in place, the first join would give
  // "8787//api/".
  it('never end a host with "/", so the joins have exactly one', () => {
    const c = createAppConfig(
      { apiOrigin: 'http://127.0.0.1:8787/', storageOrigin: 'http://127.0.0.1:8787/oss/', appKey: 'k' },
      createMemoryPlatform(),
    );
    expect(c.apiBaseUrl).toBe('http://127.0.0.1:8787/api/');
    expect(c.aliOSSGetParamsUrl).toBe('http://127.0.0.1:8787/uppsets/php/getb.php');
    // Only the slash at the end goes: the "/oss" path inside the storage origin has to survive.
    expect(c.aliOssHost).toBe('http://127.0.0.1:8787/oss');
  });
});

describe('storing the login result', () => {
  it('stores the token and the record under their keys without a message', () => {
    const p = createMemoryPlatform();
    const c = createAppConfig(SETTINGS, p);
    c.writeLoginToken('tok-9');
    c.writeLoginInfo({ id: 3, nickname: 'n' });
    expect(p.storage.get('loginToken')).toBe('tok-9');
    expect(p.storage.get('userInfo')).toEqual({ id: 3, nickname: 'n' });
    expect(p.hud.log).toEqual([]);
  });

  // The columns are label, writer, storage key, value and toast text; the two writers share one
  // helper and differ only in key and text.
  it.each<[string, 'writeLoginToken' | 'writeLoginInfo', string, unknown, string]>([
    ['token', 'writeLoginToken', 'loginToken', 'tok', '登录异常，请重试'],
    ['record', 'writeLoginInfo', 'userInfo', { id: 1 }, '记录异常，请重试'],
  ])('a failed write of the %s shows its toast without an icon and does not throw', (_l, op, key, value, text) => {
    const p = createMemoryPlatform();
    const c = createAppConfig(SETTINGS, p);
    p.storage.failingWrites.add(key);
    expect(() => c[op](value)).not.toThrow();
    expect(p.hud.log.map((e) => [e.kind, e.title])).toEqual([['toast', text]]);
    expect(p.hud.state.toast?.icon).toBe('none');
    expect(p.storage.raw.has(key)).toBe(false);
  });

  // The first writer swallows its storage error and answers false, so a caller that runs both in
  // turn still reaches the second.
  it('the record still gets stored after the token write failed', () => {
    const p = createMemoryPlatform();
    const c = createAppConfig(SETTINGS, p);
    p.storage.failingWrites.add('loginToken');
    c.writeLoginToken('tok');
    c.writeLoginInfo({ id: 1 });
    expect(p.storage.get('userInfo')).toEqual({ id: 1 });
  });
});
