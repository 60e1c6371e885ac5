// The soft keyboard in a browser: what covers the page from below is the part of the layout viewport that the
// visual viewport no longer shows. Without visualViewport nothing tells, and the height stays 0.
import type { Keyboard } from '../types';

export function createBrowserKeyboard(): Keyboard {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  const height = (): number => (vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0);
  return {
    height,
    onHeightChange(fn) {
      if (!vv) return () => undefined;
      let last = height();
      const changed = () => {
        const now = height();
        if (now === last) return;
        last = now;
        fn(now);
      };
      vv.addEventListener('resize', changed);
      vv.addEventListener('scroll', changed);
      return () => {
        vv.removeEventListener('resize', changed);
        vv.removeEventListener('scroll', changed);
      };
    },
  };
}
