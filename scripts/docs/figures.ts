/**
 * The figures that the guide-wide chapters quote (the model's own traps, the published range of
 * the climate sensitivity, reading the time axis), computed from the runs of the guided
 * experiments, so that a change of the model changes them at the next build. Written in the
 * sources as {{g:NAME}}.
 */
import { CPhysicsConstants } from '../../src/model/CPhysicsConstants';
import type { Simulation, SimulationResults } from '../../src/simulations/types';
import { valueAtYear, type ExperimentResult, type Outcome } from './experiments';

/** Years after which the transient climate response is read: the CO₂ doubles in 70 years at 1 % a year. */
export const TRANSIENT_YEARS = 70;

function run(experiments: ExperimentResult[], exp: string, id: string): Simulation {
  const sim = experiments.find((e) => e.plan.id === exp)?.results.records[id];
  if (!sim) throw new Error(`no run ${exp}.${id}`);
  return sim;
}

function series(sim: Simulation, name: keyof SimulationResults): number[] {
  return sim.results[name].datas;
}

const last = (d: number[]) => d[d.length - 1];

/** The years a run's temperature takes to cover 95 % of its change from start to end. */
function settled(sim: Simulation): number {
  const d = series(sim, 'temperature_data');
  const change = last(d) - d[0];
  const i = d.findIndex((v) => (v - d[0]) / change >= 0.95);
  return i * Number(sim.genericInformations.step ?? 1);
}

/** The guide-wide figures by name, each with its unit and decimals. */
export function guideFigures(experiments: ExperimentResult[]): Record<string, Outcome> {
  const T = 'temperature_data';
  const held = run(experiments, 'doubling', 'co2x2Albedo');
  const long = run(experiments, 'doubling', 'co2x2Long');
  const start = series(held, T)[0];
  const transient = valueAtYear(
    held,
    T,
    Number(held.genericInformations.startYear) + TRANSIENT_YEARS,
  );
  const tau = CPhysicsConstants.tau_temperature;
  const csvStep = Number(run(experiments, 'emissions', 'held').genericInformations.step ?? 1);
  return {
    // An abrupt doubling, albedo held: the warming after 70 years, and its share of the 1,000-year one.
    transientWarming: { value: transient - start, unit: 'dDegC', digits: 1, signed: true },
    transientShare: {
      value: (100 * (transient - start)) / (last(series(held, T)) - start),
      unit: 'pct',
      digits: 0,
    },
    // The share of its way to balance that one relaxation of 30 years covers in 70 years.
    relaxedShare: { value: 100 * (1 - Math.exp(-TRANSIENT_YEARS / tau)), unit: 'pct', digits: 0 },
    // The years the same run takes to cover 95 % of its 1,000-year warming.
    settledYears: { value: settled(held), unit: 'year', digits: 0 },
    transientYear: {
      value: Number(held.genericInformations.startYear) + TRANSIENT_YEARS,
      unit: 'year',
      digits: 0,
    },
    // Reading the time axis of a long run.
    longEndYear: { value: Number(long.genericInformations.endYear), unit: 'year', digits: 0 },
    longStep: { value: Number(long.genericInformations.step ?? 1), unit: 'year', digits: 0 },
    // The spreadsheet activity: the step of the 500-year run, and the steps that make a century.
    csvStep: { value: csvStep, unit: 'year', digits: 0 },
    csvStepsPerCentury: { value: 100 / csvStep, unit: 'year', digits: 0 },
  };
}

/**
 * What the guide-wide chapters say of these figures in words: a build whose numbers no longer
 * bear the words out is refused, as for the experiments.
 */
export function figureClaims(experiments: ExperimentResult[]): string[] {
  const f = Object.fromEntries(
    Object.entries(guideFigures(experiments)).map(([k, o]) => [k, o.value]),
  );
  const o = (exp: string, key: string) => {
    const v = experiments.find((e) => e.plan.id === exp)?.outcomes[key]?.value;
    if (v === undefined) throw new Error(`no outcome ${exp}.${key}`);
    return v;
  };
  const pre = CPhysicsConstants.concentration_coo_1750;
  const claims: [string, boolean][] = [
    [
      'the CO2 falls very slowly once the emissions stop (less than a tenth of its excess in 500 years)',
      o('emissions', 'startCo2') - o('emissions', 'stoppedCo2') <
        0.1 * (o('emissions', 'startCo2') - pre),
    ],
    [
      'after the long run the CO2 falls slowly too (less than a third of its excess in 2,000 years)',
      o('continuation', 'firstCo2') - o('continuation', 'stopCo2') <
        (o('continuation', 'firstCo2') - pre) / 3,
    ],
    [
      'the sea falls where the ice shrinks far beyond today',
      o('doubling', 'seaEndLong') < 0 &&
        o('orbit', 'warmSea') < 0 &&
        o('continuation', 'stopSea') < 0 &&
        o('continuation', 'goOnSea') < 0,
    ],
    ['the snowball is far colder than published snowball climates', o('youngSun', 'faintT') < -80],
    [
      'the early-Earth CO2 lies far beyond the CO2 law',
      o('youngSun', 'earlyCo2') > 10 * CPhysicsConstants.concentration_coo_limite,
    ],
    [
      'the model covers most but not all of its warming in 70 years, and settles within two centuries',
      f.transientShare > 50 && f.transientShare < 90 && f.settledYears <= 200,
    ],
    [
      'a century is a whole number of steps of the 500-year run',
      Number.isInteger(f.csvStepsPerCentury),
    ],
  ];
  return claims.filter(([, holds]) => !holds).map(([claim]) => `guide-wide figures: ${claim}`);
}
