/**
 * The results toolbar's hints: the text of a button shown while the pointer is over it (or it
 * has the focus), measured once drawn, then placed under the button inside the window.
 */
import { nextTick, onBeforeUnmount, ref } from 'vue';
import { hintPosition } from './hintPlacement';
import './toolbarHint.css';

export interface ShownHint {
  key: string;
  left: number;
  top: number;
  /** False while the hint is drawn out of sight to be measured. */
  placed: boolean;
}

export function useToolbarHints() {
  const hint = ref<ShownHint | null>(null);
  const hintEl = ref<HTMLElement | null>(null);

  function showHint(event: Event, key: string): void {
    const button = event.currentTarget as HTMLElement | null;
    if (!button) return;
    hint.value = { key, left: 0, top: 0, placed: false };
    void nextTick(() => {
      const shown = hint.value;
      if (!shown || shown.key !== key || !hintEl.value) return;
      const box = button.getBoundingClientRect();
      const size = hintEl.value.getBoundingClientRect();
      const at = hintPosition(box, size, document.documentElement.clientWidth);
      hint.value = { key, left: at.left, top: at.top, placed: true };
    });
  }

  function hideHint(): void {
    hint.value = null;
  }

  onBeforeUnmount(hideHint);

  return { hint, hintEl, showHint, hideHint };
}
