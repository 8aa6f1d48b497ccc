/**
 * The results screen's time cursor: its range (from the service's chart view), the years as the
 * language writes them, and the moves by the slider and by its keys. Each move sets the cursor
 * in the service (the pictures' values follow) and has `draw` move the charts' cursor lines
 * before the handler returns.
 */
import { computed } from 'vue';
import { formatNumber } from '../../simulations/numberText';
import type { SimulationsService } from '../../simulations/SimulationsService';
import { neighbourYear } from './chartLines';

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

  const formatYear = (year: number) =>
    formatNumber(year, language.selected, {
      maximumFractionDigits: 2,
      round: true,
      grouping: 'min2',
    });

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

  /** The next data point of the runs shown that way (a run's step), or a year without any. */
  function pointFrom(year: number, direction: 1 | -1): number {
    return (
      neighbourYear(simulations.chartView.graphTemperature, year, direction) ?? year + direction
    );
  }

  /**
   * The slider's keys, taken before the slider's own (it listens in capture): an arrow moves to the
   * next data point of the runs shown (5 years for a short run, 10 000 000 for a billion-year one),
   * Page Up and Page Down by a tenth of the range, Home and End to an end.
   */
  function onCursorKey(event: KeyboardEvent): void {
    const bounds = range.value;
    const year = simulations.chartView.xPosition;
    if (!bounds || year === null) return;
    const jump = Math.max(1, Math.round((bounds.stop - bounds.start) / 10));
    const targets: Record<string, () => number> = {
      ArrowRight: () => pointFrom(year, 1),
      ArrowUp: () => pointFrom(year, 1),
      ArrowLeft: () => pointFrom(year, -1),
      ArrowDown: () => pointFrom(year, -1),
      PageUp: () => year + jump,
      PageDown: () => year - jump,
      Home: () => bounds.start,
      End: () => bounds.stop,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    moveTo(target());
  }

  return { range, formatYear, onCursorInput, onCursorKey };
}
