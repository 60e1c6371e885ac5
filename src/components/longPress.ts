// A long press (a finger held still for a while) as the phone's list cells report it. A press that moves, or
// is let go early, is a tap or a scroll and reports nothing; after a long press the click that follows is
// swallowed so the cell's tap does not run too.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 8;

interface PressState {
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  fired: boolean;
  handler: () => void;
  remove: () => void;
}

const states = new WeakMap<HTMLElement, PressState>();

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const s: PressState = { timer: null, x: 0, y: 0, fired: false, handler: binding.value, remove: () => undefined };
    const stop = () => {
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    const down = (e: PointerEvent) => {
      stop();
      s.fired = false;
      s.x = e.clientX;
      s.y = e.clientY;
      s.timer = setTimeout(() => {
        s.timer = null;
        s.fired = true;
        s.handler();
      }, LONG_PRESS_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - s.x) > MOVE_TOLERANCE_PX || Math.abs(e.clientY - s.y) > MOVE_TOLERANCE_PX) stop();
    };
    const click = (e: MouseEvent) => {
      if (!s.fired) return;
      s.fired = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // The browser's own menu of a held finger would cover the app's.
    const menu = (e: Event) => e.preventDefault();
    const listeners: Array<[string, EventListener, boolean]> = [
      ['pointerdown', down as EventListener, false],
      ['pointermove', move as EventListener, false],
      ['pointerup', stop, false],
      ['pointercancel', stop, false],
      ['pointerleave', stop, false],
      ['click', click as EventListener, true],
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
