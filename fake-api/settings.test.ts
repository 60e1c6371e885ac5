/*
 * Checks that `index/setting` gives guests and logged-in users the same version record as
 * `index/index`, and that a POST gets none. The login happens inside the test because the harness
 * reseeds the store before each one.
 */
import { describe, expect, it } from 'vitest';
import { useFakeApi } from './test-support.ts';

const fake = useFakeApi();

describe('index/setting', () => {
  it('gives guests and users the version record that the home hands out', async () => {
    const token = await fake.login('worker01');
    const home = await fake.api('GET', 'index/index', { imcid: '' }, token);
    for (const who of ['', token]) {
      const reply = await fake.api('GET', 'index/setting', {}, who);
      expect(reply.code).toBe(1);
      expect(reply.data.versiondata).toEqual(home.data.versiondata);
      // Sorted, so only the exact set of keys counts.
      expect(Object.keys(reply.data.versiondata).sort()).toEqual(['content', 'downloadurl', 'enforce', 'newversion', 'wgturl', 'wgtversion']);
    }
  });

  it('answers GET only', async () => {
    const reply = await fake.api('POST', 'index/setting');
    expect(reply.code).toBe(0);
    expect(reply.data?.versiondata).toBeUndefined();
  });
});
