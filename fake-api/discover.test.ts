/*
 * Calls index/discover through the fake API and checks the shape of the answer, that its pictures
 * can really be fetched, and that its links follow the rules for their kind. One fake from
 * useFakeApi serves these tests, and a call that should succeed needs a token from fake.login
 * first. The remaining tests hold the answer steady between calls and expect a refusal without a
 * login or by POST.
 */
import { describe, expect, it } from 'vitest';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

describe('index/discover', () => {
  it('gives a logged-in user groups of cards whose pictures are served and whose links open', async () => {
    const token = await fake.login('worker01');
    const reply = await fake.api('GET', 'index/discover', {}, token);
    expect(reply.code).toBe(1);
    // The data is an object of lists keyed by group; flattening it lets the checks below run on
    // the cards whatever their group.
    const groups = Object.entries(reply.data as Record<string, any[]>);
    expect(groups.length).toBeGreaterThanOrEqual(2);
    const cards = groups.flatMap(([, list]) => list);
    for (const card of cards) {
      expect(Object.keys(card)).toEqual(expect.arrayContaining(['image', 'name', 'type', 'url']));
      const picture = await fetch(card.image);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toContain('image/');
      if (card.type === 'page') expect(card.url).toMatch(/^\/pages\//);
      // The hall's offer and survey lists are pages of the hall, never screens of their own.
      expect(card.url).not.toMatch(/^\/pages\/hall\/(offer|survey)-page/);
      if (card.type === 'web' || card.type === 'webview') expect(card.url.startsWith(fake.origin)).toBe(true);
    }
    // The screen's one function, a card without a description and every link kind are there to try.
    expect(cards.some((c) => c.type === 'func' && c.url === 'duoliang')).toBe(true);
    expect(cards.some((c) => c.description === undefined)).toBe(true);
    // Sets ignore order and repeats, so this fails on a missing link kind and on an unexpected
    // fifth one alike.
    expect(new Set(cards.map((c) => c.type))).toEqual(new Set(['func', 'page', 'webview', 'web']));
  });

  it('answers the same cards on every call', async () => {
    const token = await fake.login('worker01');
    const first = await fake.api('GET', 'index/discover', {}, token);
    const second = await fake.api('GET', 'index/discover', {}, token);
    expect(second.data).toEqual(first.data);
  });

  it.each([
    ['without a token', 'GET', '', 401],
    ['by POST', 'POST', 'login', 0],
  ] as const)('refuses a call %s', async (_name, method, who, code) => {
    // The POST case carries a valid token, so its code 0 comes from the method and not from the
    // login.
    const token = who === 'login' ? await fake.login('worker01') : '';
    const reply = await fake.api(method, 'index/discover', {}, token);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });
});
