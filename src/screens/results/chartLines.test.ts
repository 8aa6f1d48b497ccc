import { describe, expect, it } from 'vitest';
import {
  createChartState,
  generateGraph,
  initOptionsGraph,
  setCursor,
  type ChartData,
  type ChartDataset,
} from '../../simulations/charts';
import { ranRecord } from '../../../tests/support/records';
import { panelOptions, sameLines, valueAtYear, yearsOf } from './chartLines';

function line(points: [number, number][], label = 'A', borderColor = '#F44336'): ChartDataset {
  return {
    label,
    data: points.map(([x, y]) => ({ x, y })),
    showLine: true,
    borderColor,
    backgroundColor: 'transparent',
    pointStyle: 'circle',
    pointBorderWidth: 0,
    pointRadius: 0.5,
    pointHitRadius: 0.5,
    borderWidth: 1,
  };
}
const chart = (...datasets: ChartDataset[]): ChartData => ({ labels: [], datasets });

describe('sameLines', () => {
  const base = chart(
    line([
      [2022, 1],
      [2023, 2],
    ]),
    line([[2022, 5]], 'B', '#3F51B5'),
  );

  it.each([
    [
      'a copy of the same lines',
      chart(
        line([
          [2022, 1],
          [2023, 2],
        ]),
        line([[2022, 5]], 'B', '#3F51B5'),
      ),
      true,
    ],
    [
      'a value changed',
      chart(
        line([
          [2022, 1],
          [2023, 2.5],
        ]),
        line([[2022, 5]], 'B', '#3F51B5'),
      ),
      false,
    ],
    [
      'a year changed',
      chart(
        line([
          [2022, 1],
          [2024, 2],
        ]),
        line([[2022, 5]], 'B', '#3F51B5'),
      ),
      false,
    ],
    ['a point fewer', chart(line([[2022, 1]]), line([[2022, 5]], 'B', '#3F51B5')), false],
    [
      'a line fewer',
      chart(
        line([
          [2022, 1],
          [2023, 2],
        ]),
      ),
      false,
    ],
    [
      'the lines swapped',
      chart(
        line([[2022, 5]], 'B', '#3F51B5'),
        line([
          [2022, 1],
          [2023, 2],
        ]),
      ),
      false,
    ],
    [
      'a renamed line',
      chart(
        line(
          [
            [2022, 1],
            [2023, 2],
          ],
          'C',
        ),
        line([[2022, 5]], 'B', '#3F51B5'),
      ),
      false,
    ],
    [
      'a recoloured line',
      chart(
        line(
          [
            [2022, 1],
            [2023, 2],
          ],
          'A',
          '#000000',
        ),
        line([[2022, 5]], 'B', '#3F51B5'),
      ),
      false,
    ],
    ['no lines at all', chart(), false],
  ])('%s: %s', (_, other, same) => {
    expect(sameLines(base, other)).toBe(same);
    expect(sameLines(other, base)).toBe(same);
  });

  it('holds a NaN value equal to itself', () => {
    expect(sameLines(chart(line([[2022, NaN]])), chart(line([[2022, NaN]])))).toBe(true);
  });

  it('sees a cursor move as no change of the lines, and a hidden simulation as one', () => {
    const group = [ranRecord('now', 100, { name: 'A' }), ranRecord('now', 500, { name: 'B' })];
    const state = createChartState(group);
    initOptionsGraph(state, 'Time (years)');
    generateGraph(state);
    const before = state.graphTemperature;
    setCursor(state, 2100);
    generateGraph(state);
    expect(state.graphTemperature).not.toBe(before);
    expect(sameLines(before, state.graphTemperature)).toBe(true);
    group[0].select = false;
    generateGraph(state);
    expect(sameLines(before, state.graphTemperature)).toBe(false);
  });
});

describe('valueAtYear', () => {
  // Steps of 5 years from 2022.
  const dataset = line([
    [2022, 10],
    [2027, 11],
    [2032, 12],
  ]);
  it.each([
    [null, 10],
    [1900, 10],
    [2022, 10],
    [2024, 11],
    [2027, 11],
    [2027.5, 12],
    [2032, 12],
    [2033, null],
  ])('at %s: %s', (year, value) => {
    expect(valueAtYear(dataset, year)).toBe(value);
  });

  it('agrees with the pictures over every year of a real run', () => {
    const group = [ranRecord('now', 500, { name: 'A' })];
    const state = createChartState(group);
    initOptionsGraph(state, 'Time (years)');
    for (let year = 2000; year <= 2530; year += 3) {
      setCursor(state, year);
      generateGraph(state);
      const expected = state.arrayTemperature[0]?.data ?? null;
      expect(valueAtYear(state.graphTemperature.datasets[0], year), String(year)).toBe(expected);
    }
  });

  it('gives nothing for a line without points', () => {
    expect(valueAtYear(line([]), 2022)).toBeNull();
  });
});

describe('yearsOf', () => {
  it.each([
    ['no lines', chart(), null],
    ['lines without points', chart(line([]), line([])), null],
    [
      'one line',
      chart(
        line([
          [2022, 1],
          [2122, 2],
        ]),
      ),
      [2022, 2122],
    ],
    [
      'lines of different spans',
      chart(
        line([
          [2022, 1],
          [2122, 2],
        ]),
        line([
          [1750, 0],
          [2250, 0],
        ]),
        line([]),
      ),
      [1750, 2250],
    ],
  ])('%s', (_, data, years) => {
    expect(yearsOf(data)).toEqual(years);
  });
});

describe('panelOptions', () => {
  it('gives each chart a cursor line of its own, leaving the shared options untouched', () => {
    const state = createChartState([]);
    setCursor(state, 2022);
    initOptionsGraph(state, 'Time (years)');
    const shared = state.optionsGraph!;
    const snapshot = JSON.stringify(shared);
    const first = panelOptions(shared, 2, 'fr');
    const second = panelOptions(shared, 2, 'fr');
    first.cursor.value = 2100;
    (first.options.scales!.x as { max?: number }).max = 5;
    expect(second.cursor.value).toBe(2022);
    expect(JSON.stringify(shared)).toBe(snapshot);
    expect(first.options.plugins!.annotation!.annotations).toEqual({ cursor: first.cursor });
    expect(first.options.plugins!.legend).toEqual({ display: false });
    expect(first.options.devicePixelRatio).toBe(2);
  });

  it.each([
    ['en', 2000, '2000'],
    ['en', 2022.5, '2022.5'],
    ['en', 10002022, '10,002,022'],
    ['fr', 10002022, '10\u202f002\u202f022'],
  ])('writes the year axis in %s: %s as %s', (locale, year, text) => {
    const state = createChartState([]);
    initOptionsGraph(state, 'Time (years)');
    const { options } = panelOptions(state.optionsGraph!, 1, locale);
    const ticks = (options.scales!.x as { ticks: { callback: (v: number) => string } }).ticks;
    expect(ticks.callback(year)).toBe(text);
  });
});
