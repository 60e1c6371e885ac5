// A double tap meant for one button must not also answer what that button brought up. When a layer comes up
// (a dialog, a screen pushed or shown again by a back), the tap that brought it is remembered; a second tap at the
// same spot soon after is an echo of it, and the layer ignores it, as a phone does while the layer animates in.
import { onBeforeUnmount, watch, type WatchSource } from 'vue';

export const ECHO_MS = 400;
export const ECHO_PX = 24;

interface Tap {
  x: number;
  y: number;
  t: number;
}

let last: Tap | null = null;
let watching = false;

function remember(e: PointerEvent): void {
  last = { x: e.clientX, y: e.clientY, t: e.timeStamp };
}

/** Starts noting where and when each tap lands (once per page). */
export function watchTaps(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('pointerdown', remember, true);
}

/** Whether `tap` repeats `opener` at its spot within the echo time. */
export function isEchoOf(tap: Tap | null, opener: Tap | null): boolean {
  if (!tap || !opener || tap === opener) return false;
  return tap.t - opener.t < ECHO_MS && Math.hypot(tap.x - opener.x, tap.y - opener.y) < ECHO_PX;
}

/** For a layer shown while `key` is truthy: whether the tap being handled is an echo of the one that showed it. */
export function useTapEcho(key: WatchSource<unknown>): () => boolean {
  watchTaps();
  let opener: Tap | null = null;
  const stop = watch(
    key,
    (value) => {
      opener = value ? last : null;
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return () => isEchoOf(last, opener);
}
