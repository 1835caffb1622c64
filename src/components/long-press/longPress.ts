// `v-long-press`: runs its handler when a text is held down (or the browser reports its own long
// press as a context menu), once per press.
import type { ObjectDirective } from 'vue';

export const LONG_PRESS_MS = 500;

interface Held {
  handler: () => void;
  timer: ReturnType<typeof setTimeout> | null;
  fired: boolean;
  off: () => void;
}

/**
 * Keeps the state made in mounted reachable for the other hooks.
 */
const held = new WeakMap<HTMLElement, Held>();

export const vLongPress: ObjectDirective<HTMLElement, () => void> = {
  mounted(el, binding) {
    const h: Held = { handler: binding.value, timer: null, fired: false, off: () => {} };
    const cancel = (): void => {
      if (h.timer !== null) clearTimeout(h.timer);
      h.timer = null;
    };
    const fire = (): void => {
      // When the context menu comes first, this stops the timer from running the handler again.
      cancel();
      h.fired = true;
      h.handler();
    };
    const down = (e: PointerEvent): void => {
      cancel();
      h.fired = false;
      // Other buttons start no timer, but fired is already reset, so their context menu still runs
      // the handler.
      if (e.button > 0) return;
      h.timer = setTimeout(fire, LONG_PRESS_MS);
    };
    const menu = (e: Event): void => {
      e.preventDefault();
      // fired stays true until the next pointerdown, so a menu arriving after the 500 ms is
      // ignored.
      if (!h.fired) fire();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointerleave', cancel);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('contextmenu', menu);
    h.off = () => {
      // A pending timer would otherwise run the handler after removal.
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointerleave', cancel);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('contextmenu', menu);
    };
    held.set(el, h);
  },
  updated(el, binding) {
    const h = held.get(el);
    // fire reads the handler when it runs, so a render during a press keeps the timer.
    if (h) h.handler = binding.value;
  },
  unmounted(el) {
    held.get(el)?.off();
    held.delete(el);
  },
};
