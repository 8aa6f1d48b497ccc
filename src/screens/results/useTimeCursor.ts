/**
 * The results screen's time cursor: its range (from the service's chart view), the years as the
 * language writes them, and the moves by the slider and by the keys of long moves. Each move
 * rebuilds the charts in the service and hands them to `draw` before the handler returns.
 */
import { computed } from 'vue';
import type { SimulationsService } from '../../simulations/SimulationsService';

export function useTimeCursor(
  simulations: SimulationsService,
  language: { readonly selected: string },
  draw: () => void,
) {
  const range = computed(() => {
    const { startYears, stopYears } = simulations.chartView;
    return startYears === null || stopYears === null
      ? null
      : { start: startYears, stop: stopYears };
  });

  const yearFormat = computed(
    () =>
      new Intl.NumberFormat(language.selected, {
        maximumFractionDigits: 2,
        useGrouping: 'min2',
      }),
  );
  const formatYear = (year: number) => yearFormat.value.format(year);

  /**
   * A move of the cursor: the year (the pictures follow it), the cursor line and the rebuilt
   * chart data, all at once, drawn in place before the handler returns.
   */
  function moveTo(year: number): void {
    const bounds = range.value;
    if (!bounds || !Number.isFinite(year)) return;
    const clamped = Math.min(bounds.stop, Math.max(bounds.start, Math.round(year)));
    if (clamped === simulations.chartView.xPosition) return;
    simulations.moveCursor(clamped);
    draw();
  }

  function onCursorInput(event: CustomEvent<{ value: unknown }>): void {
    moveTo(Number(event.detail.value));
  }

  /** Beside the arrows (one year), the keys of long moves: a tenth of the range, or an end. */
  function onCursorKey(event: KeyboardEvent): void {
    const bounds = range.value;
    const year = simulations.chartView.xPosition;
    if (!bounds || year === null) return;
    const jump = Math.max(1, Math.round((bounds.stop - bounds.start) / 10));
    const targets: Record<string, number> = {
      PageUp: year + jump,
      PageDown: year - jump,
      Home: bounds.start,
      End: bounds.stop,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  }

  return { range, formatYear, onCursorInput, onCursorKey };
}
