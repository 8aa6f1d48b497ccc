/**
 * The results panels: the dashboard when the window is wide, one panel at a time otherwise,
 * swiped sideways, chosen by the page indicator or moved with the arrow, Home and End keys.
 */
import { nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue';

/** The dashboard stands wider than this; up to it, one panel at a time. */
const WIDE_QUERY = '(width > 1200px)';

export function usePanelCarousel(panelCount: number) {
  const wideQuery = window.matchMedia(WIDE_QUERY);
  const narrow = ref(!wideQuery.matches);
  const onWidthChange = () => {
    narrow.value = !wideQuery.matches;
  };
  const panelsEl = ref<HTMLElement | null>(null);
  const currentPanel = ref(0);
  const last = panelCount - 1;

  function onPanelsScroll(): void {
    const el = panelsEl.value;
    if (!el || !narrow.value || el.clientWidth === 0) return;
    currentPanel.value = Math.min(last, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
  }

  function goToPanel(index: number): void {
    const el = panelsEl.value;
    if (!el) return;
    const target = Math.min(last, Math.max(0, index));
    currentPanel.value = target;
    const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left: target * el.clientWidth, behavior: still ? 'auto' : 'smooth' });
  }

  /** Back to the first panel at once (a new showing of the screen). */
  function toFirstPanel(): void {
    currentPanel.value = 0;
    if (panelsEl.value) panelsEl.value.scrollLeft = 0;
  }

  function onPanelsKey(event: KeyboardEvent): void {
    if (!narrow.value || event.target !== event.currentTarget) return;
    const moves: Record<string, number> = {
      ArrowRight: currentPanel.value + 1,
      ArrowLeft: currentPanel.value - 1,
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    goToPanel(target);
  }

  // Back to the narrow layout: the panel shown stays the one of the indicator.
  watch(narrow, (isNarrow) => {
    if (isNarrow) void nextTick(() => goToPanel(currentPanel.value));
  });

  onMounted(() => wideQuery.addEventListener('change', onWidthChange));
  onBeforeUnmount(() => wideQuery.removeEventListener('change', onWidthChange));

  return { narrow, panelsEl, currentPanel, onPanelsScroll, goToPanel, toFirstPanel, onPanelsKey };
}
