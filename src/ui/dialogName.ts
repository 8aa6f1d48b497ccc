/**
 * Gives an Ionic modal dialog its accessible name: the text of its title. The dialog element
 * lives in the modal's shadow tree, out of reach of `aria-labelledby`, so the title's text is
 * copied into its `aria-label`, and again whenever the title changes (a language switch).
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export function useDialogName(title: Ref<HTMLElement | null>): void {
  let observer: MutationObserver | null = null;
  onMounted(async () => {
    const element = title.value;
    const modal = element?.closest('ion-modal') as
      (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null | undefined;
    if (!element || !modal) return;
    await modal.componentOnReady?.();
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]') ?? modal;
    const apply = () => dialog.setAttribute('aria-label', (element.textContent ?? '').trim());
    apply();
    observer = new MutationObserver(apply);
    observer.observe(element, { childList: true, characterData: true, subtree: true });
  });
  onBeforeUnmount(() => observer?.disconnect());
}
