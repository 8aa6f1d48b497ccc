/*
 * Checks the chart functions by driving a plain chart state through them and reading back its
 * charts, cursor range, picture lists and options. Simulations come from a small factory whose
 * series hold predictable numbers, so an expected value follows from a series offset and an index.
 * The usual path is to create a state, give it options, call generateGraph, then move the cursor
 * or change the group and look again. Options come before generateGraph where the cursor line is
 * read, since a cursor change updates that line only when options exist. Some tests compare object
 * identity, because rebuilds reuse unchanged lines and cursor moves keep the chart objects.
 */
import { describe, expect, it } from 'vitest';
import { CTimeSeries } from '../model/CTimeSeries';
import type { SeriesName } from '../model/CSimulationValues';
import {
  CURSOR_LINE_COLOR,
  calculAxeYears,
  createChartState,
  generateGraph,
  initOptionsGraph,
  moveCursor,
  setCursor,
  type ChartData,
  type ChartState,
  type GraphOptions,
  type TooltipPoint,
} from './charts';
import type { Simulation, SimulationParameters, SimulationResults } from './types';

/** Each series gets its own offset so that a chart drawn from the wrong series shows. */
const SERIES_OFFSET: Record<SeriesName, number> = {
  emissions_coo_data: 100,
  concentrations_coo_data: 200,
  temperature_data: 300,
  niveau_calottes_data: 400,
  niveau_mer_data: 500,
  albedo_data: 600,
};

/**
 * Pairs each chart field of the state with the series it must be drawn from, so one loop can check
 * all six. A chart wired to the wrong series fails on the offset of its values.
 */
const CHART_SOURCES: [keyof ChartState, SeriesName][] = [
  ['graphEmissionsCoo', 'emissions_coo_data'],
  ['graphConcentrationCoo', 'concentrations_coo_data'],
  ['graphTemperature', 'temperature_data'],
  ['graphMer', 'niveau_mer_data'],
  ['graphCalotte', 'niveau_calottes_data'],
  ['graphAlbedo', 'albedo_data'],
];

interface SimOptions {
  name: string;
  startYear: number | string;
  nbrYears: number | string;
  step?: number;
  select?: boolean;
  color?: string;
  /** Series values by name; otherwise offset + index + a per-simulation shift. */
  values?: Partial<Record<SeriesName, number[]>>;
  /**
   * Added to each generated value, so that two simulations with the same series offsets still
   * differ: temperature at index 16 is 316, or 316.5 with a shift of 0.5.
   */
  shift?: number;
}

/**
 * Assigns the values whole to `datas`, the property the chart code reads for a line's points.
 */
function series(values: number[]): CTimeSeries {
  const s = new CTimeSeries(1, 0, values.length - 1);
  s.datas = values;
  return s;
}

/**
 * Makes new series objects on each call. The chart code remembers built lines per series object,
 * so two simulations made here do not share a line even when their values are equal.
 */
function makeSimulation(o: SimOptions): Simulation {
  // With step 5, index 100 falls 500 years after the start, so the last point of a default run
  // lies exactly on the end of its range.
  const points = 101;
  const results = {} as Record<SeriesName, CTimeSeries>;
  for (const name of Object.keys(SERIES_OFFSET) as SeriesName[]) {
    const given = o.values?.[name];
    // Given values replace the generated ones for that series only; the other series still get 101
    // points.
    results[name] = series(
      given ?? Array.from({ length: points }, (_, i) => SERIES_OFFSET[name] + i + (o.shift ?? 0)),
    );
  }
  return {
    parameters: {} as SimulationParameters,
    genericInformations: {
      createDate: new Date(0),
      startYear: o.startYear as number,
      endYear: Number(o.startYear) + Number(o.nbrYears),
      historyStartYear: 'now',
      historyNbrYears: o.nbrYears,
      nbrYears: o.nbrYears,
      name: o.name,
      color: o.color ?? '#F44336',
      step: o.step,
    },
    select: o.select ?? true,
    isChecked: false,
    results: results as SimulationResults,
    id: 0,
    state: 'edit',
  };
}

const presentDay = (extra: Partial<SimOptions> = {}): Simulation =>
  makeSimulation({ name: 'Now', startYear: 2022, nbrYears: 500, step: 5, ...extra });
const preIndustrial = (extra: Partial<SimOptions> = {}): Simulation =>
  makeSimulation({
    name: 'Pre',
    startYear: 1750,
    nbrYears: 500,
    step: 5,
    color: '#9C27B0',
    ...extra,
  });

const makeState = createChartState;

/**
 * Builds the options while the cursor year is still null, so the line starts without a value and
 * generateGraph has to place it. A test that reads the cursor line needs this step first.
 */
function withOptions(group: Simulation[]): ChartState {
  const state = makeState(group);
  initOptionsGraph(state, 'Time (years)');
  return state;
}

const cursorLine = (state: ChartState) =>
  (state.optionsGraph as GraphOptions).plugins.annotation.annotations.cursor;

/**
 * Reduces the picture lists to label and value, which leaves out the colour and the water list's
 * `percent` and lets all three lists be compared in one shape.
 */
const pictureData = (state: ChartState) => ({
  temperature: state.arrayTemperature.map((v) => [v.label, v.data]),
  ice: state.arrayIce.map((v) => [v.label, v.data]),
  water: state.arrayWater.map((v) => [v.label, v.data]),
});

describe('chart data', () => {
  it.each([
    ['an empty group', []],
    [
      'a group with every simulation hidden',
      [presentDay({ select: false }), preIndustrial({ select: false })],
    ],
  ])('is empty for %s', (_, group) => {
    const state = withOptions(group);
    generateGraph(state);
    for (const [field] of CHART_SOURCES) expect(state[field]).toEqual({ labels: [], datasets: [] });
    expect([state.arrayTemperature, state.arrayIce, state.arrayWater]).toEqual([[], [], []]);
    // Hidden simulations are skipped when the range is widened, so nothing sets a start, an end or
    // a cursor year.
    expect([state.startYears, state.stopYears, state.xPosition]).toEqual([null, null, null]);
  });

  it('draws each chart from its own series, one line per selected simulation in group order', () => {
    const a = presentDay({ name: 'A', color: '#3F51B5', shift: 0.25 });
    const hidden = presentDay({ name: 'Hidden', select: false });
    const b = preIndustrial({ name: 'B', color: '#009688', shift: 0.5 });
    const state = withOptions([a, hidden, b]);
    generateGraph(state);
    for (const [field, name] of CHART_SOURCES) {
      const chart = state[field] as ChartData;
      expect(chart.labels).toEqual([]);
      expect(chart.datasets.map((d) => d.label)).toEqual(['A', 'B']);
      expect(chart.datasets[0].data.map((p) => p.y)).toEqual(a.results[name].datas);
      expect(chart.datasets[1].data.map((p) => p.y)).toEqual(b.results[name].datas);
    }
    const first = state.graphTemperature.datasets[0];
    expect({ ...first, data: first.data.slice(0, 2) }).toEqual({
      label: 'A',
      data: [
        { x: 2022, y: 300.25 },
        { x: 2027, y: 301.25 },
      ],
      showLine: true,
      borderColor: '#3F51B5',
      backgroundColor: 'transparent',
      pointStyle: 'circle',
      pointBorderWidth: 0,
      pointRadius: 0,
      pointHitRadius: 6,
      borderWidth: 2,
    });
    expect(first.data).toHaveLength(101);
    expect(first.data[100].x).toBe(2522);
  });

  // The second row has no step, which counts as 1: 2022 + 7 = 2029. The third has a start year
  // held as text, which must be turned into a number before adding: 1750.5 + 2.5 × 2 = 1755.5. The
  // last repeats the same arithmetic because `toBe` compares exactly, binary noise included.
  it.each([
    [2022, 5, 3, 2037],
    [2022, undefined, 7, 2029],
    ['1750.5', 2.5, 2, 1755.5],
    [2022, 5.55, 3, 2022 + 5.55 * 3],
  ])(
    'places value i at startYear + step × i (start %s, step %s, i %s)',
    (startYear, step, i, year) => {
      const sim = makeSimulation({ name: 'S', startYear, nbrYears: 500, step });
      // The year is checked both from the function and in the built line, which does its own copy
      // of the arithmetic; the two must stay equal.
      expect(calculAxeYears(i, sim)).toBe(year);
      const state = makeState([sim]);
      generateGraph(state);
      expect(state.graphAlbedo.datasets[0].data[i].x).toBe(year);
    },
  );
});

describe('cursor range', () => {
  it('starts a first present-day run of 500 years at 2022, pictures at index 0', () => {
    const sim = presentDay();
    const state = withOptions([sim]);
    generateGraph(state);
    expect([state.startYears, state.stopYears, state.xPosition]).toEqual([2022, 2522, 2022]);
    expect(cursorLine(state).value).toBe(2022);
    expect(pictureData(state)).toEqual({
      temperature: [['Now', sim.results.temperature_data.datas[0]]],
      ice: [['Now', sim.results.niveau_calottes_data.datas[0]]],
      water: [['Now', sim.results.niveau_mer_data.datas[0]]],
    });
  });

  // The first run has its start and length as text, so the end is right only if both are converted
  // before the sum: 1750 + 500 = 2250. The second run starts at 2022, not before 1750, so it
  // extends the end to 2522 and leaves the cursor alone.
  it('widens to a later present-day run while the cursor stays where that run put it', () => {
    const state = withOptions([preIndustrial({ nbrYears: '500', startYear: '1750' })]);
    generateGraph(state);
    expect([state.startYears, state.stopYears, state.xPosition]).toEqual([1750, 2250, 1750]);
    setCursor(state, 2022);
    // The state holds this same array, so the added run is seen at the next generateGraph without
    // assigning the group again.
    state.groupOfSimulations.push(presentDay());
    generateGraph(state);
    expect([state.startYears, state.stopYears, state.xPosition]).toEqual([1750, 2522, 2022]);
    expect(cursorLine(state).value).toBe(2022);
  });

  it('never narrows, and moves the cursor only for a start earlier than all seen', () => {
    const now = presentDay();
    const pre = preIndustrial({ nbrYears: 100 });
    const state = withOptions([now]);
    // Each step is a label, an action and the expected start, end and cursor year. The steps share
    // one state and build on each other, so their order matters: the later rows expect 1750 and
    // 2100 only because earlier rows set them.
    const steps: [string, () => void, (number | null)[]][] = [
      ['present day', () => generateGraph(state), [2022, 2522, 2022]],
      ['cursor moved', () => moveCursor(state, 2300), [2022, 2522, 2300]],
      [
        'earlier run added',
        () => (state.groupOfSimulations.push(pre), generateGraph(state)),
        [1750, 2522, 1750],
      ],
      ['cursor moved again', () => moveCursor(state, 2100), [1750, 2522, 2100]],
      [
        'present day hidden',
        () => ((now.select = false), generateGraph(state)),
        [1750, 2522, 2100],
      ],
      [
        'group emptied',
        () => ((state.groupOfSimulations = []), generateGraph(state)),
        [1750, 2522, 2100],
      ],
      [
        'shorter run loaded',
        () => ((state.groupOfSimulations = [presentDay({ nbrYears: 100 })]), generateGraph(state)),
        [1750, 2522, 2100],
      ],
    ];
    // The label is passed to `expect` as its message, so a failure tells which step broke.
    for (const [label, act, expected] of steps) {
      act();
      expect([state.startYears, state.stopYears, state.xPosition], label).toEqual(expected);
      expect(cursorLine(state).value, label).toBe(expected[2]);
    }
  });
});

describe('values at the cursor', () => {
  // Shared by several rows below, which read them without changing them. The first has a point
  // every year from 2022 to 2122, the second every five years from 2022 to 2522.
  const first = presentDay({ name: 'First', nbrYears: 100, step: 1 });
  const second = presentDay({ name: 'Second', shift: 0.5 });

  // The last column gives, by name, the index whose value the pictures must show; a simulation
  // left out must show nothing. For 2040 the first run has a point at 2022 + 18, while the second
  // has 2037 and 2042, so it gives index 4. For 2200 the second gives index 36, the year 2202.
  it.each([
    ['between two points of step 5: the next point', [second], 2024, { Second: 1 }],
    ['on a point', [second], 2032, { Second: 2 }],
    ['on the last point', [second], 2522, { Second: 100 }],
    ['inside both', [first, second], 2040, { First: 18, Second: 4 }],
    ['past the first, inside the second', [first, second], 2200, { Second: 36 }],
    ['past every end', [first, second], 2600, {}],
    [
      'before the start of one, inside the other',
      [presentDay({ name: 'Late' }), preIndustrial({ name: 'Early' })],
      1800,
      { Early: 10 },
    ],
    ['before every start', [first, second], 2000, {}],
  ])('cursor %s', (_, group, year, indexByName: Record<string, number>) => {
    const state = withOptions(group);
    generateGraph(state);
    // generateGraph puts the cursor on the earliest start, so the move has to come after it. The
    // year is not clamped to the range, which is what lets 2000 and 2600 be tested.
    moveCursor(state, year);
    // Filters the group itself, so the expected entries keep group order, as the lists do.
    const expected = (name: SeriesName) =>
      group
        .filter((s) => s.genericInformations.name in indexByName)
        .map((s) => [
          s.genericInformations.name,
          s.results[name].datas[indexByName[s.genericInformations.name]],
        ]);
    expect(pictureData(state)).toEqual({
      temperature: expected('temperature_data'),
      ice: expected('niveau_calottes_data'),
      water: expected('niveau_mer_data'),
    });
    expect(state.arrayTemperature.map((v) => v.color)).toEqual(
      group
        .filter((s) => s.genericInformations.name in indexByName)
        .map((s) => s.genericInformations.color),
    );
  });

  // The band is (level + 4.125) × 100 / 8.25 after clamping the level to ±4.125. A level of
  // -2.0625 gives 2.0625 × 12.1212… = 25, and -10 is clamped to -4.125 and gives 0.
  it.each([
    [1, 62.12121212121212],
    [0, 50],
    [-4.125, 0],
    [-10, 0],
    [4.125, 100],
    [9, 100],
    [-2.0625, 25],
  ])('gives a sea level of %s m a water band of %s %%', (level, percent) => {
    const sim = makeSimulation({
      name: 'Sea',
      startYear: 2000,
      nbrYears: 1,
      step: 1,
      values: { niveau_mer_data: [level] },
    });
    const state = makeState([sim]);
    generateGraph(state);
    // Only `percent` is clamped; `data` keeps the level as given, so a level of 9 stays 9 beside a
    // band of 100.
    expect(state.arrayWater).toEqual([{ color: '#F44336', label: 'Sea', data: level, percent }]);
    expect(state.arrayTemperature[0]).not.toHaveProperty('percent');
  });

  it('keeps the six charts on a cursor move and renews the picture lists', () => {
    const state = withOptions([presentDay()]);
    generateGraph(state);
    const before = CHART_SOURCES.map(([field]) => state[field]);
    const lists = [state.arrayTemperature, state.arrayIce, state.arrayWater];
    moveCursor(state, 2100);
    // `toBe` compares identity: a cursor move must leave the same chart objects in place, while
    // the picture lists below must be new arrays.
    CHART_SOURCES.forEach(([field], k) => expect(state[field]).toBe(before[k]));
    [state.arrayTemperature, state.arrayIce, state.arrayWater].forEach((list, k) =>
      expect(list).not.toBe(lists[k]),
    );
    // Year 2100 lies 15.6 steps after 2022, so the next point is index 16, at 2102.
    expect(state.arrayWater[0].data).toBe(500 + 16);
    expect(state.arrayTemperature[0].data).toBe(300 + 16);
  });
});

describe('chart options', () => {
  const item = (label: string, x: number, y: number) =>
    ({ dataset: { label }, parsed: { x, y } }) as unknown as TooltipPoint;

  it('hold fixed size, no transitions, nearest tooltip, hidden legend, cursor line and year axis', () => {
    const state = makeState();
    // Set before the options are built, because initOptionsGraph copies the cursor year into the
    // line at that moment.
    state.xPosition = 2022;
    initOptionsGraph(state, 'Temps (années)');
    const o = state.optionsGraph as GraphOptions;
    expect(o).toMatchObject({
      responsive: false,
      maintainAspectRatio: false,
      animation: false,
      transitions: {
        active: { animation: { duration: 0 } },
        resize: { animation: { duration: 0 } },
      },
      interaction: { mode: 'nearest', intersect: false },
      plugins: { legend: { display: false }, tooltip: { mode: 'nearest', intersect: false } },
      scales: { x: { type: 'linear', title: { display: true, text: 'Temps (années)' } } },
    });
    // `toMatchObject` ignores extra properties, so the absence of fixed limits on the value axis
    // needs its own checks.
    expect(o.scales?.y).not.toHaveProperty('min');
    expect(o.scales?.y).not.toHaveProperty('max');
    expect(o.plugins.annotation.annotations).toEqual({
      cursor: {
        type: 'line',
        scaleID: 'x',
        value: 2022,
        borderColor: CURSOR_LINE_COLOR,
        borderWidth: 2,
      },
    });
    expect(CURSOR_LINE_COLOR).toBe('rgba(0, 0, 0, 0.5)');
  });

  // The title rounds the year to hundredths and drops trailing zeros, so 2037 stays '2037'. The
  // label always shows two decimals, so 280 becomes '280.00'.
  it.each([
    [2037, 15.5, '2037', 'A: 15.50'],
    [2022, 1 / 3, '2022', 'A: 0.33'],
    [2038.6499999999999, -2.666, '2038.65', 'A: -2.67'],
    [1750, 280, '1750', 'A: 280.00'],
  ])('tooltip of the point (%s, %s) reads %s / %s', (x, y, title, label) => {
    const state = makeState();
    initOptionsGraph(state, 'Time (years)');
    const callbacks = (state.optionsGraph as GraphOptions).plugins?.tooltip?.callbacks as {
      title(items: TooltipPoint[]): string;
      label(i: TooltipPoint): string;
    };
    expect(callbacks.title([item('A', x, y)])).toBe(title);
    expect(callbacks.label(item('A', x, y))).toBe(label);
  });

  it('start the cursor line at the current year, or nowhere before any', () => {
    const none = makeState();
    initOptionsGraph(none, 'Time (years)');
    expect(cursorLine(none).value).toBeUndefined();
    // Here the charts are built before any options exist: the cursor year is still stored in the
    // state, and the options built afterwards pick it up.
    const state = makeState([presentDay()]);
    generateGraph(state);
    expect(state.xPosition).toBe(2022);
    initOptionsGraph(state, 'Time (years)');
    expect(cursorLine(state).value).toBe(2022);
  });
});

describe('lines kept between rebuilds', () => {
  const lineOf = (state: ChartState, label: string) =>
    state.graphTemperature.datasets.find((d) => d.label === label);

  it('hiding one run of many rebuilds no other run’s line', () => {
    const group = [
      presentDay({ name: 'A' }),
      preIndustrial({ name: 'B' }),
      presentDay({ name: 'C' }),
    ];
    const state = makeState(group);
    generateGraph(state);
    // Taken before the rebuild, so that the same objects can be looked for afterwards. The chart's
    // list of lines is new each time, but the lines of A and C must be reused.
    const [a, c] = [lineOf(state, 'A'), lineOf(state, 'C')];
    group[1]!.select = false;
    generateGraph(state);
    expect(state.graphTemperature.datasets.map((d) => d.label)).toEqual(['A', 'C']);
    expect(lineOf(state, 'A')).toBe(a);
    expect(lineOf(state, 'C')).toBe(c);
  });

  // Each change touches one thing the remembered line is compared by. The last row assigns a new
  // array to the same series object; the values are compared by array identity, so numbers changed
  // inside the existing array would not cause a rebuild.
  it.each([
    ['a new name', (sim: Simulation) => (sim.genericInformations.name = 'Renamed')],
    ['a new colour', (sim: Simulation) => (sim.genericInformations.color = '#3F51B5')],
    [
      'new values of a run again',
      (sim: Simulation) => (sim.results.temperature_data.datas = [1, 2, 3]),
    ],
  ])('builds the line again for %s', (_, change) => {
    const sim = presentDay({ name: 'A' });
    const state = makeState([sim]);
    generateGraph(state);
    const before = state.graphTemperature.datasets[0];
    change(sim);
    generateGraph(state);
    const after = state.graphTemperature.datasets[0]!;
    expect(after).not.toBe(before);
    // Being a new object is not enough: the line must also carry the changed name, colour or
    // number of points, which drops from 101 to 3 in the last row.
    expect([after.label, after.borderColor, after.data.length]).toEqual([
      sim.genericInformations.name,
      sim.genericInformations.color,
      sim.results.temperature_data.datas.length,
    ]);
  });
});
