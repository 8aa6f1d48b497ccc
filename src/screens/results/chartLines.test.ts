/*
 * Checks the calculations behind the result charts: comparing two sets of lines, reading a value
 * at a year, finding year spans and neighbouring points, and building drawn lines and axis
 * options. Most cases feed small hand-built lines straight to the functions. Two tests instead
 * build chart state from simulation records, where the set-up runs createChartState,
 * initOptionsGraph, then generateGraph, and every later cursor or selection change needs another
 * generateGraph to show. The axis tests stand in for Chart.js by calling the option hooks
 * themselves on a bare scale object.
 */
import { describe, expect, it } from 'vitest';
import {
  createChartState,
  generateGraph,
  initOptionsGraph,
  setCursor,
  type ChartData,
  type ChartDataset,
} from '../../simulations/charts';
import { dashPattern, lineColor } from '../../simulations/lineStyles';
import { ranRecord } from '../../../tests/support/records';
import {
  chartOptions,
  drawnLines,
  neighbourYear,
  sameLines,
  valueAtYear,
  yearsOf,
} from './chartLines';

/**
 * Each call makes new point objects, so two lines built from the same numbers are equal without
 * being identical, and sameLines has to compare them point by point.
 */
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
/**
 * A new object on each call, which matters for drawnLines: its first cache is keyed by the chart
 * object, so a fresh chart misses it even when it holds the same datasets.
 */
const chart = (...datasets: ChartDataset[]): ChartData => ({ labels: [], datasets });

describe('sameLines', () => {
  const base = chart(
    line([
      [2022, 1],
      [2023, 2],
    ]),
    line([[2022, 5]], 'B', '#3F51B5'),
  );

  // The first row rebuilds the base from scratch and must match; the later rows each differ from
  // it in a value, a year, a count, the order, a name or a colour.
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
    // Compared both ways round because the loops run over the first argument: with the shorter
    // line first, a missing point would go unnoticed without the length check.
    expect(sameLines(base, other)).toBe(same);
    expect(sameLines(other, base)).toBe(same);
  });

  it('holds a NaN value equal to itself', () => {
    // With === a NaN would differ from itself, and a series holding one would count as changed at
    // every rebuild.
    expect(sameLines(chart(line([[2022, NaN]])), chart(line([[2022, NaN]])))).toBe(true);
  });

  it('sees a cursor move as no change of the lines, and a hidden simulation as one', () => {
    const group = [ranRecord('now', 100, { name: 'A' }), ranRecord('now', 500, { name: 'B' })];
    const state = createChartState(group);
    initOptionsGraph(state, 'Time (years)');
    generateGraph(state);
    // Keeps the chart data of the first build for comparison; this works because generateGraph
    // puts a new object in the state, as the not.toBe check below confirms.
    const before = state.graphTemperature;
    setCursor(state, 2100);
    generateGraph(state);
    expect(state.graphTemperature).not.toBe(before);
    expect(sameLines(before, state.graphTemperature)).toBe(true);
    // Deselecting a record takes effect in the chart only at the next generateGraph.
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
  // A year between two points takes the later one: for 2024 the search narrows to index 1, the
  // 2027 point, giving 11. For 2033 it ends at index 3, past the last point, hence null. A null
  // year reads the first point.
  it.each([
    [null, 10],
    // Before the run starts, as after it ends, the run has no value.
    [1900, null],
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
      // A missing entry becomes null, so that it can equal the null valueAtYear returns outside
      // the run.
      const expected = state.arrayTemperature[0]?.data ?? null;
      // The cursor's year (a first build puts the cursor at the start of the runs).
      const cursor = state.xPosition;
      expect(valueAtYear(state.graphTemperature.datasets[0], cursor), String(year)).toBe(expected);
    }
  });

  it('gives nothing for a line without points', () => {
    expect(valueAtYear(line([]), 2022)).toBeNull();
  });
});

describe('yearsOf', () => {
  // Without points the span stays at Infinity to -Infinity, which yearsOf turns into null. In the
  // last row the second line sets both ends, and the empty line is skipped before its first point
  // is read.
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

describe('drawnLines', () => {
  it('draws each shown run in its darkened colour, with the dash of its place, and no points', () => {
    const data = chart(
      line([[2022, 1]], 'A', '#FFDC5E'),
      line([[2022, 2]], 'B', '#3F51B5'),
      line([[2022, 3]], 'C', '#80FF72'),
    );
    const lines = drawnLines(data);
    // The expected colours and dashes come from lineColor and dashPattern themselves, so this
    // checks which colour and place are passed on, not the palette.
    expect(lines.map((l) => [l.label, l.borderColor, l.borderDash, l.pointRadius])).toEqual([
      ['A', lineColor('#FFDC5E'), [...dashPattern(0)], 0],
      ['B', '#3F51B5', [...dashPattern(1)], 0],
      ['C', lineColor('#80FF72'), [...dashPattern(2)], 0],
    ]);
    expect(lines.every((l) => l.borderWidth === 2)).toBe(true);
    // The points themselves are handed over, and the same data gives the same lines.
    expect(lines[0].data).toBe(data.datasets[0].data);
    // The same array comes back only for the same chart object, as the cache is keyed by identity.
    expect(drawnLines(data)).toBe(lines);
  });

  it('keeps the line of a run that keeps its place when another run is added, and redraws one that moves', () => {
    // Both datasets are kept in variables because drawn lines are remembered per dataset object;
    // an equal copy would be drawn anew.
    const a = line([[2022, 1]], 'A', '#FFDC5E');
    const b = line([[2022, 2]], 'B', '#3F51B5');
    const before = drawnLines(chart(a, b));
    // A third run: A and B keep their places and their lines (Chart.js keeps what it built).
    const after = drawnLines(chart(a, b, line([[2022, 3]], 'C', '#80FF72')));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    // A hidden: B moves to the first place and takes its dash.
    const moved = drawnLines(chart(b));
    // B was remembered at place 1 and now stands at 0, so the stored line no longer fits and a new
    // one replaces it.
    expect(moved[0]).not.toBe(before[1]);
    expect(moved[0].borderDash).toEqual([...dashPattern(0)]);
    expect(moved[0].data).toBe(b.data);
  });
});

describe('chartOptions', () => {
  type Hooks = {
    afterDataLimits: (scale: object) => void;
    afterBuildTicks: (scale: object) => void;
    ticks: { callback: (value: number) => string; font: { size: number } };
    title: { text: string; font: { size: number } };
  };
  const scalesOf = (lang: string) => {
    const options = chartOptions({ lang, years: 'Time (years)', unit: '°C' });
    return options.scales as unknown as { x: Hooks; y: Hooks };
  };
  /** Lays out one axis as Chart.js would: data limits, then ticks, then their labels. */
  const layOut = (hooks: Hooks, min: number, max: number, size: number) => {
    // The x hooks read the width and the y hooks the height, so one size serves either axis.
    const scale = { min, max, width: size, height: size, ticks: [] as { value: number }[] };
    // The order matters: afterDataLimits works out the axis that afterBuildTicks and the label
    // callback then read. Called the other way round, the ticks would come from the initial 0 to 1
    // axis.
    hooks.afterDataLimits(scale);
    hooks.afterBuildTicks(scale);
    return {
      min: scale.min,
      max: scale.max,
      labels: scale.ticks.map((t) => hooks.ticks.callback(t.value)),
    };
  };

  // The tick count follows label width: "2122" needs 4 × 13 × 0.62 + 28, about 60 pixels, so 400
  // pixels allow 6. "1,000,002,022" needs about 133, so 700 allow 5. Four-digit years carry no
  // group mark.
  it.each([
    ['en', 2022, 2122, 400, ['2040', '2060', '2080', '2100', '2120']],
    [
      'en',
      2022,
      1_000_002_022,
      700,
      ['200,000,000', '400,000,000', '600,000,000', '800,000,000', '1,000,000,000'],
    ],
    [
      'fr',
      2022,
      1_000_002_022,
      700,
      [
        '200\u202f000\u202f000',
        '400\u202f000\u202f000',
        '600\u202f000\u202f000',
        '800\u202f000\u202f000',
        '1\u202f000\u202f000\u202f000',
      ],
    ],
  ])(
    'in %s, a year axis from %d to %d ends at the data, at round years',
    (lang, first, last, width, labels) => {
      const axis = layOut(scalesOf(lang).x, first, last, width);
      expect(axis).toEqual({ min: first, max: last, labels });
    },
  );

  it('puts fewer year ticks on a narrow chart', () => {
    // At about 60 pixels a label, 800 would hold 13 ticks but the count is capped at 10, while 250
    // holds 4.
    const wide = layOut(scalesOf('en').x, 2022, 2522, 800);
    const narrow = layOut(scalesOf('en').x, 2022, 2522, 250);
    expect(narrow.labels.length).toBeLessThan(wide.labels.length);
    expect(narrow.labels.length).toBeGreaterThanOrEqual(2);
  });

  // At 300 pixels high the axis asks for 7 ticks (300 / 42, rounded down). A spread as tiny as
  // 3e-14 is drawn as a flat series between -1 and 1, and thousands are grouped here, unlike
  // four-digit years.
  it.each([
    ['en', 0, 3e-14, ['-1', '0', '1']],
    ['en', 14.2, 18.9, ['14', '15', '16', '17', '18', '19']],
    ['fr', 0, 0.23, ['0', '0,05', '0,1', '0,15', '0,2', '0,25']],
    ['en', 280, 1234, ['200', '400', '600', '800', '1,000', '1,200', '1,400']],
  ])('in %s, a value axis of %d to %d is labelled %j', (lang, low, high, labels) => {
    expect(layOut(scalesOf(lang).y, low, high, 300).labels).toEqual(labels);
  });

  it.each([
    ['en', 'Warm A: 15.47'],
    ['fr', 'Warm A\u00a0: 15,47'],
  ])('in %s, a tooltip reads name, colon and value as the language writes them', (lang, text) => {
    const options = chartOptions({ lang, years: 'Year', unit: '°C' });
    // The callback is called directly, with just the two fields of a tooltip item that it reads.
    const label = (
      options.plugins?.tooltip?.callbacks as unknown as {
        label: (item: { parsed: { y: number }; dataset: { label: string } }) => string;
      }
    ).label;
    expect(label({ parsed: { y: 15.4678 }, dataset: { label: 'Warm A' } })).toBe(text);
  });

  it('titles the axes with the texts given, at 12 CSS pixels or more', () => {
    const { x, y } = scalesOf('en');
    expect([x.title.text, y.title.text]).toEqual(['Time (years)', '°C']);
    for (const size of [x.ticks.font.size, y.ticks.font.size, x.title.font.size, y.title.font.size])
      expect(size).toBeGreaterThanOrEqual(12);
  });
});

describe('neighbourYear', () => {
  // A run of steps of 5 years, one of single years from later, and one of 10 000 000 years.
  const fives = line(Array.from({ length: 11 }, (_, i) => [2022 + 5 * i, i] as [number, number]));
  const ones = line(
    Array.from({ length: 11 }, (_, i) => [2040 + i, i] as [number, number]),
    'B',
  );
  const long = line(
    Array.from({ length: 101 }, (_, i) => [2022 + 1e7 * i, i] as [number, number]),
    'C',
  );

  // Points exactly at the given year are passed over in both directions. From 2042 the fives offer
  // 2047 and the ones 2043, so the nearer wins; from 2050 the ones have nothing left and the fives
  // give 2052.
  it.each<[string, ChartData, number, 1 | -1, number | null]>([
    ['next point of a run of fives', chart(fives), 2022, 1, 2027],
    ['from between two points', chart(fives), 2024, 1, 2027],
    ['back from between two points', chart(fives), 2024, -1, 2022],
    ['back from a point', chart(fives), 2027, -1, 2022],
    ['the nearest point of any run', chart(fives, ones), 2042, 1, 2043],
    ['past the single years, the fives again', chart(fives, ones), 2050, 1, 2052],
    ['none after the last point', chart(fives), 2072, 1, null],
    ['none before the first', chart(fives), 2022, -1, null],
    ['a step of ten million years', chart(long), 2022, 1, 10_002_022],
    ['no lines', chart(), 2022, 1, null],
  ])('%s', (_, data, year, direction, expected) => {
    expect(neighbourYear(data, year, direction)).toBe(expected);
  });
});
