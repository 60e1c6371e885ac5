/*
 * Checks that a route leads to the screen module whose definition names that same route, and to
 * null when there is no screen.
 */
import { describe, expect, it } from 'vitest';
import { hasScreen, loadScreen } from './screens';

describe('screen modules', () => {
  it('finds a built screen by its route', async () => {
    expect(hasScreen('pages/login/login')).toBe(true);
    const def = await loadScreen('pages/login/login');
    expect(def?.route).toBe('pages/login/login');
  });

  it('gives nothing for a route whose screen is not built', async () => {
    // This route has a row in the route table; being listed there does not mean that it loads.
    expect(await loadScreen('pages/offer/videoPlayer')).toBeNull();
  });
});
