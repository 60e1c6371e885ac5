// A long press (a finger held still for a while) as the phone's list cells report it. A press that moves, or
// is let go early, is a tap or a scroll and reports nothing; after a long press the click that follows the
// lifted finger is swallowed wherever it lands, so neither the cell's tap nor whatever the press opened
// under the finger (a sheet's backdrop) takes it.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 8;

interface PressState {
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  handler: () => void;
  remove: () => void;
}

const states = new WeakMap<HTMLElement, PressState>();
const SWALLOW_MS = 1000;

function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    document.removeEventListener('click', swallow, true);
  };
  const timer = setTimeout(done, SWALLOW_MS);
  document.addEventListener('click', swallow, true);
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const s: PressState = { timer: null, x: 0, y: 0, handler: binding.value, remove: () => undefined };
    const stop = () => {
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    const down = (e: PointerEvent) => {
      stop();
      s.x = e.clientX;
      s.y = e.clientY;
      s.timer = setTimeout(() => {
        s.timer = null;
        swallowNextClick();
        s.handler();
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - s.x) > MOVE_TOLERANCE_PX || Math.abs(e.clientY - s.y) > MOVE_TOLERANCE_PX) stop();
    };
    // The browser's own menu of a held finger would cover the app's.
    const menu = (e: Event) => e.preventDefault();
    const listeners: Array<[string, EventListener, boolean]> = [
      ['pointerdown', down as EventListener, false],
      ['pointermove', move as EventListener, false],
      ['pointerup', stop, false],
      ['pointercancel', stop, false],
      ['pointerleave', stop, false],
      ['contextmenu', menu, false],
    ];
    for (const [name, fn, capture] of listeners) el.addEventListener(name, fn, capture);
    s.remove = () => {
      stop();
      for (const [name, fn, capture] of listeners) el.removeEventListener(name, fn, capture);
    };
    states.set(el, s);
  },
  updated(el, binding) {
    const s = states.get(el);
    if (s) s.handler = binding.value;
  },
  unmounted(el) {
    states.get(el)?.remove();
    states.delete(el);
  },
};
